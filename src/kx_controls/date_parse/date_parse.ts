import { dmy } from '../format/format'
import { kWeekdayNames } from '../format/calendar_names'

// The typed date language of the date editor: a clerk keys 281026, 2810, T or
// +3 and gets a calendar date. Dates are local calendar dates at midnight;
// values travel as ISO texts (yyyy-mm-dd), which compare in date order.

/** The one source of "now" in the library; tests fix it with `set` and put it back with `reset`. */
const systemClock = () => new Date()
let clockNow: () => Date = systemClock

export const kxClock = {
  now(): Date {
    return clockNow()
  },

  /** The current time value; on the system clock, without making a Date. */
  nowMs(): number {
    return clockNow === systemClock ? Date.now() : clockNow().getTime()
  },

  /** Replaces the clock; returns the function that puts the system clock back. */
  set(now: () => Date): () => void {
    clockNow = now
    return () => kxClock.reset()
  },

  reset(): void {
    clockNow = systemClock
  },
}

/** The date part of `d`, as a local date at midnight. */
export function kxDateOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

export class KxDateFormat {
  /** The current date and time. */
  static clock(): Date {
    return kxClock.now()
  }

  /** The clock's date at local midnight. */
  static get today(): Date {
    return kxDateOnly(KxDateFormat.clock())
  }
}

/** The allowed range of a date editor: two ISO texts, both inclusive. */
export class KxDateLimits {
  constructor(
    readonly from: string,
    readonly to: string,
  ) {}

  contains(iso: string): boolean {
    return this.from <= iso && iso <= this.to
  }
}

// Compiled once on first use and shared.
interface Patterns {
  readonly _sign: RegExp
  readonly _isoRe: RegExp
  readonly _digits: RegExp
  readonly _sep: RegExp
  readonly _d12: RegExp
  readonly _y24: RegExp
}

let patterns: Patterns | null = null

function re(): Patterns {
  return (patterns ??= {
    _sign: /^([+-])(\d{1,3})$/,
    _isoRe: /^(\d{4})-(\d{2})-(\d{2})$/,
    _digits: /^\d+$/,
    _sep: /[-/. ]+/,
    _d12: /^\d{1,2}$/,
    _y24: /^(\d{2}|\d{4})$/,
  })
}

/** At least two digits, zero-padded on the left. */
export function _two(n: number): string {
  return String(n).padStart(2, '0')
}

/** The ISO text of a date's local year, month and day. */
export function isoOf(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${_two(d.getMonth() + 1)}-${_two(d.getDate())}`
}

/** The ISO text of a real date from 1900 to 9999; 31 April and 29 February of a common year are refused, not rolled over. */
export function _mk(year: number, month: number, day: number): string | null {
  if (year < 1900 || year > 9999 || month < 1 || month > 12 || day < 1) return null
  const d = new Date(year, month - 1, day)
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null
  return isoOf(d)
}

/** The local date at midnight of an exact ISO text (no trimming, no time part), or null. */
export function dateOfIso(text: string | null | undefined): Date | null {
  const m = re()._isoRe.exec(text ?? '')
  if (!m) return null
  const y = Number(m[1])
  const mo = Number(m[2])
  const d = Number(m[3])
  return _mk(y, mo, d) === null ? null : new Date(y, mo - 1, d)
}

function fromDigits(s: string, today: Date): string | null {
  const num = (from: number, to?: number) => Number(s.slice(from, to))
  const year = today.getFullYear()
  const month = today.getMonth() + 1
  switch (s.length) {
    case 1:
    case 2:
      return _mk(year, month, num(0))
    case 3: {
      // A one-digit day before a two-digit month wins: 310 is 3 October, not 31 January.
      const last = num(1)
      return last >= 1 && last <= 12 ? _mk(year, last, num(0, 1)) : _mk(year, num(2), num(0, 2))
    }
    case 4:
      return _mk(year, num(2), num(0, 2))
    case 6:
      return _mk(2000 + num(4), num(2, 4), num(0, 2))
    case 8:
      return _mk(num(4), num(2, 4), num(0, 2))
    default:
      return null
  }
}

/**
 * The date a typed text stands for, as an ISO text, or null. `today` (its date
 * part) resolves short forms; without it the library clock's today is used.
 */
export function parseDmy(text: string, { today }: { today?: Date } = {}): string | null {
  const s = text.trim().toLowerCase()
  if (s === '') return null
  const t = kxDateOnly(today ?? KxDateFormat.today)
  const p = re()
  if (s === 't' || s === 'today') return isoOf(t)

  const sign = p._sign.exec(s)
  if (sign) {
    const n = Number(sign[2]) * (sign[1] === '-' ? -1 : 1)
    return isoOf(new Date(t.getFullYear(), t.getMonth(), t.getDate() + n))
  }

  const iso = p._isoRe.exec(s)
  if (iso) return _mk(Number(iso[1]), Number(iso[2]), Number(iso[3]))

  if (p._digits.test(s)) return fromDigits(s, t)

  const parts = s.split(p._sep)
  if (parts.length < 2 || parts.length > 3) return null
  if (!p._d12.test(parts[0]) || !p._d12.test(parts[1])) return null
  let year = t.getFullYear()
  if (parts.length === 3) {
    if (!p._y24.test(parts[2])) return null
    // A two-digit year always means 20yy.
    year = parts[2].length === 2 ? 2000 + Number(parts[2]) : Number(parts[2])
  }
  return _mk(year, Number(parts[1]), Number(parts[0]))
}

export const kDateHintForms =
  'Type 281026, 28-10-26, 28/10/2026, 28.10.26, 28 (this month), 2810 (this year), T (today), +3 / -1 (days).'

// A day offset may leave the 1900 to 9999 range that dateOfIso accepts, so the weekday is read directly.
function weekdayOf(iso: string): number {
  const [y, m, d] = iso.split('-').map(Number)
  const date = new Date(2000, m - 1, d)
  date.setFullYear(y)
  return date.getDay()
}

/** The line under a date field while the user types: the forms, or the date the text stands for. */
export function dateHint(text: string, limits: KxDateLimits | null | undefined, today?: Date): string {
  if (text.trim() === '') return kDateHintForms
  const iso = parseDmy(text, { today })
  if (iso === null) return `Not a date yet. ${kDateHintForms}`
  const weekday = kWeekdayNames[weekdayOf(iso)]
  let line = `→ ${dmy(iso)} (${weekday})`
  if (limits && !limits.contains(iso)) {
    line += ` — outside the financial year ${dmy(limits.from)} to ${dmy(limits.to)}`
  }
  return line
}
