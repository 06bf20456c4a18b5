// The certificates module's plain rules: the issue body, the student labels,
// and the document settings' checks.

import type { IssueBody } from '../../core/api/certificates_api'
import type { Student } from '../../core/models/classes'
import type { TypedDate } from '../../shared/widgets/kx_form_date_field'
import { codeValue } from '../../shared/code_values'

export const kDuesReviews = [
  ['not_reviewed', 'Not reviewed'],
  ['clear', 'Reviewed — clear'],
  ['pending', 'Reviewed — pending dues'],
] as const

/** The dues review's label; a code the table does not know reads as itself. */
export function duesReviewLabel(code: string): string {
  return kDuesReviews.find(([v]) => v === code)?.[1] ?? code
}

export interface IssueForm {
  studentId: string | undefined
  type: string
  purpose: string
  /** The leaving date as typed, and the ISO day the date editor reads it as (none when it reads as no day). */
  leavingDate: TypedDate
  conduct: string
  duesStatus: string
}

export const kLeavingDateMissing = 'Enter the leaving date.'
export const kLeavingDateUnread = 'The leaving date is not a date. Type it as 20/12/2026, or pick it from the calendar.'

/**
 * The issue body, or the check that failed. Only a transfer certificate
 * carries a leaving date, conduct and dues review: for any other type they go
 * empty and "not_reviewed", whatever the form still holds from a "tc" choice.
 * A transfer certificate states the day its student left: the date editor's
 * reading of the text is sent, and a text it cannot read is refused.
 */
export function issueBodyOf(f: IssueForm): { body: IssueBody } | { error: string } {
  if (!f.studentId) return { error: 'Select a student' }
  const type = f.type || 'bonafide'
  const tc = type === 'tc'
  if (tc && f.leavingDate.text.trim() === '') return { error: kLeavingDateMissing }
  if (tc && f.leavingDate.iso === null) return { error: kLeavingDateUnread }
  return {
    body: {
      student_id: f.studentId,
      type,
      purpose: f.purpose.trim(),
      leaving_date: tc ? (f.leavingDate.iso ?? '') : '',
      conduct: tc ? f.conduct.trim() : '',
      dues_status: tc ? f.duesStatus : 'not_reviewed',
    },
  }
}

/** The name, with " (Roll 12)" when the student has a roll number. */
export function studentLabel(s: Student): string {
  return s.rollNo === '' ? s.name : `${s.name} (Roll ${s.rollNo})`
}

export const kSettingsRefusal = 'Enter a valid percentage and document settings.'

/** The pass percentage as typed: a finite number above 0 and at most 100, else none. */
export function passPercentageOf(text: string): number | undefined {
  const t = text.trim()
  if (t === '') return undefined
  const n = Number(t)
  return Number.isFinite(n) && n > 0 && n <= 100 ? n : undefined
}

const kTypeColors = { tc: '#4338CA', character: '#6366F1', migration: '#D97706', bonafide: '#0891B2' }

/** The type pill's colour; a code the office added later keeps a neutral slate. */
export function certificateTypeColor(type: string): string {
  return codeValue(kTypeColors, type, '#475569')
}

/** An issuer that reads as a record id (eight hex digits and a hyphen) names nobody: none is shown. */
export function issuerShown(issuedBy: string): string {
  const t = issuedBy.trim()
  return t === '' || /^[0-9a-f]{8}-/i.test(t) ? '' : t
}

/** The export of "Issued certificates": the filter row, the header, one row per certificate. */
export function certificateExportRows(
  filter: string | undefined,
  list: readonly {
    studentName: string
    type: string
    serialNo: string
    issuedDate: string
    issuedBy: string
    purpose: string
  }[],
): string[][] {
  return [
    ['Type filter', filter === undefined || filter === '' ? 'All types' : filter],
    ['Student', 'Type', 'Serial', 'Issued date', 'Issued by', 'Purpose'],
    ...list.map((c) => [c.studentName, c.type, c.serialNo, c.issuedDate, c.issuedBy, c.purpose]),
  ]
}
