// Node re-reads TZ whenever it is assigned, so from here on every local-time
// reading in this worker is in Los Angeles (UTC−08:00 in January).
// Reached through globalThis: the app's type settings leave Node's globals out.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
const previousTz = env.TZ
env.TZ = 'America/Los_Angeles'

import { _asDate, fmtDate, fmtDateTime } from './format'

afterAll(() => {
  env.TZ = previousTz
})

it('runs behind UTC', () => {
  expect(new Date(2024, 0, 5).getTimezoneOffset()).toBe(480)
})

// A date-only text read as UTC midnight would show the day before here.
it.each<[unknown, string]>([
  ['2024-01-05', '05/01/2024'],
  [20240105, '05/01/2024'],
  ['20240105', '05/01/2024'],
  ['2024-01-05T23:30:00Z', '05/01/2024'],
  ['2024-01-05T00:00:00Z', '04/01/2024'],
])('fmtDate of %j gives %s', (value, text) => {
  expect(fmtDate(value)).toBe(text)
})

it.each<[unknown, string]>([
  ['2024-01-05T09:07:59', '05/01/2024 09:07'],
  ['2024-01-05T23:30:00Z', '05/01/2024 15:30'],
  ['2024-01-05T09:07:00+05:30', '04/01/2024 19:37'],
])('fmtDateTime of %j gives %s', (value, text) => {
  expect(fmtDateTime(value)).toBe(text)
})

it('reads a date-only text as local midnight', () => {
  const d = _asDate('2024-01-05')
  expect([d?.getHours(), d?.getMinutes(), d?.getTime()]).toEqual([0, 0, Date.UTC(2024, 0, 5, 8)])
})
