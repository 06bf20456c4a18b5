// Node re-reads TZ whenever it is assigned, so from here on every local-time
// reading in this worker is in Los Angeles (UTC−07:00 in October, −08:00 in November).
// Reached through globalThis: the app's type settings leave Node's globals out.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
const previousTz = env.TZ
env.TZ = 'America/Los_Angeles'

import { kxAddDays, kxAddMonths } from '../editors/date_calendar'
import { KxDateFormat, dateHint, dateOfIso, isoOf, kxClock, parseDmy } from './date_parse'

afterAll(() => {
  env.TZ = previousTz
})

it('runs behind UTC', () => {
  expect(new Date(2026, 9, 28).getTimezoneOffset()).toBe(420)
})

// Late evening here is already tomorrow in UTC: a date read through UTC would be a day off.
const lateEvening = new Date(2026, 9, 28, 22, 45)

it.each([
  ['T', '2026-10-28'],
  ['+3', '2026-10-31'],
  // Across the end of daylight saving time (1 November): still whole calendar days.
  ['+7', '2026-11-04'],
  ['-240', '2026-03-02'],
  ['2810', '2026-10-28'],
  ['281026', '2026-10-28'],
])('%s typed on 28-10-2026 at 22:45 is %s', (typed, iso) => {
  expect(parseDmy(typed, { today: lateEvening })).toBe(iso)
})

it('today from the clock is the local date at midnight', () => {
  const restore = kxClock.set(() => lateEvening)
  try {
    expect(isoOf(KxDateFormat.today)).toBe('2026-10-28')
    expect(KxDateFormat.today.getHours()).toBe(0)
  } finally {
    restore()
  }
})

it('an ISO text is a local date, and its weekday is the local one', () => {
  expect(dateOfIso('2026-11-01')?.getDate()).toBe(1)
  expect(dateHint('01-11-26', null, lateEvening)).toBe('→ 01-11-2026 (Sunday)')
})

// The calendar's moves are calendar arithmetic too: daylight saving changes shift no day.
it.each([
  ['2026-10-31', 1, '2026-11-01'],
  ['2026-11-01', 1, '2026-11-02'],
  ['2026-03-08', -1, '2026-03-07'],
])('the calendar cursor from %s by %i days is %s', (from, n, to) => {
  expect(isoOf(kxAddDays(dateOfIso(from)!, n))).toBe(to)
})

it('a month on from 31 January is the last day of February', () => {
  expect(isoOf(kxAddMonths(dateOfIso('2026-01-31')!, 1))).toBe('2026-02-28')
  expect(isoOf(kxAddMonths(dateOfIso('2026-03-31')!, -1))).toBe('2026-02-28')
})
