// The application's one way of showing dates, date-times, rupee amounts and
// counts. None of these ever throws: a value that cannot be shown becomes the
// missing-value mark, so one bad cell never breaks a whole register.

import { dayText, kZero, tens, two, units } from './day_text'

const kMissing = '—'

// ISO 8601 date or date-time, extended (with separators) or basic (without).
// The fraction belongs to the seconds and a zone only follows a time, as in ISO.
const kIsoDate = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d{2})-?(\\d{2})' +
    '(?:[T ](\\d{2})(?::?(\\d{2})(?::?(\\d{2})(?:[.,](\\d+))?)?)?' +
    '(?:([Zz])|([+-])(\\d{2})(?::?(\\d{2}))?)?)?$',
)

function daysInMonth(year: number, month: number): number {
  // The proleptic Gregorian calendar of time values, counted by hand (a Date per call cost more than the read).
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31
}

const kDayMs = 86_400_000

// Days from 1970-01-01 to a civil date, counted in 400-year eras from 0000-03-01 (Date.UTC costs more).
function utcDays(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year
  const era = Math.floor(y / 400)
  const yoe = y - era * 400
  const doy = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1
  return era * 146_097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719_468
}

// Two digits at i, or -1 when either is not one.
function twoAt(text: string, i: number): number {
  const a = text.charCodeAt(i) - 48
  const b = text.charCodeAt(i + 1) - 48
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1
}

/**
 * The shapes the service sends, read without the pattern: "2024-01-05",
 * "2024-01-05T09:07:59" with or without ".123", then nothing, "Z" or "+05:30".
 * Undefined means "not read here": every other text, and every field out of
 * range, goes to the full reader, so the two accept and refuse the same texts.
 */
export function _readCommonIso(text: string): Date | undefined {
  return readCommon(text, true) as Date | undefined
}

/**
 * The time value _readCommonIso reads from a stamp with a zone ("Z" or "+05:30"), without making a time
 * value; NaN for every other text, a date or a local time included.
 */
export function _commonZonedMs(text: string): number {
  return (readCommon(text, false) as number | undefined) ?? NaN
}

// _readCommonIso's reading; without `asDate`, only a zoned stamp is read, to its time value.
function readCommon(text: string, asDate: boolean): Date | number | undefined {
  const n = text.length
  if (n !== 10 && n < 19) return undefined
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined
  const y1 = twoAt(text, 0)
  const y2 = twoAt(text, 2)
  const month = twoAt(text, 5)
  const day = twoAt(text, 8)
  if (y1 < 0 || y2 < 0 || month < 1 || month > 12 || day < 1) return undefined
  const year = y1 * 100 + y2
  // The Date constructor takes years 0-99 as 19xx; the full reader sets those years itself.
  if (year < 100 || day > daysInMonth(year, month)) return undefined
  if (n === 10) return asDate ? new Date(year, month - 1, day) : undefined

  if (text.charCodeAt(10) !== 84 || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return undefined
  const hour = twoAt(text, 11)
  const minute = twoAt(text, 14)
  const second = twoAt(text, 17)
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return undefined
  let at = 19
  let ms = 0
  if (at < n && text.charCodeAt(at) === 46) {
    const hundreds = text.charCodeAt(at + 1) - 48
    const rest = twoAt(text, at + 2)
    if (hundreds < 0 || hundreds > 9 || rest < 0) return undefined
    ms = hundreds * 100 + rest
    at += 4
  }
  if (at === n) return asDate ? new Date(year, month - 1, day, hour, minute, second, ms) : undefined
  const zone = text.charCodeAt(at)
  const midnight = utcDays(year, month, day) * kDayMs
  if (zone === 90 && at + 1 === n) {
    const t = midnight + ((hour * 60 + minute) * 60 + second) * 1000 + ms
    return asDate ? new Date(t) : t
  }
  if ((zone !== 43 && zone !== 45) || at + 6 !== n || text.charCodeAt(at + 3) !== 58) return undefined
  const zh = twoAt(text, at + 1)
  const zm = twoAt(text, at + 4)
  if (zh < 0 || zh > 23 || zm < 0 || zm > 59) return undefined
  const offsetMinutes = (zone === 45 ? -1 : 1) * (zh * 60 + zm)
  const t = midnight + ((hour * 60 + minute - offsetMinutes) * 60 + second) * 1000 + ms
  return asDate ? new Date(t) : t
}

function textOf(value: unknown): string | undefined {
  try {
    return String(value).trim()
  } catch {
    // An object without a text form (no prototype, a throwing toString) is no date.
    return undefined
  }
}

/** Reads a time value or an ISO text as a local time; anything unreadable gives undefined. */
export function _asDate(value: unknown): Date | undefined {
  if (typeof value === 'string') return dateOfText(value.trim())
  if (value === undefined || value === null) return undefined
  // Checked by tag, so a time value made in another realm (a frame, a test environment) counts too.
  if (Object.prototype.toString.call(value) === '[object Date]') {
    const t = Date.prototype.getTime.call(value)
    return Number.isNaN(t) ? undefined : new Date(t)
  }
  const text = textOf(value)
  return text === undefined ? undefined : dateOfText(text)
}

function dateOfText(text: string): Date | undefined {
  if (text === '' || text === kMissing) return undefined
  return _readCommonIso(text) ?? _readIso(text)
}

/** The full ISO 8601 reader behind _asDate: every form kIsoDate allows, each field checked. */
export function _readIso(text: string): Date | undefined {
  const m = kIsoDate.exec(text)
  if (!m) return undefined
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  const hour = m[4] === undefined ? 0 : Number(m[4])
  const minute = m[5] === undefined ? 0 : Number(m[5])
  const second = m[6] === undefined ? 0 : Number(m[6])
  // Time values hold milliseconds: finer digits are dropped, never rounded into the next minute.
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'))
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined
  if (hour > 23 || minute > 59 || second > 59) return undefined

  let out: Date
  if (m[8] === undefined && m[9] === undefined) {
    // setFullYear, not the constructor, so years 0-99 are not taken as 19xx.
    out = new Date(2000, 0, 1)
    out.setFullYear(year, month - 1, day)
    out.setHours(hour, minute, second, ms)
  } else {
    let offsetMinutes = 0
    if (m[9] !== undefined) {
      const zh = Number(m[10])
      const zm = m[11] === undefined ? 0 : Number(m[11])
      if (zh > 23 || zm > 59) return undefined
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (zh * 60 + zm)
    }
    out = new Date(0)
    out.setUTCFullYear(year, month - 1, day)
    out.setUTCHours(hour, minute - offsetMinutes, second, ms)
  }
  // Six-digit years can fall outside the range a time value can hold.
  return Number.isNaN(out.getTime()) ? undefined : out
}

// A time value of this realm is read in place: copying it, as _asDate does, cost more than the text.
function shownDate(value: unknown): Date | undefined {
  if (value instanceof Date && Object.getPrototypeOf(value) === Date.prototype) {
    return Number.isNaN(value.getTime()) ? undefined : value
  }
  return _asDate(value)
}

/**
 * A plain "yyyy-mm-dd" of a four-digit year as "dd/mm/yyyy", read from its
 * characters: it names a local day already, so no time value is made. Undefined
 * for any other text.
 */
function plainDayText(text: string): string | undefined {
  if (text.length !== 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined
  const y1 = twoAt(text, 0)
  const y2 = twoAt(text, 2)
  const month = twoAt(text, 5)
  const day = twoAt(text, 8)
  if (y1 < 10 || y2 < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(y1 * 100 + y2, month)) {
    return undefined
  }
  // One flat text, as dayText makes it.
  return String.fromCharCode(
    tens(day),
    units(day),
    47,
    tens(month),
    units(month),
    47,
    tens(y1),
    units(y1),
    tens(y2),
    units(y2),
  )
}

/** Day first with slashes in local time, e.g. 05/01/2024; "—" when there is no readable date. */
export function fmtDate(value: unknown): string {
  if (typeof value === 'string') {
    const plain = plainDayText(value)
    if (plain !== undefined) return plain
  }
  const d = shownDate(value)
  return d ? dayText(d, false) : kMissing
}

/** A text that holds a date in the app's form (05/01/2024); any other text (a week, "Term 2") as it is. */
export function dateOrText(text: string): string {
  const d = shownDate(text)
  return d ? dayText(d, false) : text
}

/**
 * A sent date or moment in the app's forms: a day alone ("2024-01-05") as fmtDate, one with a time as
 * fmtDateTime; undefined for a text that is no date, so the caller keeps it as sent.
 */
export function fmtStamp(text: string): string | undefined {
  const t = text.trim()
  const d = _asDate(t)
  if (!d) return undefined
  return /^[+-]?\d{4,6}-?\d{2}-?\d{2}$/.test(t) ? dayText(d, false) : dayText(d, true)
}

/** fmtDate plus the 24-hour time without seconds, e.g. 05/01/2024 09:07. */
export function fmtDateTime(value: unknown): string {
  const d = shownDate(value)
  return d ? dayText(d, true) : kMissing
}

// 0000-01-01T00:00:00.000Z and 9999-12-31T23:59:59.999Z: the years toISOString writes with four digits.
const kIsoFirst = -62_167_219_200_000
const kIsoLast = 253_402_300_799_999

/**
 * The text toISOString writes ("2024-01-05T03:37:00.000Z"), worked out from
 * the time value by hand: the sort keys of long registers are made of it, and
 * the built-in costs several times more. Made from character codes, so it is
 * one flat text the sort compares without joining pieces first. Throws for an
 * invalid time value, as toISOString does.
 */
export function isoText(d: Date): string {
  const t = d.getTime()
  if (!(t >= kIsoFirst && t <= kIsoLast)) return d.toISOString()
  const days = Math.floor(t / kDayMs)
  // utcDays the other way round; past the era every figure is a small whole number, so "| 0" floors it.
  const z = days + 719_468
  const era = Math.floor(z / 146_097)
  const doe = z - era * 146_097
  const yoe = ((doe - ((doe / 1460) | 0) + ((doe / 36_524) | 0) - ((doe / 146_096) | 0)) / 365) | 0
  const doy = doe - (365 * yoe + ((yoe / 4) | 0) - ((yoe / 100) | 0))
  const mp = ((5 * doy + 2) / 153) | 0
  const day = doy - (((153 * mp + 2) / 5) | 0) + 1
  const month = mp < 10 ? mp + 3 : mp - 9
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0)
  let ms = t - days * kDayMs
  const hour = (ms / 3_600_000) | 0
  ms -= hour * 3_600_000
  const minute = (ms / 60_000) | 0
  ms -= minute * 60_000
  const second = (ms / 1000) | 0
  ms -= second * 1000
  const century = (year / 100) | 0
  const rest = year % 100
  // prettier-ignore
  return String.fromCharCode(
    tens(century), units(century), tens(rest), units(rest), 45, tens(month), units(month), 45,
    tens(day), units(day), 84, tens(hour), units(hour), 58, tens(minute), units(minute), 58, tens(second), units(second),
    46, kZero + ((ms / 100) | 0), tens(ms % 100), units(ms), 90,
  )
}

// Last three digits, then groups of two: 12,34,56,789.
function indianGroups(digits: string): string {
  let out = ''
  for (let i = 0; i < digits.length; i++) {
    const left = digits.length - i
    if (i > 0 && (left === 3 || (left > 3 && left % 2 === 1))) out += ','
    out += digits[i]
  }
  return out
}

/** Rupees with Indian grouping; paise shown only when not zero unless forceDecimals. An amount not sent is "—". */
export function inr(amount: number | undefined, { forceDecimals = false }: { forceDecimals?: boolean } = {}): string {
  if (amount === undefined || !Number.isFinite(amount)) return kMissing
  const negative = amount < 0
  const a = Math.abs(amount)
  let whole = Math.trunc(a)
  // Deliberately in double precision: 99999.995 holds a fraction just under one half.
  let paise = Math.round((a - whole) * 100)
  if (paise === 100) {
    whole += 1
    paise = 0
  }
  // BigInt writes the exact digits of a whole value past 2^53, where String writes the shortest text that reads
  // back as the same value (2^60 as 1152921504606847000); up to there the two agree, and String costs less.
  const digits =
    whole < 1000
      ? String(whole)
      : indianGroups(whole <= Number.MAX_SAFE_INTEGER ? String(whole) : BigInt(whole).toString())
  const fraction = paise !== 0 || forceDecimals ? `.${two(paise)}` : ''
  return `${negative ? '-' : ''}₹${digits}${fraction}`
}

/** A count or figure as text, with `digits` decimals when given; one the service did not send is "—". */
export function figureText(value: number | undefined, digits?: number): string {
  if (value === undefined || !Number.isFinite(value)) return kMissing
  return digits === undefined ? String(value) : value.toFixed(digits)
}

/** A percentage as text ("82%", or "82.5%" with one digit); one the service did not send is "—". */
export function percentText(value: number | undefined, digits = 0): string {
  return value === undefined || !Number.isFinite(value) ? kMissing : `${value.toFixed(digits)}%`
}

/** Rupees as fee, payroll and examination-fee registers show them: the paise always shown. */
export function money(amount: number | undefined): string {
  return inr(amount, { forceDecimals: true })
}

/** The inr text without the rupee sign: 10,00,000 or -1,234.50. */
export function grouped(amount: number | undefined): string {
  const text = inr(amount)
  if (text.startsWith('₹')) return text.slice(1)
  return text.replace('-₹', '-')
}

/** Whole counts without a fraction (4), others with one decimal (4.25 gives 4.3). */
export function attendanceUnits(value: number): string {
  if (!Number.isFinite(value)) return kMissing
  if (value === Math.round(value)) return BigInt(value).toString()
  // toFixed rounds the exact binary value, halves away from zero.
  return value.toFixed(1)
}
