// The application's one way of showing dates, date-times, rupee amounts and
// counts. None of these ever throws: a value that cannot be shown becomes the
// missing-value mark, so one bad cell never breaks a whole register.

const kMissing = '—'

// ISO 8601 date or date-time, extended (with separators) or basic (without).
// The fraction belongs to the seconds and a zone only follows a time, as in ISO.
const kIsoDate = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d{2})-?(\\d{2})' +
    '(?:[T ](\\d{2})(?::?(\\d{2})(?::?(\\d{2})(?:[.,](\\d+))?)?)?' +
    '(?:([Zz])|([+-])(\\d{2})(?::?(\\d{2}))?)?)?$',
)

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps DST out of it.
  const d = new Date(0)
  d.setUTCFullYear(year, month, 0)
  return d.getUTCDate()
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
  if (value === undefined || value === null) return undefined
  // Checked by tag, so a time value made in another realm (a frame, a test environment) counts too.
  if (Object.prototype.toString.call(value) === '[object Date]') {
    const t = Date.prototype.getTime.call(value)
    return Number.isNaN(t) ? undefined : new Date(t)
  }
  const text = textOf(value)
  if (!text || text === kMissing) return undefined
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

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** Day first with slashes in local time, e.g. 05/01/2024; "—" when there is no readable date. */
export function fmtDate(value: unknown): string {
  const d = _asDate(value)
  if (!d) return kMissing
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`
}

/** fmtDate plus the 24-hour time without seconds, e.g. 05/01/2024 09:07. */
export function fmtDateTime(value: unknown): string {
  const d = _asDate(value)
  if (!d) return kMissing
  return `${fmtDate(d)} ${two(d.getHours())}:${two(d.getMinutes())}`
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

/** Rupees with Indian grouping; paise shown only when not zero unless forceDecimals. */
export function inr(amount: number, { forceDecimals = false }: { forceDecimals?: boolean } = {}): string {
  if (!Number.isFinite(amount)) return kMissing
  const negative = amount < 0
  const a = Math.abs(amount)
  let whole = Math.trunc(a)
  // Deliberately in double precision: 99999.995 holds a fraction just under one half.
  let paise = Math.round((a - whole) * 100)
  if (paise === 100) {
    whole += 1
    paise = 0
  }
  // BigInt writes every digit of a large whole value, where String would switch to exponent form.
  const digits = indianGroups(BigInt(whole).toString())
  const fraction = paise !== 0 || forceDecimals ? `.${two(paise)}` : ''
  return `${negative ? '-' : ''}₹${digits}${fraction}`
}

/** Rupees as fee, payroll and examination-fee registers show them: the paise always shown. */
export function money(amount: number): string {
  return inr(amount, { forceDecimals: true })
}

/** The inr text without the rupee sign: 10,00,000 or -1,234.50. */
export function grouped(amount: number): string {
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
