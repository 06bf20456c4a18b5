// Spreadsheet serial days of ISO date texts. Kept apart from the writer so the
// cell factories can use it without importing the whole writer.

const kIsoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]([01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d+)?(?:[Zz]|[+-](?:[01]\d|2[0-3]):?[0-5]\d)?)?$/

const kDayMs = 86_400_000
// 1 March 1900 is the first day on which every spreadsheet program agrees with
// the calendar: earlier serials meet the 29 February 1900 that never was.
const kFirstSerial = 61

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
  const m = kIsoDateTime.exec(String(value))
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  // Checked before Date.UTC, which would read a year below 100 as 19xx.
  if (year < 1900) return null
  const serial = Math.round((Date.UTC(year, month - 1, day) - Date.UTC(1899, 11, 30)) / kDayMs)
  return serial >= kFirstSerial ? serial : null
}
