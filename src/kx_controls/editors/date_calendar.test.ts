/*
 * Checks the calendar's date arithmetic without drawing a calendar: moving by months and days, the
 * grid of a month, its title, and which days the limits allow. Dates go in and come out as ISO
 * text, so each row reads as plain calendar days.
 */
import { KxDateLimits, dateOfIso, isoOf } from '../date_parse/date_parse'
import { kxAddDays, kxAddMonths, kxDayEnabled, kxMonthCells, kxMonthTitle } from './date_calendar'

const d = (iso: string) => dateOfIso(iso)!

describe('moving the cursor day', () => {
  // A month move goes through the first of the target month and then takes the smaller of the old
  // day and that month's length: 29 February 2024 plus 12 months gives min(29, 28), so 28 February
  // 2025.
  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2026-03-31', -1, '2026-02-28'],
    ['2026-03-30', 1, '2026-04-30'],
    ['2026-12-15', 1, '2027-01-15'],
    ['2026-01-15', -1, '2025-12-15'],
    ['2024-02-29', 12, '2025-02-28'],
  ])('PageUp / PageDown: %s by %i month gives %s', (from, n, to) => expect(isoOf(kxAddMonths(d(from), n))).toBe(to))

  it.each([
    ['2026-10-31', 1, '2026-11-01'],
    ['2026-11-01', -1, '2026-10-31'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-03-02', -7, '2026-02-23'],
    ['2026-02-25', 7, '2026-03-04'],
  ])('arrows: %s by %i days gives %s', (from, n, to) => expect(isoOf(kxAddDays(d(from), n))).toBe(to))
})

describe('kxMonthCells', () => {
  it.each([
    // February 2026 starts on a Sunday: no leading blanks, exactly four rows.
    ['2026-02-10', 0, 28],
    // October 2026 starts on a Thursday.
    ['2026-10-28', 4, 35],
    // 31-day months starting on Friday (May 2026) or Saturday (August 2026) need six rows.
    ['2026-05-01', 5, 42],
    ['2026-08-01', 6, 42],
  ])('the month of %s: %i leading blanks, %i cells', (day, lead, cells) => {
    const grid = kxMonthCells(d(day))
    expect(grid.findIndex((c) => c !== null)).toBe(lead)
    expect(grid).toHaveLength(cells)
    // The last number must be the month's length, whatever blanks follow it. May 2026 has 5 + 31 =
    // 36 cells used, padded to 42.
    expect(grid.filter((c) => c !== null).at(-1)).toBe(
      new Date(d(day).getFullYear(), d(day).getMonth() + 1, 0).getDate(),
    )
  })
})

it('titles the month by name and year', () => {
  expect(kxMonthTitle(d('2026-10-28'))).toBe('October 2026')
})

it('a day is enabled only inside the limits, both ends included', () => {
  const limits = new KxDateLimits('1990-01-01', '2026-10-28')
  expect([d('2026-10-28'), d('2026-10-29'), d('1989-12-31')].map((x) => kxDayEnabled(x, limits))).toEqual([
    true,
    false,
    false,
  ])
  // Without limits every day is enabled.
  expect(kxDayEnabled(d('2026-10-29'), null)).toBe(true)
})
