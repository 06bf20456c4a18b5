// Every number, date and file name a chart shows goes through these pure
// functions. Money arrives as integer paise and is shown in rupees with Indian
// grouping and the units crore (1,00,00,000) and lakh (1,00,000).

import { kxClock } from '../date_parse/date_parse'
import { dmy, inr, inrInt } from '../format/format'
import { KxValueKind } from './model'

export const kKxMonthNames = Object.freeze([
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
])

/** Monday first. */
export const kKxWeekdayNames = Object.freeze(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'])

const kCrore = 10_000_000
const kLakh = 100_000

/** x with `decimals` places, trailing zeros and point removed; "0" for NaN and infinities. */
export function kxTrim(x: number, decimals = 2): string {
  if (!Number.isFinite(x)) return '0'
  let s = x.toFixed(decimals)
  if (s.includes('.') && !s.includes('e')) s = s.replace(/0+$/, '').replace(/\.$/, '')
  return s === '-0' ? '0' : s
}

// Units are chosen on the unrounded magnitude; only the grouped case rounds,
// so 99,999.5 is "1,00,000" rather than "1 L".
function shortOfMagnitude(v: number): string {
  const a = Math.abs(v)
  const sign = v < 0 ? '-' : ''
  if (a >= kCrore) return `${sign}${kxTrim(a / kCrore)} Cr`
  if (a >= kLakh) return `${sign}${kxTrim(a / kLakh)} L`
  const whole = Math.round(a)
  return whole === 0 ? '0' : `${sign}${inrInt(whole)}`
}

export function kxCountShort(v: number): string {
  if (!Number.isFinite(v)) return '0'
  return shortOfMagnitude(v)
}

export function kxMoneyShort(paise: number): string {
  if (!Number.isFinite(paise)) return '0'
  return shortOfMagnitude(paise / 100)
}

export function kxShort(kind: KxValueKind, v: number): string {
  switch (kind) {
    case KxValueKind.money:
      return kxMoneyShort(v)
    case KxValueKind.count:
      return kxCountShort(v)
    case KxValueKind.percent:
      return `${kxTrim(v, 1)}%`
    default:
      return kxTrim(v, 2)
  }
}

/** Rupees with paise digits only when the rounded paise part is not zero. */
export function kxMoneyFull(paise: number): string {
  if (!Number.isFinite(paise)) return '0'
  const whole = Math.round(paise)
  return inr(whole, whole % 100 !== 0)
}

export function kxFull(kind: KxValueKind, v: number): string {
  if (!Number.isFinite(v)) return '0'
  switch (kind) {
    case KxValueKind.money:
      return kxMoneyFull(v)
    case KxValueKind.count:
      return inrInt(Math.round(v))
    case KxValueKind.percent:
      return `${kxTrim(v, 1)}%`
    default:
      return Number.isInteger(v) ? inrInt(v) : kxTrim(v, 2)
  }
}

export function kxPercentOf(part: number, total: number, decimals = 0): string {
  if (total === 0) return '0%'
  return `${kxTrim((part / total) * 100, decimals)}%`
}

export function kxUnitSuffix(kind: KxValueKind): string {
  if (kind === KxValueKind.money) return ' (Rs)'
  if (kind === KxValueKind.percent) return ' (%)'
  return ''
}

const pad2 = (n: number) => String(n).padStart(2, '0')

function isoOfDate(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** 5 Jan */
export function kxDayShort(d: Date): string {
  return `${d.getDate()} ${kKxMonthNames[d.getMonth()]}`
}

/** 05-01-2025 Sun */
export function kxDayFull(d: Date): string {
  return `${dmy(isoOfDate(d))} ${kKxWeekdayNames[(d.getDay() + 6) % 7]}`
}

/** Jan 25 */
export function kxMonthShort(d: Date): string {
  return `${kKxMonthNames[d.getMonth()]} ${pad2(((d.getFullYear() % 100) + 100) % 100)}`
}

/** Jan 2025 */
export function kxMonthFull(d: Date): string {
  return `${kKxMonthNames[d.getMonth()]} ${d.getFullYear()}`
}

const kMaxTicks = 200

/** Ascending "nice" tick values that enclose [low, high]; at least two. */
export function kxNiceTicks(target: number, low: number, high: number): number[] {
  if (!Number.isFinite(low) || !Number.isFinite(high)) {
    low = 0
    high = 1
  }
  if (!(high > low)) high = low + 1
  const raw = (high - low) / Math.max(target, 2)
  const magnitude = Math.pow(10, Math.floor(Math.log10(raw)))
  const f = raw / magnitude
  const factor = f <= 1 ? 1 : f <= 2 ? 2 : f <= 2.5 ? 2.5 : f <= 5 ? 5 : 10
  const step = factor * magnitude
  const first = Math.floor(low / step + 1e-9) * step
  const lastIndex = Math.ceil(high / step - 1e-9)
  const limit = lastIndex * step + step / 2
  const ticks: number[] = []
  // Repeated addition drifts (0.30000000000000004); 12 significant digits read back do not.
  for (let v = first; v <= limit && ticks.length < kMaxTicks; v += step) ticks.push(Number(v.toPrecision(12)))
  return ticks.length < 2 ? [low, high] : ticks
}

/** Runs of anything but ASCII letters and digits become one "-"; no "-" at either end. */
export function kxFileSafe(text: string): string {
  return text
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '')
}

/** Today's local date from the library's clock, as yyyy-mm-dd. */
export function kxTodayIso(): string {
  return isoOfDate(kxClock.now())
}
