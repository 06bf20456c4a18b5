// The welfare office's counselling sessions and discipline cases: their
// summary, counted from the rows the registers list, and the writes that add
// a session or a case, close a session and move a case. A row sent without a
// status is open, in the figures and in the registers' status filter alike.

import { ApiError, notFound, unprocessable } from '../core/errors.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import { isIsoDate, isRecord } from '../core/request_context.ts'
import type { Row } from './campus_services_seed.ts'

const kSessionTypes = new Set(['academic', 'behavioural', 'career', 'personal'])
const kCaseSeverities = new Set(['minor', 'major', 'severe'])
const kCaseStatuses = new Set(['open', 'resolved', 'escalated'])

/** A row's status as the registers filter it: none sent reads as open. */
export const counselingStatusOf = (row: Row): string => String(row.status ?? 'open')

/** The rows of one status, every row when `status` is empty. */
export const ofStatus = (rows: readonly Row[], status: string): Row[] =>
  status === '' ? [...rows] : rows.filter((r) => counselingStatusOf(r) === status)

/** The figures of "/counseling/summary": each the number of rows its register lists under that status. */
export function counselingSummaryOf(sessions: readonly Row[], cases: readonly Row[]) {
  const open = ofStatus(cases, 'open')
  // A severity outside the three is shown as minor, and counted so.
  const severityOf = (c: Row) => (c.severity === 'major' || c.severity === 'severe' ? c.severity : 'minor')
  const bySeverity = (s: string) => open.filter((c) => severityOf(c) === s).length
  return {
    open_sessions: ofStatus(sessions, 'open').length,
    closed_sessions: ofStatus(sessions, 'closed').length,
    open_cases: open.length,
    escalated_cases: ofStatus(cases, 'escalated').length,
    open_cases_by_severity: { minor: bySeverity('minor'), major: bySeverity('major'), severe: bySeverity('severe') },
  }
}

interface Body {
  readonly json: Record<string, unknown>
  text(key: string): string
  date(key: string, label: string): string
}

function bodyOf(raw: unknown): Body {
  if (!isRecord(raw)) throw unprocessable('The request body must be an object.')
  const text = (key: string) => {
    const v = raw[key]
    if (v === undefined || v === null) return ''
    if (typeof v !== 'string') throw unprocessable(`"${key}" must be text.`)
    return v.trim()
  }
  return {
    json: raw,
    text,
    date: (key, label) => {
      const v = text(key)
      if (!isIsoDate(v)) throw unprocessable(`${label} must be a date (YYYY-MM-DD).`)
      return v
    },
  }
}

/** The student a write names, who must be enrolled at the institution. */
function studentOf(data: DemoData, institution: Institution, body: Body) {
  const id = body.text('student_id')
  if (id === '') throw unprocessable('Select a student.')
  const student = data.students.find((s) => s.id === id && s.institution_id === institution.id)
  if (!student) throw unprocessable('The student is not enrolled at this institution.')
  return { student_id: student.id, student_name: student.name, student_photo_url: student.photo_url }
}

const nextId = (rows: readonly Row[], institution: Institution, kind: string) =>
  `${institution.code.toLowerCase()}-${kind}-${String(rows.length + 1).padStart(3, '0')}`

/** POST "/counseling/sessions": a new open session; the counsellor, when named, is one of the institution's staff. */
export function createSession(data: DemoData, institution: Institution, sessions: Row[], raw: unknown): Row {
  const body = bodyOf(raw)
  const student = studentOf(data, institution, body)
  const type = body.text('type') || 'personal'
  if (!kSessionTypes.has(type)) throw unprocessable('Choose a session type: academic, behavioural, career or personal.')
  const counselorId = body.text('counselor_id')
  const counselor =
    counselorId === ''
      ? undefined
      : data.staff.find((m) => String(m.id) === counselorId && m.institution_id === institution.id)
  if (counselorId !== '' && !counselor) throw unprocessable('The counsellor is not on this institution’s staff.')
  const followUp = body.text('follow_up_date') === '' ? '' : body.date('follow_up_date', 'The follow-up date')
  const row: Row = {
    id: nextId(sessions, institution, 'cs'),
    ...student,
    ...(counselor ? { counselor_id: String(counselor.id), counselor_name: counselor.name } : {}),
    type,
    session_date: body.date('session_date', 'The session date'),
    concern: body.text('concern'),
    action_plan: body.text('action_plan'),
    ...(followUp === '' ? {} : { follow_up_date: followUp }),
    status: 'open',
  }
  // The registers run from the latest date back: a new record comes first.
  sessions.unshift(row)
  return row
}

/** PATCH "/counseling/sessions/{id}/close": an open session becomes closed. */
export function closeSession(sessions: Row[], id: string): Row {
  const session = sessions.find((s) => s.id === id)
  if (!session) throw notFound('No such counseling session.')
  if (counselingStatusOf(session) !== 'open') throw new ApiError(409, 'conflict', 'This session is already closed.')
  session.status = 'closed'
  return session
}

/** POST "/counseling/cases": a new open case; the incident is required. */
export function createCase(data: DemoData, institution: Institution, cases: Row[], raw: unknown): Row {
  const body = bodyOf(raw)
  const student = studentOf(data, institution, body)
  const incident = body.text('incident')
  if (incident === '') throw unprocessable('Incident is required.')
  const severity = body.text('severity') || 'minor'
  if (!kCaseSeverities.has(severity)) throw unprocessable('Choose a severity: minor, major or severe.')
  const row: Row = {
    id: nextId(cases, institution, 'dc'),
    ...student,
    incident,
    severity,
    action_taken: body.text('action_taken'),
    case_date: body.date('case_date', 'The case date'),
    status: 'open',
  }
  cases.unshift(row)
  return row
}

/** PATCH "/counseling/cases/{id}/status": the status and the action taken, as sent. */
export function updateCaseStatus(cases: Row[], id: string, raw: unknown): Row {
  const body = bodyOf(raw)
  const found = cases.find((c) => c.id === id)
  if (!found) throw notFound('No such discipline case.')
  const status = body.text('status')
  if (!kCaseStatuses.has(status)) throw unprocessable('Choose a status: open, resolved or escalated.')
  found.status = status
  if ('action_taken' in body.json) found.action_taken = body.text('action_taken')
  return found
}
