/*
 * Runs the date parser through tables of typed texts against a fixed Wednesday, 28 October 2026,
 * and checks the ISO reader, the limits and the hint line that build on it. Accepted texts pass
 * through `read`, which turns the ISO result into dd-mm-yyyy so the tables show what a clerk sees;
 * refused texts are checked for null directly. One test leaves `today` out and swaps the shared
 * library clock instead, so it has to put the clock back before it ends.
 */
import { dmy } from '../format/format'
import { KxDateFormat, KxDateLimits, dateHint, dateOfIso, isoOf, kxClock, parseDmy } from './date_parse'

// Wednesday 28-10-2026, at an hour that is the next day in UTC+14 and the previous one west of UTC.
const today = new Date(2026, 9, 28, 23, 30)
/**
 * Null is passed on as null and never reaches `dmy`, so a refused text fails a row with a plain
 * null instead of an error from the formatter.
 */
const read = (typed: string) => {
  const iso = parseDmy(typed, { today })
  return iso === null ? null : dmy(iso)
}

describe('parseDmy, today Wednesday 28-10-2026', () => {
  // Three digits are the subtle rows. 310 reads as day 3, month 10, because 10 is a month; 131
  // would need month 31, so it falls back to day 13, month 1. In `28-/10` the run of separators
  // counts as one.
  it.each([
    ['T', '28-10-2026'],
    ['t', '28-10-2026'],
    ['today', '28-10-2026'],
    ['TODAY', '28-10-2026'],
    ['  Today ', '28-10-2026'],
    ['+3', '31-10-2026'],
    ['-1', '27-10-2026'],
    ['+0', '28-10-2026'],
    ['-0', '28-10-2026'],
    ['-30', '28-09-2026'],
    ['-365', '28-10-2025'],
    ['+999', '23-07-2029'],
    ['2026-10-28', '28-10-2026'],
    ['2024-02-29', '29-02-2024'],
    ['7', '07-10-2026'],
    ['07', '07-10-2026'],
    ['28', '28-10-2026'],
    ['310', '03-10-2026'],
    ['512', '05-12-2026'],
    ['123', '12-03-2026'],
    ['131', '13-01-2026'],
    ['313', '31-03-2026'],
    ['099', '09-09-2026'],
    ['2810', '28-10-2026'],
    ['1012', '10-12-2026'],
    ['0110', '01-10-2026'],
    ['281026', '28-10-2026'],
    ['290224', '29-02-2024'],
    ['28102026', '28-10-2026'],
    ['01011900', '01-01-1900'],
    ['28-10-26', '28-10-2026'],
    ['28/10/2026', '28-10-2026'],
    ['28.10.26', '28-10-2026'],
    ['28 10', '28-10-2026'],
    ['5/6', '05-06-2026'],
    ['7/10', '07-10-2026'],
    ['5 - 6 - 24', '05-06-2024'],
    ['5.6.2026', '05-06-2026'],
    ['01-1-26', '01-01-2026'],
    ['1.1', '01-01-2026'],
    ['28/10/99', '28-10-2099'],
    ['28-/10', '28-10-2026'],
  ])('%j is %s', (typed, shown) => expect(read(typed)).toBe(shown))

  // Each row fails at a different gate: 100 gives day 10 in month 0, 20261028 reads as day 20 of
  // month 26, and `5/6/` leaves an empty third part that is no year. +1000 has one digit more than
  // an offset may have.
  it.each([
    '+1000',
    '2026-02-29',
    '2026-13-01',
    '1899-12-31',
    '0',
    '00',
    '011',
    '100',
    '3102',
    '290226',
    '31121899',
    '20261028',
    '12345',
    '1234567',
    '123456789',
    '28/10/0099',
    '5/6/124',
    '1 1 1',
    '5/6/',
    '/5/6',
    '2026/10/28',
    '31.04.26',
    '29-2',
    '28 oct',
    'abc',
    't+1',
    '+-1',
    '',
    '   ',
  ])('%j is not a date', (typed) => expect(parseDmy(typed, { today })).toBeNull())

  // Offsets are added to the day number and the Date constructor carries the overflow: 30 January
  // plus 30 is day 60 of January, which is 29 February in a leap year.
  it.each([
    ['+30', '2024-02-29'],
    ['-31', '2023-12-30'],
  ])('from 30-01-2024, %s crosses month, year and leap day to %s', (typed, iso) => {
    expect(parseDmy(typed, { today: new Date(2024, 0, 30) })).toBe(iso)
  })

  it('without a given today the library clock decides', () => {
    const restore = kxClock.set(() => new Date(2024, 1, 3, 9, 15))
    try {
      expect(parseDmy('2810')).toBe('2024-10-28')
      expect(isoOf(KxDateFormat.today)).toBe('2024-02-03')
      expect(KxDateFormat.today.getHours()).toBe(0)
    } finally {
      // The clock is module state shared by every caller, so it is restored even when an
      // expectation above throws.
      restore()
    }
    // A year past 2024 shows that the fixed clock is gone and the system clock answers again.
    expect(KxDateFormat.clock().getFullYear()).toBeGreaterThan(2024)
  })
})

describe('dateOfIso', () => {
  it.each([
    ['2026-10-28', '2026-10-28'],
    ['2024-02-29', '2024-02-29'],
    ['2026-10-28 ', null],
    [' 2026-10-28', null],
    ['2026-10-28T10:00', null],
    ['2026-02-29', null],
    ['2026-04-31', null],
    ['1899-12-31', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, iso) => {
    // Unlike `parseDmy`, this reader does not trim, so one stray space is enough for null.
    const d = dateOfIso(text)
    expect(d === null ? null : isoOf(d)).toBe(iso)
    if (d) expect([d.getHours(), d.getMinutes()]).toEqual([0, 0])
  })
})

describe('KxDateLimits', () => {
  // Both ends are inclusive, and the comparison is on plain text, which works because ISO texts
  // have fixed-width fields.
  const limits = new KxDateLimits('1990-01-01', '2026-10-28')
  it.each([
    ['1989-12-31', false],
    ['1990-01-01', true],
    ['2026-10-28', true],
    ['2026-10-29', false],
  ])('contains %s: %s', (iso, inside) => expect(limits.contains(iso)).toBe(inside))
})

describe('dateHint', () => {
  const forms =
    'Type 281026, 28-10-26, 28/10/2026, 28.10.26, 28 (this month), 2810 (this year), T (today), +3 / -1 (days).'
  const dob = new KxDateLimits('1990-01-01', '2026-10-28')
  it.each([
    ['', null, forms],
    ['   ', dob, forms],
    ['2810x', null, `Not a date yet. ${forms}`],
    ['+3', null, '→ 31-10-2026 (Saturday)'],
    ['+3', dob, '→ 31-10-2026 (Saturday) — outside the financial year 01-01-1990 to 28-10-2026'],
    ['T', dob, '→ 28-10-2026 (Wednesday)'],
    ['281089', dob, '→ 28-10-2089 (Friday) — outside the financial year 01-01-1990 to 28-10-2026'],
  ])('%j with limits %o', (typed, limits, line) => expect(dateHint(typed, limits, today)).toBe(line))

  it('names the weekday of the date typed, not of today', () => {
    // In 2024 the text 29-2 is a real day; the same text is refused in the table above, where the
    // year is 2026.
    expect(dateHint('29-2', null, new Date(2024, 5, 1))).toBe('→ 29-02-2024 (Thursday)')
  })

  it('names the weekday of an offset that leaves the range of ISO inputs', () => {
    // Offsets skip the 1900 lower bound that typed dates must meet, so the hint has to find a
    // weekday for a date `dateOfIso` would refuse.
    expect(dateHint('-1', null, new Date(1900, 0, 1))).toBe('→ 31-12-1899 (Sunday)')
  })
})
