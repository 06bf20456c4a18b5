// The interventions module's writes apart from their screens: what a new
// intervention sends and which check stops it first, what a status move
// sends, whether a follow-up sheet still works in the scope it opened in,
// and how a reloaded record is found again.

import type { InterventionCreateBody, InterventionStatusBody } from '../../core/api/welfare_api'
import type { InterventionRow } from '../../core/models/welfare'

export const kFormScopeChanged = 'Institution or session changed. Close and reopen this form.'
export const kRecordScopeChanged = 'Institution or session changed. Close and reopen this record.'
export const kSelectStudent = 'Select a student'
export const kDescribeReason = 'Describe the reason'
export const kRecordNotFound = 'Intervention record not found or no longer accessible.'
export const kRecordLoadFailed = 'Could not load intervention record.'

/** A local calendar date as yyyy-MM-dd, month and day padded. */
export function _isoDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The institution and session token a form or sheet captured, or sees now; none signed out. */
export interface WelfareScope {
  readonly institutionId: string
  readonly token: string | null
}

/** Still working where it opened: not stale, the same institution and the same token (none equals none). */
export function _sameScope(stale: boolean, opened: WelfareScope, now: WelfareScope): boolean {
  return !stale && opened.institutionId === now.institutionId && opened.token === now.token
}

export interface NewInterventionInput {
  readonly studentId: string | null
  readonly severity: string
  readonly ownerId: string
  readonly dueDate: Date | null
  readonly reason: string
}

/** The first check a create fails, in the order the form tells them; null when it may be sent. */
export function createRefusal(sameScope: boolean, input: NewInterventionInput): string | null {
  if (!sameScope) return kFormScopeChanged
  if (!input.studentId) return kSelectStudent
  if (input.reason.trim() === '') return kDescribeReason
  return null
}

/** The owner and the due date go only when chosen; the reason without surrounding white space. */
export function createBody(input: NewInterventionInput): InterventionCreateBody {
  return {
    student_id: input.studentId ?? '',
    severity: input.severity,
    reason: input.reason.trim(),
    ...(input.ownerId !== '' ? { owner_id: input.ownerId } : {}),
    ...(input.dueDate ? { due_date: _isoDate(input.dueDate) } : {}),
  }
}

/** The move's body: the outcome note only when it says something new, so an empty field never clears one. */
export function statusBody(status: string, outcomeField: string, storedOutcome: string): InterventionStatusBody {
  const outcome = outcomeField.trim()
  return outcome !== '' && outcome !== storedOutcome ? { status, outcome_note: outcome } : { status }
}

/** "Update to" moves to another status only: an outcome note alone cannot be sent. */
export function canApply(status: string, row: InterventionRow, applying: boolean): boolean {
  return !applying && status !== row.status
}

/** The one reloaded row that is the record shown: same id and student, and only one such. */
export function reloadedRow(given: InterventionRow, rows: readonly InterventionRow[]): InterventionRow | null {
  if (given.id === '' || given.studentId === '') return null
  const hits = rows.filter((r) => r.id === given.id && r.studentId === given.studentId)
  return hits.length === 1 ? hits[0] : null
}

/** The record's facts line: source, opened, due (when set) and the owner. */
export function recordFacts(row: InterventionRow, fmtDate: (v: string) => string): string {
  return [
    `Source: ${row.source}`,
    `Opened ${fmtDate(row.createdAt)}`,
    ...(row.dueDate !== '' ? [`Due ${fmtDate(row.dueDate)}`] : []),
    row.ownerName || 'Unassigned',
  ].join(' · ')
}

/** The "Intervention record" export: the raw values, then one row per follow-up. */
export function recordExportRows(row: InterventionRow): string[][] {
  return [
    ['Student', row.studentName],
    ['Status', row.status],
    ['Severity', row.severity],
    ['Reason', row.reason],
    ['Owner', row.ownerName],
    ['Due date', row.dueDate],
    ['Outcome', row.outcomeNote],
    ...row.followups.map((f) => ['Follow-up', f.note, f.by, f.at]),
  ]
}
