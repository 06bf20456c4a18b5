// The progression screen's rules: event types with their labels, colours and
// icons, the target a promoted section moves to, the promotion's message, and
// the analytics' cohort scale and transition matrix.

import { _academicYear } from '../../shared/academic_year'
import { AppIcons } from '../../shared/widgets/app_icons'
import type { ProgressionTransition } from '../../core/models/progression_figures'
import { titleCased } from '../../core/format/code_labels'

const kTypes: Record<string, { label: string; color: string; icon: number }> = {
  promotion: { label: 'Promoted', color: '#16A34A', icon: AppIcons.trendingUp },
  detention: { label: 'Detained', color: '#D97706', icon: AppIcons.history },
  dropout: { label: 'Dropped out', color: '#DC2626', icon: AppIcons.personOff },
  transfer_out: { label: 'Transferred', color: '#0891B2', icon: AppIcons.logout },
  readmission: { label: 'Re-admitted', color: '#6366F1', icon: AppIcons.login },
  alumni_transition: { label: 'Alumni', color: '#4338CA', icon: AppIcons.school },
}

export const _typeLabel = (type: string) => (Object.hasOwn(kTypes, type) ? kTypes[type].label : titleCased(type))
export const _typeColor = (type: string) => kTypes[type]?.color ?? '#475569'
export const _typeIcon = (type: string) => kTypes[type]?.icon ?? AppIcons.swapHoriz

/** The filter chips: label and the type they filter on ("" for every type). */
export const kFilterChips: readonly (readonly [string, string])[] = [
  ['All', ''],
  ['Promoted', 'promotion'],
  ['Detained', 'detention'],
  ['Dropped', 'dropout'],
  ['Transferred', 'transfer_out'],
  ['Re-admitted', 'readmission'],
  ['Alumni', 'alumni_transition'],
]

/** What an empty events list says under a filter. */
export function emptyEventsText(filter: string): string {
  return filter === '' ? 'No progression events yet.' : `No ${_typeLabel(filter).toLowerCase()} events.`
}

/** "Promoted 1 student." / "Promoted 3 students." */
export function promotedText(n: number): string {
  return `Promoted ${n} student${n === 1 ? '' : 's'}.`
}

/** A count as shown: "—" when the service did not send it. */
export const countText = (n: number | undefined) => (n === undefined ? '—' : String(n))
/** A count as exported: an empty cell when not sent. */
export const countCell = (n: number | undefined): number | string => (n === undefined ? '' : n)

/**
 * The class a section moves to: the first number in its class name plus one
 * ("Class 10-A" gives "Class 11-A"); 12 or more gives "Alumni"; no number, or
 * a number of 0 or less, gives "" (the target field is then left as it is).
 */
export function _nextGrade(className: string): string {
  const m = /(\d+)/.exec(className)
  if (!m) return ''
  const n = m[1].length > 15 ? 0 : Number.parseInt(m[1], 10)
  if (n <= 0) return ''
  if (n > 11) return 'Alumni'
  return className.slice(0, m.index) + String(n + 1) + className.slice(m.index + m[1].length)
}

/**
 * The promote dialog's year when the summary gave none: the academic year of
 * today by the June rule, written in full ("2026-2027" from 1 June 2026).
 */
export function fallbackPromotionYear(today: Date): string {
  const start = Number.parseInt(_academicYear(today).slice(0, 4), 10)
  return `${start}-${start + 1}`
}

/** The cohort chart's top: 4 up to 4, else the next multiple of 4 at or above the largest count. */
export function cohortTop(max: number): number {
  return max <= 4 ? 4 : Math.ceil(max / 4) * 4
}

/** The first run of digits of a label as a number, or undefined. */
export function _num(label: string): number | undefined {
  const m = /(\d+)/.exec(label)
  return m ? Number.parseInt(m[1], 10) : undefined
}

/** Numbers first where both labels have different ones; else plain text by character code. */
export function _cmp(a: string, b: string): number {
  const x = _num(a)
  const y = _num(b)
  if (x !== undefined && y !== undefined && x !== y) return x - y
  return a < b ? -1 : a > b ? 1 : 0
}

/** A column label over 8 characters: its first 7 and "…". */
export function _abbrev(label: string): string {
  const chars = [...label]
  return chars.length > 8 ? `${chars.slice(0, 7).join('')}…` : label
}

/** A cell's fill opacity: count ÷ max × 0.6 + 0.15 within 0 to 0.85; 0 for an empty cell. */
export function cellIntensity(count: number, max: number): number {
  if (count <= 0 || max <= 0) return 0
  return Math.min(0.85, Math.max(0, (count / max) * 0.6 + 0.15))
}

export interface TransitionGrid {
  readonly rows: readonly string[]
  readonly columns: readonly string[]
  /** Each listed pair's count; none for a pair listed without its count ("—", never 0). */
  readonly counts: ReadonlyMap<string, number | undefined>
  readonly max: number
}

export const cellKey = (from: string, to: string) => `${from}\u0000${to}`

/** The from-by-to grid; transitions lacking either class are left out, a later pair replaces an earlier one. */
export function transitionGrid(transitions: readonly ProgressionTransition[]): TransitionGrid {
  const rows: string[] = []
  const columns: string[] = []
  const counts = new Map<string, number | undefined>()
  let max = 0
  for (const t of transitions) {
    if (t.fromClass === '' || t.toClass === '') continue
    if (!rows.includes(t.fromClass)) rows.push(t.fromClass)
    if (!columns.includes(t.toClass)) columns.push(t.toClass)
    counts.set(cellKey(t.fromClass, t.toClass), t.count)
    if (t.count !== undefined && t.count > max) max = t.count
  }
  return { rows: rows.sort(_cmp), columns: columns.sort(_cmp), counts, max }
}
