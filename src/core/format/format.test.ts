import { _asDate, attendanceUnits, fmtDate, fmtDateTime, grouped, inr, money } from './format'

// Runs at UTC+05:30 (the unit-test script sets TZ); format_west.test.ts covers a zone behind UTC.

describe('fmtDate', () => {
  it.each<[string, unknown]>([
    ['none', undefined],
    ['null', null],
    ['empty text', ''],
    ['blanks', '   '],
    ['the missing mark', '—'],
    ['a text that is no date', 'next Monday'],
    ['month 13', '2024-13-05'],
    ['30 February', '2024-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['hour 24', '2024-01-05T24:00'],
    ['a time without "T" or blank', '2024-01-05@09:07'],
    ['a zone on a date alone', '2024-01-05Z'],
    ['an object', { when: '2024-01-05' }],
    ['an object without a text form', Object.create(null)],
    ['an invalid time value', new Date(Number.NaN)],
    ['a year no time value can hold', '+999999-01-01'],
  ])('gives "—" for %s', (_, value) => {
    expect(fmtDate(value)).toBe('—')
    expect(fmtDateTime(value)).toBe('—')
  })

  it.each<[unknown, string]>([
    ['2024-01-05', '05/01/2024'],
    [20240105, '05/01/2024'],
    ['  2024-01-05\n', '05/01/2024'],
    ['2024-01-05T23:30:00Z', '06/01/2024'],
    ['2024-02-29', '29/02/2024'],
    ['0999-12-31', '31/12/999'],
    ['1000-01-01', '01/01/1000'],
    [new Date(2024, 0, 5, 23, 59), '05/01/2024'],
  ])('of %j gives %s', (value, text) => {
    expect(fmtDate(value)).toBe(text)
  })
})

describe('fmtDateTime', () => {
  it.each<[unknown, string]>([
    ['2024-01-05T09:07:59', '05/01/2024 09:07'],
    ['2024-01-05T09:07:59.999', '05/01/2024 09:07'],
    ['2024-01-05T03:37:00Z', '05/01/2024 09:07'],
    ['2024-01-05T23:30:00Z', '06/01/2024 05:00'],
    [new Date(2024, 0, 5, 9, 7, 59), '05/01/2024 09:07'],
  ])('of %j gives %s', (value, text) => {
    expect(fmtDateTime(value)).toBe(text)
  })
})

describe('_asDate', () => {
  const local = (...a: [number, number, number, number?, number?, number?, number?]) =>
    new Date(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0).getTime()
  const utc = (y: number, mo: number, d: number, h = 0, mi = 0) => Date.UTC(y, mo - 1, d, h, mi)

  it.each<[string, number]>([
    ['20240105', local(2024, 1, 5)],
    ['2024-01-05 09:07', local(2024, 1, 5, 9, 7)],
    ['2024-01-05T09', local(2024, 1, 5, 9)],
    ['2024-01-05T0907', local(2024, 1, 5, 9, 7)],
    ['20240105T090759', local(2024, 1, 5, 9, 7, 59)],
    ['2024-01-05T09:07:59,25', local(2024, 1, 5, 9, 7, 59, 250)],
    ['2024-01-05T09:07:59.123999', local(2024, 1, 5, 9, 7, 59, 123)],
    ['2024-01-05T09:07z', utc(2024, 1, 5, 9, 7)],
    ['2024-01-05T09:07+05:30', utc(2024, 1, 5, 3, 37)],
    ['2024-01-05T09:07+0530', utc(2024, 1, 5, 3, 37)],
    ['2024-01-05T09:07-08', utc(2024, 1, 5, 17, 7)],
    ['2024-01-05T01:00:00-02:30', utc(2024, 1, 5, 3, 30)],
  ])('reads %s', (text, time) => {
    expect(_asDate(text)?.getTime()).toBe(time)
  })

  it.each<[string, number, number, number]>([
    ['+012024-01-05', 12024, 1, 5],
    ['0099-03-01', 99, 3, 1],
    ['-0044-03-15', -44, 3, 15],
  ])('keeps the year of %s as written', (text, year, month, day) => {
    const d = _asDate(text)
    expect([d?.getFullYear(), (d?.getMonth() ?? -1) + 1, d?.getDate()]).toEqual([year, month, day])
  })

  it('returns a copy of a time value, so the caller cannot change the original through it', () => {
    const original = new Date(2024, 0, 5)
    const read = _asDate(original)
    read?.setFullYear(1999)
    expect(original.getFullYear()).toBe(2024)
  })
})

describe('inr', () => {
  it.each<[number, boolean, string]>([
    [0, false, '₹0'],
    [0, true, '₹0.00'],
    [999, false, '₹999'],
    [1000, false, '₹1,000'],
    [100000, false, '₹1,00,000'],
    [12345678, false, '₹1,23,45,678'],
    [123456789, false, '₹12,34,56,789'],
    [1234.5, false, '₹1,234.50'],
    [-1234.567, false, '-₹1,234.57'],
    [0.999, false, '₹1'],
    [99999.995, false, '₹99,999.99'],
    [-0.001, false, '-₹0'],
    [-0.001, true, '-₹0.00'],
    [1e21, false, '₹1,00,00,00,00,00,00,00,00,00,000'],
    [999.999, false, '₹1,000'],
    [Number.MAX_SAFE_INTEGER, false, '₹9,00,71,99,25,47,40,991'],
    [2 ** 60, false, '₹11,52,92,15,04,60,68,46,976'],
  ])('of %d (forceDecimals %s) gives %s', (amount, forceDecimals, text) => {
    expect(inr(amount, { forceDecimals })).toBe(text)
  })

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('shows %d as missing rather than failing', (amount) => {
    expect(inr(amount)).toBe('—')
  })
})

describe('grouped', () => {
  it.each<[number, string]>([
    [-1234.5, '-1,234.50'],
    [1000000, '10,00,000'],
    [999, '999'],
    [-0.001, '-0'],
  ])('of %d gives %s', (amount, text) => {
    expect(grouped(amount)).toBe(text)
  })
})

describe('attendanceUnits', () => {
  it.each<[number, string]>([
    [12, '12'],
    [12.5, '12.5'],
    [4.0, '4'],
    [4.25, '4.3'],
    // 4.35 is stored just below 4.35, so it rounds down.
    [4.35, '4.3'],
    [-4.25, '-4.3'],
    [0.05, '0.1'],
  ])('of %d gives %s', (value, text) => {
    expect(attendanceUnits(value)).toBe(text)
  })
})

describe('money', () => {
  it.each<[number, string]>([
    [1234567.5, '₹12,34,567.50'],
    [0, '₹0.00'],
    [-250, '-₹250.00'],
    [-1234.567, '-₹1,234.57'],
    [999.999, '₹1,000.00'],
    [45, '₹45.00'],
  ])('of %d is %s', (amount, text) => expect(money(amount)).toBe(text))
})
