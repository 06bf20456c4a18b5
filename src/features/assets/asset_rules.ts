// The asset register's rules, apart from its pixels: status labels and
// colours, the tiles' counts, the book-value bar, the search text and the
// checks of the registration and details forms.

import { checkAmount, checkWhole, typedValue } from '../../core/format/typed_figures'
import { inr } from '../../core/format/format'
import { isOtherAssetStatus, kAssetStatuses, type AssetRow } from '../../core/models/assets'
import type { KxColor } from '../../kx_controls/tokens/kx_color'

import { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate } from '../../shared/status_inks'
export { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate }

/** The lifecycle statuses in the order every list shows them. */
export const kAssetStatusOrder = kAssetStatuses

const kStatusLabels: Record<string, string> = {
  in_use: 'In use',
  under_repair: 'Under repair',
  retired: 'Retired',
  disposed: 'Disposed',
}
const kStatusColors: Record<string, KxColor> = { in_use: kGreen, under_repair: kAmber, retired: kSlate, disposed: kRed }

/** A status as its label: the four known ones by name, any other text as itself, none as "—". */
export function _assetStatusLabel(status: string): string {
  if (status === '') return '—'
  return Object.hasOwn(kStatusLabels, status) ? kStatusLabels[status] : status
}

export function _assetStatusColor(status: string): KxColor {
  return Object.hasOwn(kStatusColors, status) ? kStatusColors[status] : kSlate
}

/**
 * How many assets hold each known status exactly, and how many hold any other status or none ("other"), so
 * the status tiles add up to the register.
 */
export function statusCounts(rows: readonly AssetRow[]): Record<(typeof kAssetStatusOrder)[number] | 'other', number> {
  const counts = { in_use: 0, under_repair: 0, retired: 0, disposed: 0, other: 0 }
  for (const r of rows) counts[isOtherAssetStatus(r.status) ? 'other' : (r.status as keyof typeof counts)] += 1
  return counts
}

/** The book-value bar: book value over cost within 0..1, empty without a positive cost. */
export function bookFraction(row: AssetRow): number {
  if (row.cost === undefined || row.cost <= 0 || row.bookValue === undefined) return 0
  return Math.min(1, Math.max(0, row.bookValue / row.cost))
}

export function bookLine(row: AssetRow): string {
  return `${inr(row.bookValue)} of ${inr(row.cost)}`
}

export const assetSearchText = (r: AssetRow) => [r.assetTag, r.name, r.category, r.location].join(' ')

export function usefulLifeText(years: number): string {
  return `${years} years`
}

/** Keeps only the characters a field takes ("0-9." for an amount, "0-9" for whole years). */
export function onlyChars(text: string, allowed: RegExp): string {
  return [...text].filter((c) => allowed.test(c)).join('')
}

/** A typed number: none for text that does not read as one ("", ".", "1..2"). */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

export const kRequired = 'Required.'
export const kInvalidNumber = 'Enter a valid number.'

export const requiredText = (text: string) => (text.trim() === '' ? kRequired : undefined)

/** The cost: required, and refused unless it reads as rupees above 0 ("₹45,000" is 45000; "-5" and "1e3" are none). */
export function costError(text: string): string | undefined {
  if (text.trim() === '') return kRequired
  const read = checkAmount(text, { unreadable: kInvalidNumber, notPositive: kRequired })
  return 'error' in read ? read.error : undefined
}

/** An optional amount: empty is 0, text that does not read as rupees of 0 or more is refused. */
export function optionalAmountError(text: string): string | undefined {
  const read = checkAmount(text, { unreadable: kInvalidNumber, zero: true, empty: 0 })
  return 'error' in read ? read.error : undefined
}

export const kLifeAboveLimit = 'At most 100 years.'

/** The useful life: empty is 0, else whole years up to 100, as typed. */
export function lifeError(text: string): string | undefined {
  const read = checkWhole(text, { unreadable: kInvalidNumber, empty: 0, max: { value: 100, text: kLifeAboveLimit } })
  return 'error' in read ? read.error : undefined
}

export interface RegisterFields {
  readonly tag: string
  readonly name: string
  readonly category: string
  readonly location: string
  /** "YYYY-MM-DD", or empty when none was picked. */
  readonly acquired: string
  readonly cost: string
  readonly salvage: string
  readonly life: string
}

/** The body of a new asset, once its fields pass their checks; amounts as numbers, 0 for an empty salvage or life. */
export function registerBody(f: RegisterFields): Record<string, unknown> {
  const amount = (text: string) => typedValue(checkAmount(text, { unreadable: '', zero: true, empty: 0 })) ?? 0
  const life = typedValue(checkWhole(f.life, { unreadable: '', empty: 0, max: { value: 100, text: '' } })) ?? 0
  return {
    asset_tag: f.tag.trim(),
    name: f.name.trim(),
    category: f.category.trim(),
    location: f.location.trim(),
    acquired_date: f.acquired.trim(),
    cost: amount(f.cost),
    salvage_value: amount(f.salvage),
    useful_life_years: life,
  }
}

/** A local calendar day as "YYYY-MM-DD". */
export function localDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The day of a "YYYY-MM-DD" text at local midnight, none for anything else. */
export function dayOf(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 ? d : undefined
}
