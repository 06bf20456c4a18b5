// Node re-reads TZ whenever it is assigned, so from here on every local-time
// reading in this worker is in New York, where clocks change in March and November.
// Reached through globalThis: the app's type settings leave Node's globals out.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
const previousTz = env.TZ
env.TZ = 'America/New_York'

import { addDays, pickerRange } from './rooms_rules'

afterAll(() => {
  env.TZ = previousTz
})

const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

describe('calendar days west of UTC', () => {
  it('runs in New York', () => expect(new Date(2026, 5, 1).getTimezoneOffset()).toBe(240))

  // 8 March 2026 has 23 hours there and 1 November 25: 24 hours on would skip or repeat a date.
  it.each<[string, [number, number, number, number, number], number, string]>([
    ['into the spring change at midnight', [2026, 2, 8, 0, 0], 1, '2026-03-09'],
    ['back over the spring change', [2026, 2, 9, 0, 0], -1, '2026-03-08'],
    ['over the autumn change late in the day', [2026, 10, 1, 23, 30], 1, '2026-11-02'],
    ['across a month end', [2026, 0, 31, 23, 0], 1, '2026-02-01'],
  ])('%s', (_, [y, m, d, h, min], days, want) => expect(iso(addDays(new Date(y, m, d, h, min), days))).toBe(want))

  it('opens the picker within a year either side, holding a date moved beyond', () => {
    const now = new Date(2026, 2, 8, 12)
    const { first, last, initial } = pickerRange(addDays(now, 400), now)
    expect([iso(first), iso(last), iso(initial)]).toEqual(['2025-03-08', '2027-03-08', '2027-03-08'])
  })
})
