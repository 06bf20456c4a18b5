// Node re-reads TZ whenever it is assigned, so from here on every local-time
// reading in this worker is in New York, behind UTC and with daylight saving
// time (clocks go forward on 9 March 2025 and back on 2 November 2025).
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
const previousTz = env.TZ
env.TZ = 'America/New_York'

import { kxAddDays } from './sched_date'
import { at, calendarCases } from './sched_test_support'

afterAll(() => {
  env.TZ = previousTz
})

it('runs behind UTC, with the March change', () => {
  expect([at(2025, 3, 8).getTimezoneOffset(), at(2025, 3, 10).getTimezoneOffset()]).toEqual([300, 240])
})

it.each(calendarCases())('%s', (_, computed, expected) => {
  expect(computed).toBe(expected)
})

it('a day step across the change keeps the clock, not 24 hours', () => {
  const from = at(2025, 3, 8, 10, 30)
  expect(kxAddDays(from, 1).getTime() - from.getTime()).toBe(23 * 3_600_000)
})
