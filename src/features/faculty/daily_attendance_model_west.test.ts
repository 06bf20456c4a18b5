// Node re-reads TZ whenever it is assigned, so from here on every local-time
// reading in this worker is in Los Angeles (UTC−08:00 in January).
// Reached through globalThis: the app's type settings leave Node's globals out.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
const previousTz = env.TZ
env.TZ = 'America/Los_Angeles'

import { _isoDate, datePickerDays } from './daily_attendance_model'

afterAll(() => {
  env.TZ = previousTz
})

it('runs behind UTC', () => {
  expect(new Date(2026, 0, 5).getTimezoneOffset()).toBe(480)
})

// Read as UTC, these moments would already be the next day.
it('takes the local day, not the UTC one', () => {
  const lateEvening = new Date(2026, 11, 31, 20, 0)
  expect(lateEvening.getUTCDate()).toBe(1)
  expect(_isoDate(lateEvening)).toBe('2026-12-31')
  const { first, last } = datePickerDays(lateEvening, lateEvening)
  expect([_isoDate(first), _isoDate(last)]).toEqual(['2024-01-01', '2027-01-01'])
})
