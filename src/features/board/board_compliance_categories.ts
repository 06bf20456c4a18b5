// The compliance calendar's plain rules: the seven categories an item falls
// in (the dashboard strip counts them, the register filters by them), the
// row's pill, the register's order and its export. The moment is taken once
// per list by the caller, so one list never straddles midnight.

import type { BoardComplianceItem } from '../../core/models/board_governance'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { kAmber, kGreen, kRed, kSlate, kTeal } from './board_rules'
import { titleCased } from '../../core/format/code_labels'

export const BoardComplianceCategory = {
  overdue: 'overdue',
  dueSoon: 'dueSoon',
  onTrack: 'onTrack',
  filed: 'filed',
  notApplicable: 'notApplicable',
  missingDate: 'missingDate',
  other: 'other',
} as const
export type BoardComplianceCategory = (typeof BoardComplianceCategory)[keyof typeof BoardComplianceCategory]

/** The members in their order: the dashboard's counts are by this index. */
export const kComplianceCategories: readonly BoardComplianceCategory[] = Object.values(BoardComplianceCategory)

const kCategoryLabels: Readonly<Record<BoardComplianceCategory, string>> = {
  overdue: 'Overdue',
  dueSoon: 'Due within 14 days',
  onTrack: 'On track',
  filed: 'Filed',
  notApplicable: 'Not applicable',
  missingDate: 'Pending without due date',
  other: 'Other status',
}

export const complianceCategoryLabel = (c: BoardComplianceCategory | undefined): string =>
  c === undefined ? 'All items' : kCategoryLabels[c]

/** The address's "filter": an exact member name, else no filter. */
export const complianceFilterOf = (text: string | undefined | null): BoardComplianceCategory | undefined =>
  kComplianceCategories.find((c) => c === text)

const kFourteenDaysMs = 1_209_600_000

/** The category of one item, first rule that holds. */
export function boardComplianceCategory(item: BoardComplianceItem, now: Date): BoardComplianceCategory {
  if (item.status === 'filed') return 'filed'
  if (item.status === 'na') return 'notApplicable'
  if (item.status !== 'pending') return 'other'
  if (!item.nextDue) return 'missingDate'
  if (item.overdue) return 'overdue'
  // Calendar dates in this device's zone: the due day against today plus 14 days, past days included.
  const due = item.nextDue
  const dueDay = new Date(due.getFullYear(), due.getMonth(), due.getDate()).getTime()
  const limit = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 14).getTime()
  return dueDay <= limit ? 'dueSoon' : 'onTrack'
}

/** The pill's "Due soon": pending, not flagged, and due no later than 14 days from this moment. */
export function _dueSoon(item: BoardComplianceItem, now: Date): boolean {
  return (
    !item.overdue &&
    item.status === 'pending' &&
    item.nextDue !== undefined &&
    item.nextDue.getTime() <= now.getTime() + kFourteenDaysMs
  )
}

/** The row's pill: the service's overdue flag first, whatever the status. */
export function compliancePill(item: BoardComplianceItem, now: Date): { label: string; color: KxColor } {
  if (item.overdue) return { label: 'Overdue', color: kRed }
  if (_dueSoon(item, now)) return { label: 'Due soon', color: kAmber }
  if (item.status === 'filed') return { label: 'Filed', color: kGreen }
  if (item.status === 'na') return { label: 'N/A', color: kSlate }
  return { label: 'Pending', color: kTeal }
}

/** The seven counts, in the members' order; they add up to the items loaded. */
export function _complianceCounts(
  items: readonly BoardComplianceItem[],
  now: Date,
): Record<BoardComplianceCategory, number> {
  const counts = Object.fromEntries(kComplianceCategories.map((c) => [c, 0])) as Record<BoardComplianceCategory, number>
  for (const item of items) counts[boardComplianceCategory(item, now)]++
  return counts
}

/** Flagged items first, then by due date, undated last; a copy, the loaded list stays. */
export function sortCompliance(items: readonly BoardComplianceItem[]): BoardComplianceItem[] {
  return items
    .map((item, i) => ({ item, i }))
    .sort((a, b) => {
      if (a.item.overdue !== b.item.overdue) return a.item.overdue ? -1 : 1
      const da = a.item.nextDue?.getTime()
      const db = b.item.nextDue?.getTime()
      if (da !== db) {
        if (da === undefined) return 1
        if (db === undefined) return -1
        return da - db
      }
      return a.i - b.i
    })
    .map((x) => x.item)
}

const kComplianceCodeLabels: Readonly<Record<string, string>> = {
  tax: 'Tax',
  trust: 'Trust',
  labour: 'Labour',
  education: 'Education',
  safety: 'Safety',
}

/** An item's category code in words; every other code, "other" included, is "Other". */
export const _categoryLabel = (code: string): string =>
  Object.hasOwn(kComplianceCodeLabels, code) ? kComplianceCodeLabels[code] : 'Other'

const kFrequencyLabels: Readonly<Record<string, string>> = {
  once: 'One-time',
  monthly: 'Monthly',
  quarterly: 'Quarterly',
  annual: 'Annual',
}

export const frequencyLabel = (code: string): string =>
  Object.hasOwn(kFrequencyLabels, code) ? kFrequencyLabels[code] : titleCased(code)

export const kComplianceCategoryCodes = ['tax', 'trust', 'labour', 'education', 'safety', 'other'] as const
export const kComplianceFrequencies = Object.keys(kFrequencyLabels)
export const kComplianceStatuses: readonly [string, string][] = [
  ['pending', 'Pending'],
  ['filed', 'Filed'],
  ['na', 'N/A'],
]

/** A local calendar date as "YYYY-MM-DD", the year four digits. */
export function dayText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** Local time as "YYYY-MM-DDThh:mm:ss.sss" without a zone: a date alone ends "T00:00:00.000". */
function _localIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${dayText(d)}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
}

const kStrictBasis =
  'Counts refresh on open; pages may change while loading. Due soon uses this device’s date and overdue is supplied by the server.'

/** Trust-wide, the campus's name, or "Unavailable" for a campus the tenant no longer lists. */
export function complianceInstitutionText(item: BoardComplianceItem, names: ReadonlyMap<string, string>): string {
  if (item.institutionId === undefined || item.institutionId === '') return 'Trust-wide'
  return names.get(item.institutionId) ?? 'Unavailable'
}

/** The register's export: the filter, its basis when filtered, the header and one row per sorted item. */
export function complianceRegisterRows(
  sorted: readonly BoardComplianceItem[],
  filter: BoardComplianceCategory | undefined,
  names: ReadonlyMap<string, string>,
): ScreenExcelValue[][] {
  const iso = (d: Date | undefined) => (d ? _localIso(d) : '')
  return [
    ['Filter', complianceCategoryLabel(filter)],
    ...(filter === undefined ? [] : [['Basis', kStrictBasis]]),
    [
      'Institution',
      'Title',
      'Authority',
      'Category',
      'Frequency',
      'Next due',
      'Last filed',
      'Status',
      'Overdue',
      'Notes',
    ],
    ...sorted.map((c) => [
      complianceInstitutionText(c, names),
      c.title,
      c.authority,
      c.category,
      c.frequency,
      iso(c.nextDue),
      iso(c.lastFiledOn),
      c.status,
      c.overdue ? 'Yes' : 'No',
      c.notes,
    ]),
  ]
}

/** The strip's export rows: the seven counts and the basis. */
export function complianceSummaryRows(counts: Record<BoardComplianceCategory, number>): ScreenExcelValue[][] {
  return [
    ['Overdue', counts.overdue],
    ['Due within 14 days', counts.dueSoon],
    ['On track', counts.onTrack],
    ['Filed', counts.filed],
    ['Not applicable', counts.notApplicable],
    ['Pending without due date', counts.missingDate],
    ['Other status', counts.other],
    [
      'Basis',
      'Due soon includes today and the next 14 calendar days using this device date; overdue is supplied by the server. Register pages may change while loading.',
    ],
  ]
}

/** The body of a new or edited item: every value a text; "status" only when editing. */
export function complianceBody(input: {
  title: string
  authority: string
  category: string
  frequency: string
  nextDue: Date
  notes: string
  status?: string
}): Record<string, string> {
  return {
    title: input.title.trim(),
    authority: input.authority.trim(),
    category: input.category,
    frequency: input.frequency,
    next_due: dayText(input.nextDue),
    notes: input.notes.trim(),
    ...(input.status === undefined ? {} : { status: input.status }),
  }
}
