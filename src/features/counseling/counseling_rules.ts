// The counselling screen's rules without a screen: the bodies its three forms
// send, with their checks; the figures as cards and export rows show them; the
// text of a session's and a case's tile, register row and record view.

import type { CounselingSessionBody, DisciplineCaseBody, DisciplineCaseStatusBody } from '../../core/api/counseling_api'
import { fmtDate } from '../../core/format/format'
import {
  caseSeverity,
  caseStatus,
  sessionStatus,
  sessionType,
  type CounselingSession,
  type CounselingSummary,
  type DisciplineCase,
} from '../../core/models/counseling'
import type { Student } from '../../core/models/classes'
import { isoOf } from '../../kx_controls/date_parse/date_parse'

export const kCounselingAccent = '#6366F1'
export const kRecordAccent = '#4338CA'
export const kSelectStudent = 'Select a student'
export const kIncidentRequired = 'Incident is required'

/** A student as the pickers list them: the name, and " (Roll n)" when the roll number is known. */
export const studentChoiceLabel = (s: Student): string => (s.rollNo === '' ? s.name : `${s.name} (Roll ${s.rollNo})`)

type Checked<T> = { readonly body: T } | { readonly error: string }

export interface SessionInput {
  readonly studentId: string | undefined
  readonly counselorId: string
  readonly type: string
  readonly sessionDate: Date
  readonly followUpDate: Date | undefined
  readonly concern: string
  readonly actionPlan: string
}

/** The new session's body: the counsellor and the follow-up only when chosen; concern and plan always, trimmed. */
export function sessionBody(i: SessionInput): Checked<CounselingSessionBody> {
  if (i.studentId === undefined || i.studentId === '') return { error: kSelectStudent }
  return {
    body: {
      student_id: i.studentId,
      ...(i.counselorId === '' ? {} : { counselor_id: i.counselorId }),
      type: i.type,
      session_date: isoOf(i.sessionDate),
      concern: i.concern.trim(),
      action_plan: i.actionPlan.trim(),
      ...(i.followUpDate === undefined ? {} : { follow_up_date: isoOf(i.followUpDate) }),
    },
  }
}

export interface CaseInput {
  readonly studentId: string | undefined
  readonly incident: string
  readonly severity: string
  readonly actionTaken: string
  readonly caseDate: Date
}

/** The new case's body, in the order the service reads it; the action taken is sent even when empty. */
export function caseBody(i: CaseInput): Checked<DisciplineCaseBody> {
  if (i.studentId === undefined || i.studentId === '') return { error: kSelectStudent }
  const incident = i.incident.trim()
  if (incident === '') return { error: kIncidentRequired }
  return {
    body: {
      student_id: i.studentId,
      incident,
      severity: i.severity,
      action_taken: i.actionTaken.trim(),
      case_date: isoOf(i.caseDate),
    },
  }
}

export const caseStatusBody = (status: string, actionTaken: string): DisciplineCaseStatusBody => ({
  status,
  action_taken: actionTaken.trim(),
})

/** The date `days` after `d` (before, when negative), at the same local time. */
export function daysFrom(d: Date, days: number): Date {
  const out = new Date(d)
  out.setDate(out.getDate() + days)
  return out
}

// ---- Labels

/** A session type's word; a type outside the four is "Personal". */
export const _typeLabel = (type: string): string => sessionType(type).label
/** A case severity's word; a severity outside the three is "Minor". */
export const _severityLabel = (severity: string): string => caseSeverity(severity).label
/** A case status's word; a status outside the three is "Open". */
export const _caseStatusLabel = (status: string): string => caseStatus(status).label

// ---- Figures

/** A count the service did not send is "—" on a card. */
export const figureText = (n: number | undefined): string => (n === undefined ? '—' : String(n))
/** ... and an empty cell in the workbook. */
const figureCell = (n: number | undefined): number | null => n ?? null

export function summaryExportRows(s: CounselingSummary): (string | number | null)[][] {
  return [
    ['Open sessions', figureCell(s.openSessions)],
    ['Closed sessions', figureCell(s.closedSessions)],
    ['Open cases', figureCell(s.openCases)],
    ['Minor cases', figureCell(s.minorOpenCases)],
    ['Major cases', figureCell(s.majorOpenCases)],
    ['Severe cases', figureCell(s.severeOpenCases)],
    ['Escalated cases', figureCell(s.escalatedCases)],
  ]
}

export interface SummaryCard {
  readonly label: string
  readonly value: string
  readonly caption: string
  readonly source: string
  readonly status: string
}

export const summaryCards = (s: CounselingSummary): readonly SummaryCard[] => [
  {
    label: 'Open sessions',
    value: figureText(s.openSessions),
    caption: 'in progress',
    source: 'counseling-sessions',
    status: 'open',
  },
  {
    label: 'Closed sessions',
    value: figureText(s.closedSessions),
    caption: 'completed',
    source: 'counseling-sessions',
    status: 'closed',
  },
  {
    label: 'Open cases',
    value: figureText(s.openCases),
    caption: 'awaiting action',
    source: 'counseling-cases',
    status: 'open',
  },
  {
    label: 'Escalated',
    value: figureText(s.escalatedCases),
    caption: 'cases escalated',
    source: 'counseling-cases',
    status: 'escalated',
  },
]

/** The severity pills, shown while any case is open. */
export function severityPills(s: CounselingSummary): readonly { label: string; color: string }[] {
  if (s.openCases === undefined || s.openCases <= 0) return []
  return [
    { label: `Minor ${figureText(s.minorOpenCases)}`, color: caseSeverity('minor').color },
    { label: `Major ${figureText(s.majorOpenCases)}`, color: caseSeverity('major').color },
    { label: `Severe ${figureText(s.severeOpenCases)}`, color: caseSeverity('severe').color },
  ]
}

// ---- Sessions and cases

export const studentTitle = (name: string): string => (name === '' ? 'Student' : name)
const orDash = (text: string) => (text === '' ? '—' : text)
const dateOrDash = (d: string) => (d === '' ? '—' : fmtDate(d))

export const kSessionColumns = [
  'Student',
  'Type',
  'Counselor',
  'Session date',
  'Concern',
  'Action plan',
  'Follow-up date',
  'Status',
] as const

/** The register row: the type as its label, everything else as the service sent it. */
export const sessionExportRow = (s: CounselingSession): string[] => [
  s.studentName,
  _typeLabel(s.type),
  s.counselorName,
  s.sessionDate,
  s.concern,
  s.actionPlan,
  s.followUpDate,
  s.status,
]

export const sessionContext = (s: CounselingSession): string =>
  s.concern === '' ? sessionType(s.type).label : `${sessionType(s.type).label} · ${s.concern}`

export const sessionFacts = (s: CounselingSession): { label: string; value: string }[] => [
  { label: 'Type', value: sessionType(s.type).label },
  { label: 'Counselor', value: orDash(s.counselorName) },
  { label: 'Session date', value: dateOrDash(s.sessionDate) },
  { label: 'Follow-up date', value: dateOrDash(s.followUpDate) },
  { label: 'Concern', value: orDash(s.concern) },
  { label: 'Action plan', value: orDash(s.actionPlan) },
]

export const sessionStatusOf = (s: CounselingSession) => sessionStatus(s.status)

export const kCaseColumns = ['Student', 'Incident', 'Severity', 'Date', 'Action taken', 'Status'] as const

export const caseExportRow = (c: DisciplineCase): string[] => [
  c.studentName,
  c.incident,
  _severityLabel(c.severity),
  c.caseDate,
  c.actionTaken,
  _caseStatusLabel(c.status),
]

export const caseFacts = (c: DisciplineCase): { label: string; value: string }[] => [
  { label: 'Incident', value: orDash(c.incident) },
  { label: 'Severity', value: caseSeverity(c.severity).label },
  { label: 'Date', value: dateOrDash(c.caseDate) },
  { label: 'Action taken', value: orDash(c.actionTaken) },
]
