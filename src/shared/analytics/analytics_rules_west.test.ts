// Node re-reads TZ whenever it is assigned, so from here on every local-time
// reading in this worker is in Los Angeles (UTC−08:00 in March before the change).
// Reached through globalThis: the app's type settings leave Node's globals out.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
const previousTz = env.TZ
env.TZ = 'America/Los_Angeles'

import { DailyCollectionPoint } from '../../core/models/fees'
import { _weeklyCollectionLines } from './analytics_rules'

afterAll(() => {
  env.TZ = previousTz
})

it('runs behind UTC', () => {
  expect(new Date(2025, 2, 1).getTimezoneOffset()).toBe(480)
})

// A date-only text read as UTC midnight would fall a day early here: Monday 10 March into the week before.
it.each([
  ['2025-03-09', 'Week of 3 Mar'],
  ['2025-03-10', 'Week of 10 Mar'],
  ['2025-03-01', 'Week of 24 Feb'],
])('%s falls into %s', (date, label) => {
  expect(_weeklyCollectionLines([new DailyCollectionPoint(date, 100)]).map((l) => l.label)).toEqual([label])
})
