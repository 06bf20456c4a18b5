// Spreadsheet serial days of ISO date texts. Kept apart from the writer so the
// cell factories can use it without importing the whole writer.

const kIsoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]([01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d+)?(?:[Zz]|[+-](?:[01]\d|2[0-3]):?[0-5]\d)?)?$/

// 1 March 1900 is the first day on which every spreadsheet program agrees with
// the calendar: earlier serials meet the 29 February 1900 that never was.
const kFirstSerial = 61

// Days since 1 March of year 0 (proleptic Gregorian), for years from 1 on:
// counted in years that start in March, so 29 February falls last.
function civilDays(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year
  const fromMarch = month <= 2 ? month + 9 : month - 3
  return (
    365 * y +
    Math.floor(y / 4) -
    Math.floor(y / 100) +
    Math.floor(y / 400) +
    (((153 * fromMarch + 2) / 5) | 0) +
    day -
    1
  )
}

const kEpochDays = civilDays(1899, 12, 30)

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31
}

/**
 * The serial day (days since 30 December 1899) of a text that starts with a
 * real ISO date (yyyy-mm-dd, optionally followed by "T" or a blank and
 * hh:mm:ss[.fff][Z|±hh[:]mm]); time and zone never move the day.
 * Anything else, an impossible date (2023-02-29) and a date before
 * 1 March 1900 give null, so such a value stays the text it was.
 */
export function kxDateSerial(value: unknown): number | null {
  if (value === null || value === undefined) return null
  const s = typeof value === 'string' ? value : String(value)
  // A bare yyyy-mm-dd, what registers mostly hold, is read without the pattern.
  if (s.length === 10) return plainDateSerial(s)
  const m = kIsoDateTime.exec(s)
  if (!m) return null
  return daySerial(Number(m[1]), Number(m[2]), Number(m[3]))
}

function digitAt(s: string, i: number): number {
  const d = s.charCodeAt(i) - 48
  return d >= 0 && d <= 9 ? d : -1
}

function plainDateSerial(s: string): number | null {
  if (s.charCodeAt(4) !== 45 || s.charCodeAt(7) !== 45) return null
  const y0 = digitAt(s, 0)
  const y1 = digitAt(s, 1)
  const y2 = digitAt(s, 2)
  const y3 = digitAt(s, 3)
  const m0 = digitAt(s, 5)
  const m1 = digitAt(s, 6)
  const d0 = digitAt(s, 8)
  const d1 = digitAt(s, 9)
  if ((y0 | y1 | y2 | y3 | m0 | m1 | d0 | d1) < 0) return null
  return daySerial(y0 * 1000 + y1 * 100 + y2 * 10 + y3, m0 * 10 + m1, d0 * 10 + d1)
}

function daySerial(year: number, month: number, day: number): number | null {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  if (year < 1900) return null
  const serial = civilDays(year, month, day) - kEpochDays
  return serial >= kFirstSerial ? serial : null
}
