/*
 * Pins the exact text and tick values that the chart formatters return, mostly as tables whose
 * last column is the expected result. The cases sit where a result could tip over: just under a
 * lakh, negative amounts that round to zero, a zero total, and numbers that are not finite. Money
 * inputs are paise while the expected text is in rupees. The formatters are pure except for
 * today's date, which reads a shared clock that its test replaces and must put back.
 */
import { kxClock } from '../date_parse/date_parse'
import {
  kxCountShort,
  kxDayFull,
  kxDayShort,
  kxFileSafe,
  kxFull,
  kxMoneyFull,
  kxMoneyShort,
  kxMonthFull,
  kxMonthShort,
  kxNiceTicks,
  kxPercentOf,
  kxShort,
  kxTodayIso,
  kxTrim,
  kxUnitSuffix,
} from './chart_format'
import { KxValueKind } from './model'

describe('kxTrim', () => {
  // The -0.001 row passes through "-0.00" and "-0" before it becomes "0". 1200 keeps its own zeros
  // because trimming stops at the decimal point.
  it.each<[number, number, string]>([
    [2.5, 2, '2.5'],
    [3.0, 2, '3'],
    [2.456, 2, '2.46'],
    [-0.001, 2, '0'],
    [1200, 2, '1200'],
    [33.333, 0, '33'],
    [NaN, 2, '0'],
    [Infinity, 1, '0'],
  ])('%d with %d decimals is %s', (x, d, text) => expect(kxTrim(x, d)).toBe(text))
})

describe('short labels: the unit is chosen before rounding', () => {
  // 9999950 paise is 99,999.5 rupees, still under a lakh, so it is rounded and grouped rather than
  // shown as "1 L". -40 paise rounds to zero and loses its sign.
  it.each<[string, (v: number) => string, number, string]>([
    ['money 1234567890 paise', kxMoneyShort, 1234567890, '1.23 Cr'],
    ['money -15000000 paise', kxMoneyShort, -15000000, '-1.5 L'],
    ['money 9999950 paise (99,999.50)', kxMoneyShort, 9999950, '1,00,000'],
    ['money 12,500,000 rupees', kxMoneyShort, 12_500_000_00, '1.25 Cr'],
    ['money 99,999 rupees', kxMoneyShort, 99_999_00, '99,999'],
    ['money -40 paise', kxMoneyShort, -40, '0'],
    ['count 100000', kxCountShort, 100000, '1 L'],
    ['count 99999.6', kxCountShort, 99999.6, '1,00,000'],
    ['count -2500', kxCountShort, -2500, '-2,500'],
  ])('%s gives %s', (_, fn, v, text) => expect(fn(v)).toBe(text))

  // 45.25 is exact in binary, so toFixed(1) meets a true tie and takes the larger value, 45.3.
  it.each<[KxValueKind, number, string]>([
    [KxValueKind.percent, 45.25, '45.3%'],
    [KxValueKind.number, 3.14159, '3.14'],
    [KxValueKind.count, 1234567, '12.35 L'],
    [KxValueKind.money, NaN, '0'],
  ])('kxShort(%s, %d) is %s', (kind, v, text) => expect(kxShort(kind, v)).toBe(text))
})

describe('full labels', () => {
  // The middle column is computed while the table is being built, so a formatter that throws stops
  // the whole block instead of failing one row.
  it.each<[string, string, string]>([
    ['kxMoneyFull of 123456 paise', kxMoneyFull(123456), '1,234.56'],
    ['kxMoneyFull of 123400 paise', kxMoneyFull(123400), '1,234'],
    ['kxMoneyFull of -5 paise', kxMoneyFull(-5), '-0.05'],
    ['kxFull of the whole number 1234567', kxFull(KxValueKind.number, 1234567), '12,34,567'],
    ['kxFull of the number 1234.5', kxFull(KxValueKind.number, 1234.5), '1234.5'],
    ['kxFull of the count 1234.6', kxFull(KxValueKind.count, 1234.6), '1,235'],
    ['kxFull of the percent 12.34', kxFull(KxValueKind.percent, 12.34), '12.3%'],
    ['kxFull of money', kxFull(KxValueKind.money, 1_00_00_000_00), '1,00,00,000'],
    ['kxFull of NaN', kxFull(KxValueKind.number, NaN), '0'],
  ])('%s is %s', (_, got, want) => expect(got).toBe(want))

  // An undefined third argument selects the default of no decimals, so 1 of 3 reads "33%" and not
  // "33.3%".
  it.each<[number, number, number | undefined, string]>([
    [1, 3, undefined, '33%'],
    [1, 3, 1, '33.3%'],
    [5, 0, undefined, '0%'],
    [25, 200, 1, '12.5%'],
  ])('kxPercentOf(%d, %d, %s) is %s', (part, total, d, text) => expect(kxPercentOf(part, total, d)).toBe(text))

  // The suffix brings its own leading space, so it can be appended straight to a column title.
  it.each<[KxValueKind, string]>([
    [KxValueKind.money, ' (Rs)'],
    [KxValueKind.percent, ' (%)'],
    [KxValueKind.count, ''],
    [KxValueKind.number, ''],
  ])('the unit suffix of %s is %j', (kind, suffix) => expect(kxUnitSuffix(kind)).toBe(suffix))
})

describe('kxNiceTicks', () => {
  // For 0 to 97 the raw step 97 / 5 = 19.4 is raised to 20, and the last tick is the first
  // multiple at or above 97. toEqual compares exactly, so a drifted 0.30000000000000004 would fail
  // the second row.
  it.each<[string, number, number, number, number[]]>([
    ['0 to 97 in steps of 20', 5, 0, 97, [0, 20, 40, 60, 80, 100]],
    ['0.1 to 0.35, 0.3 exact', 4, 0.1, 0.35, [0.1, 0.2, 0.3, 0.4]],
    ['a flat range widened by one', 5, 7, 7, [7, 7.2, 7.4, 7.6, 7.8, 8]],
    ['across zero', 5, -3.2, 41, [-10, 0, 10, 20, 30, 40, 50]],
    ['no numbers at all', 5, NaN, Infinity, [0, 0.2, 0.4, 0.6, 0.8, 1]],
    ['0 to 100 with six ticks', 6, 0, 100, [0, 20, 40, 60, 80, 100]],
  ])('%s', (_, target, lo, hi, ticks) => expect(kxNiceTicks(target, lo, hi)).toEqual(ticks))

  it('always encloses the range and stops at 200 values', () => {
    const t = kxNiceTicks(3, -1234.5, 98765.4)
    expect(t[0]).toBeLessThanOrEqual(-1234.5)
    expect(t[t.length - 1]).toBeGreaterThanOrEqual(98765.4)
    // A target of 1000 gives a step of 0.001, and 0 to 1 would then take about 1001 values; the
    // cap ends the list first.
    expect(kxNiceTicks(1000, 0, 1).length).toBeLessThanOrEqual(200)
  })
})

describe('dates, file names and today', () => {
  // Sunday 5 January 2025, local time.
  const day = new Date(2025, 0, 5)

  // getDay() counts from Sunday, but the name list starts on Monday. Sunday and Monday are the two
  // ends of that shift, (0 + 6) % 7 = 6 and (1 + 6) % 7 = 0.
  it.each<[string, string, string]>([
    ['kxDayShort', kxDayShort(day), '5 Jan'],
    ['kxDayFull', kxDayFull(day), '05-01-2025 Sun'],
    ['kxDayFull of a Monday', kxDayFull(new Date(2025, 0, 6)), '06-01-2025 Mon'],
    ['kxMonthShort', kxMonthShort(day), 'Jan 25'],
    ['kxMonthShort in 2005', kxMonthShort(new Date(2005, 0, 1)), 'Jan 05'],
    ['kxMonthFull', kxMonthFull(new Date(2025, 11, 1)), 'Dec 2025'],
  ])('%s gives %s', (_, got, want) => expect(got).toBe(want))

  // Edge characters turn into dashes before they are stripped: ' (Fees) ' becomes "-Fees-" and
  // then "Fees".
  it.each<[string, string]>([
    ['Per-subject average', 'Per-subject-average'],
    [' (Fees) ', 'Fees'],
    ['', ''],
    ['Fees: 2024/25 — Term 1', 'Fees-2024-25-Term-1'],
  ])('kxFileSafe(%j) is %j', (title, safe) => expect(kxFileSafe(title)).toBe(safe))

  it("today comes from the library's clock", () => {
    // The replaced clock outlives this test unless restore runs, hence the finally. At 23:59 a
    // zone behind UTC is already on the 6th in UTC, so the local date must be the one read.
    const restore = kxClock.set(() => new Date(2025, 0, 5, 23, 59))
    try {
      expect(kxTodayIso()).toBe('2025-01-05')
    } finally {
      restore()
    }
  })
})
