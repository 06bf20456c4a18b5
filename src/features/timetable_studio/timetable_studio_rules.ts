// What the studio's views show of a draft, as plain functions: the pills, the
// sections and their grid, the banners, the questions before a write, the
// drafts export, and the checks of the generate and import dialogs.

import type { TimetableDraft, TimetableDraftSlot, TimetableImportUnmatched } from '../../core/models/timetable'
import type { SubjectQuota } from '../../core/api/timetable_api'
import { codeLabel } from '../../core/format/code_labels'
import { compareNames } from '../../core/format/name_order'

export const kUntitledDraft = 'Untitled draft'
export const kScopeChangedSubmit = 'Institution or account changed. Close this dialog and try again.'
export const kScopeChangedGenerating =
  'Institution or account changed while generating. Close this dialog and refresh the original institution to review the result.'
export const kScopeChangedImporting =
  'Institution or account changed while importing. Close this dialog and refresh the original institution to review the result.'
export const kUnreadableAnswer = 'The answer could not be read. Refresh the drafts to see whether the draft was made.'
export const kSwitchToWrite = 'To change drafts, switch to your signed-in institution.'

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`

export const displayName = (d: TimetableDraft): string => (d.name === '' ? kUntitledDraft : d.name)

export function _sourceLabel(source: string): string {
  if (source === 'rotated') return 'Rotated'
  if (source === 'import_ai') return 'AI import'
  return 'Generated'
}

export function _sourceColor(source: string): string {
  if (source === 'rotated') return '#6366F1'
  if (source === 'import_ai') return '#B45309'
  return '#475569'
}

export const _statusColor = (status: string): string => (status === 'applied' ? '#16A34A' : '#0891B2')
export const _statusLabel = (status: string): string => codeLabel({ draft: 'Draft', applied: 'Applied' }, status)

/** The conflicts pill; a count the service left out is "—", neither none nor a warning. */
export function conflictsPill(conflicts: number | undefined): {
  text: string
  color: string
  tone: 'none' | 'some' | 'unknown'
} {
  if (conflicts === undefined) return { text: '—', color: '#475569', tone: 'unknown' }
  if (conflicts === 0) return { text: 'no conflicts', color: '#16A34A', tone: 'none' }
  return { text: plural(conflicts, 'conflict'), color: '#DC2626', tone: 'some' }
}

/** The name of the draft this one was rotated from, as the list knows it; empty when the list does not hold it. */
export function rotationSourceName(draft: TimetableDraft, list: readonly TimetableDraft[]): string {
  if (draft.rotationOf === undefined) return ''
  const source = list.find((d) => d.id === draft.rotationOf)
  if (!source) return ''
  return source.name === '' ? kUntitledDraft : source.name
}

export const rotatedFromText = (sourceName: string): string =>
  sourceName === '' ? 'rotated from an earlier draft' : `rotated from ${sourceName}`

export const kDraftsHeader = ['Name', 'Status', 'Conflicts', 'Source', 'Seed', 'Rotation of']

/** The drafts export; a count left out is an empty cell. */
export function draftsExportRows(list: readonly TimetableDraft[]): (string | number)[][] {
  return [
    kDraftsHeader,
    ...list.map((d) => [d.name, d.status, d.conflicts ?? '', d.source, d.seed, rotationSourceName(d, list)]),
  ]
}

export interface DraftSection {
  readonly id: string
  readonly name: string
}

/** Every section of the slots, named by its last slot, in name order regardless of case, numbers as numbers. */
export function _sections(slots: readonly TimetableDraftSlot[]): DraftSection[] {
  const names = new Map<string, string>()
  for (const s of slots) {
    if (s.sectionId === '') continue
    names.set(s.sectionId, s.sectionName === '' ? 'Section' : s.sectionName)
  }
  return [...names].map(([id, name]) => ({ id, name })).sort((a, b) => compareNames(a.name, b.name))
}

/** The chosen section while the draft has it, else its first, else none. */
export function effectiveSection(sections: readonly DraftSection[], chosen: string): DraftSection | undefined {
  return sections.find((s) => s.id === chosen) ?? sections[0]
}

const kDays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']

export const _dayLabel = (day: number): string => (day >= 1 && day <= 7 ? kDays[day - 1] : `Day ${day}`)

export interface SectionGrid {
  readonly days: readonly number[]
  /** Row n - 1 is period n; each cell holds its day's slots in the draft's order. */
  readonly rows: readonly (readonly (readonly TimetableDraftSlot[])[])[]
}

/** The period-by-day table of one section; periods of 0 and below have no row. */
export function sectionGrid(slots: readonly TimetableDraftSlot[]): SectionGrid {
  const days = [...new Set(slots.map((s) => s.day))].sort((a, b) => a - b)
  const periods = Math.max(0, ...slots.map((s) => s.period))
  const rows = Array.from({ length: periods }, (_, i) =>
    days.map((day) => slots.filter((s) => s.day === day && s.period === i + 1)),
  )
  return { days, rows }
}

export const conflictsBannerText = (n: number): string =>
  `${plural(n, 'period')} could not be placed without a clash — review teacher availability or subject quotas and regenerate.`

export const unmatchedHeading = (n: number): string =>
  `${plural(n, 'unmatched row')} from the imported sheet were left out of this draft:`

const orDash = (t: string) => (t === '' ? '—' : t)

/** A row left out, by its line in the sheet, with its period as typed: "1e999" is shown so, never as P0. */
export function unmatchedLine(r: TimetableImportUnmatched): string {
  const period = r.periodText !== '' ? r.periodText : r.period === undefined ? '?' : String(r.period)
  const row = r.row === undefined ? '' : `Row ${r.row}: `
  const base = `${row}${r.day === '' ? '?' : r.day} P${period} · ${orDash(r.section)} · ${orDash(r.subject)} · ${orDash(r.teacher)}`
  return r.reason === '' ? base : `${base} — ${r.reason}`
}

export function applyQuestion(draft: TimetableDraft): string[] {
  const lines = [
    `This replaces the ENTIRE live timetable for the institution: existing slots are deleted and the ${draft.slots.length} draft slots are written in their place.`,
    'Per-subject analytics for lectures held before today may be affected — applying a new timetable is best done at a term boundary.',
  ]
  const c = draft.conflicts ?? 0
  if (c > 0) lines.push(`Note: ${plural(c, 'period')} could not be placed and will stay unscheduled.`)
  return lines
}

export const appliedText = (slots: number | undefined): string =>
  slots === undefined ? 'Applied to the live timetable.' : `Applied — ${slots} slots written to the live timetable.`

export const deleteQuestion = (draft: TimetableDraft): string =>
  `"${draft.name}" will be removed. ${draft.isApplied ? 'The live timetable it produced stays in place.' : 'This cannot be undone.'}`

export const rotateQuestion = (name: string): string =>
  `A new draft is generated from the same inputs as "${name === '' ? 'this draft' : name}" with a fairly reshuffled (still clash-free) grid. The live timetable is untouched until you apply the new draft.`

const kWhole = /^[+-]?\d+$/

/** The generate dialog's inputs checked in order; the first fault is the one sentence shown. */
export function checkGenerate(
  name: string,
  periodsText: string,
  quotas: readonly (readonly [string, string])[],
): { error: string } | { name: string; periodsPerDay: number | undefined; quotas: SubjectQuota[] } {
  const trimmed = name.trim()
  if (trimmed === '') return { error: 'Name is required' }
  const p = periodsText.trim()
  let periodsPerDay: number | undefined
  if (p !== '') {
    const n = kWhole.test(p) ? Number(p) : NaN
    if (!(n >= 1 && n <= 12)) return { error: 'Periods/day must be a number between 1 and 12' }
    periodsPerDay = n
  }
  const out: SubjectQuota[] = []
  for (const [subjectId, text] of quotas) {
    const t = text.trim()
    if (t === '') continue
    const n = kWhole.test(t) ? Number(t) : NaN
    if (!(n >= 0)) return { error: 'Quota overrides must be whole numbers' }
    out.push({ subjectId, perWeek: n })
  }
  return { name: trimmed, periodsPerDay, quotas: out }
}

export function checkImport(name: string, sheet: string): { error: string } | { name: string; sheet: string } {
  if (name.trim() === '') return { error: 'Name is required' }
  if (sheet.trim() === '') return { error: 'Pick a .csv/.xlsx/photo file or paste the timetable' }
  return { name: name.trim(), sheet: sheet.trim() }
}
