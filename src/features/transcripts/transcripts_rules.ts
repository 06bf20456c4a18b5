// The transcripts screen's figures as text and export rows: a figure the
// service left out reads "—" and exports empty, never 0 or ₹0.00.

import { inr, figureText } from '../../core/format/format'
import type { ExamFormBody, RevaluationBody } from '../../core/api/transcripts_api'
import type { Student } from '../../core/models/classes'
import type { ExamForm, Revaluation, TranscriptsSummary } from '../../core/models/transcripts'
import { revaluationStatusLabel } from '../../shared/drilldown/source_registry/exam_outcome_credit_columns'
import { readRupees, rupeesBeyondExactRange } from '../../core/format/money_text'
import { codeValue } from '../../shared/code_values'

export const dash = (n: number | undefined) => (n === undefined ? '—' : String(n))
/** The rupee sign, Indian grouping and always two decimals; "—" when not sent. */
export const _inr = (amount: number | undefined) => (amount === undefined ? '—' : inr(amount, { forceDecimals: true }))

const cell = (n: number | undefined) => (n === undefined ? '' : n)

/** "Exams & transcripts summary": label and value, in the band's order. */
export function summaryExportRows(s: TranscriptsSummary): (readonly [string, number | string])[] {
  return [
    ['Exam forms', cell(s.formsTotal)],
    ['Approved forms', cell(s.formsApproved)],
    ['Pending forms', cell(s.formsSubmitted)],
    ['Rejected forms', cell(s.formsRejected)],
    ['Approved fee (INR)', cell(s.feeApproved)],
    ['Revaluations', cell(s.revalTotal)],
    ['Pending revaluations', cell(s.revalPending)],
    ['Marks revised', cell(s.revalRevised)],
  ]
}

export interface BandCard {
  label: string
  value: string
  caption: string
  color: string
  source: 'exam-forms' | 'revaluations'
  params: Record<string, string>
}

export function summaryCards(s: TranscriptsSummary): BandCard[] {
  return [
    {
      label: 'Exam forms',
      value: dash(s.formsTotal),
      caption: `${dash(s.formsApproved)} approved · ${dash(s.formsSubmitted)} pending`,
      color: '#4338CA',
      source: 'exam-forms',
      params: {},
    },
    {
      label: 'Approved fee',
      value: _inr(s.feeApproved),
      caption: `${dash(s.formsRejected)} rejected`,
      color: '#16A34A',
      source: 'exam-forms',
      params: { status: 'approved' },
    },
    {
      label: 'Revaluations',
      value: dash(s.revalTotal),
      caption: `${dash(s.revalPending)} pending`,
      color: '#D97706',
      source: 'revaluations',
      params: {},
    },
    {
      label: 'Marks revised',
      value: dash(s.revalRevised),
      caption: 'after revaluation',
      color: '#6366F1',
      source: 'revaluations',
      params: { status: 'revised' },
    },
  ]
}

export const kFormStatuses = ['submitted', 'approved', 'rejected'] as const
export const kRevaluationStatuses = ['requested', 'under_review', 'revised', 'unchanged'] as const

/** "under_review" reads "Under Review": each "_"-piece's first character upper-cased, joined by blanks. */
export function _label(text: string): string {
  return text
    .split('_')
    .map((p) => (p === '' ? '' : p[0].toUpperCase() + p.slice(1)))
    .join(' ')
}

/** Exam form status colours: approved green, rejected red, any other cyan. */
export const formStatusColor = (s: string) => (s === 'approved' ? '#16A34A' : s === 'rejected' ? '#DC2626' : '#0891B2')

/** Approve and Reject are offered to managers on a form still exactly "submitted". */
export const formDecidable = (f: ExamForm, canManage: boolean) => canManage && f.status === 'submitted'

export const studentOrDefault = (name: string) => (name === '' ? 'Student' : name)

/** The card's context line: exam, " · Semester n", then the subjects when there are any. */
export const formContext = (f: ExamForm) =>
  `${f.examName} · Semester ${f.semesterNo}${f.subjects === '' ? '' : ` · ${f.subjects}`}`

/** "Exam forms": one row per form; a fee the service left out exports empty. */
export function formExportRows(forms: readonly ExamForm[]): (string | number)[][] {
  return forms.map((f) => [
    studentOrDefault(f.studentName),
    f.examName,
    f.semesterNo,
    f.subjects,
    f.fee ?? '',
    _label(f.status),
  ])
}

export const kFeeRefusal = 'Enter the fee in rupees.'
export const kOldMarksRefusal = 'Enter the original marks as a whole number.'
export const kNewMarksRefusal = 'Enter the revised marks as a whole number.'

export const kFeeTooLargeText = 'The fee is too large to be recorded exactly.'

/** Original marks: a whole number of 0 or more, else none. */
export function parseOldMarks(text: string): number | undefined {
  const t = text.trim()
  return /^\d{1,9}$/.test(t) ? Number(t) : undefined
}

/** Revised marks: any whole number (the service decides what it accepts), else none. */
export function parseNewMarks(text: string): number | undefined {
  const t = text.trim()
  return /^-?\d{1,9}$/.test(t) ? Number(t) : undefined
}

export interface ExamFormDraft {
  studentId: string | undefined
  examName: string
  semester: number
  subjects: string
  fee: string
}

/** The form's body, or the first refusal in field order. */
export function examFormBodyOf(d: ExamFormDraft): { body: ExamFormBody } | { error: string } {
  if (!d.studentId) return { error: 'Select a student' }
  const examName = d.examName.trim()
  if (examName === '') return { error: 'Enter an exam name' }
  if (rupeesBeyondExactRange(d.fee)) return { error: kFeeTooLargeText }
  const fee = readRupees(d.fee)
  if (fee === undefined) return { error: kFeeRefusal }
  return {
    body: { student_id: d.studentId, exam_name: examName, semester_no: d.semester, subjects: d.subjects.trim(), fee },
  }
}

export interface RevaluationDraft {
  studentId: string | undefined
  subject: string
  examName: string
  oldMarks: string
}

export function revaluationBodyOf(d: RevaluationDraft): { body: RevaluationBody } | { error: string } {
  if (!d.studentId) return { error: 'Select a student' }
  const subject = d.subject.trim()
  if (subject === '') return { error: 'Enter the subject' }
  const marks = parseOldMarks(d.oldMarks)
  if (marks === undefined) return { error: kOldMarksRefusal }
  return { body: { student_id: d.studentId, subject_name: subject, exam_name: d.examName.trim(), old_marks: marks } }
}

// ---- Revaluation requests

export const revaluationDecided = (r: Revaluation) => r.status === 'revised' || r.status === 'unchanged'

const kRevaluationColors = { under_review: '#0891B2', revised: '#16A34A', unchanged: '#475569' }

/** The requests' colours by status; an unknown status is treated as "requested". */
export function revaluationColor(status: string): string {
  return codeValue(kRevaluationColors, status, '#D97706')
}

/** The new marks when decided and sent as a number; "—" when decided without them. */
export const newMarksText = (r: Revaluation) => (r.newMarksKnown ? String(r.newMarks) : '—')

/** The card's and the detail's figure: "62 → 71" once decided, the old marks before. */
export const revaluationValue = (r: Revaluation) =>
  revaluationDecided(r) ? `${figureText(r.oldMarks)} → ${newMarksText(r)}` : figureText(r.oldMarks)

export const revaluationContext = (r: Revaluation) =>
  r.examName === '' ? r.subjectName : `${r.subjectName} · ${r.examName}`

/** The status menu, in order: "Under review" only from "requested"; none once decided or for readers. */
export function revaluationMenu(r: Revaluation, canManage: boolean): (readonly [string, string])[] {
  if (!canManage || revaluationDecided(r)) return []
  return [
    ...(r.status === 'requested' ? [['Under review', 'under_review'] as const] : []),
    ['Mark revised', 'revised'] as const,
    ['Unchanged', 'unchanged'] as const,
  ]
}

/** "Revaluations": the revised marks only when decided and sent, else an empty cell. */
export function revaluationExportRows(rows: readonly Revaluation[]): (string | number | undefined)[][] {
  return rows.map((r) => [
    studentOrDefault(r.studentName),
    r.subjectName,
    r.examName,
    r.oldMarks,
    revaluationDecided(r) && r.newMarksKnown ? r.newMarks : '',
    revaluationStatusLabel(r.status),
  ])
}

/** A student as the dialogs list them: the name, and " (Roll n)" when the roll number is known. */
export const studentLabel = (s: Student) => (s.rollNo === '' ? s.name : `${s.name} (Roll ${s.rollNo})`)
