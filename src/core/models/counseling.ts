// Counselling records as the service sends them: sessions with a counsellor
// and discipline cases.

import { checkKind, readIntOrNone, readOptMap, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'
import { kAmber, kCyan, kGreen, kRed } from '../theme/status_colours'

/** One counselling session with a student. */
export class CounselingSession {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly studentPhotoUrl: string,
    readonly counselorName: string,
    readonly type: string,
    readonly sessionDate: string,
    readonly concern: string,
    readonly actionPlan: string,
    /** Empty when no follow-up is set. */
    readonly followUpDate: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  /** Only the exact code "open" is open; a session sent without a status is open. */
  get isOpen(): boolean {
    return this.status === 'open'
  }

  static fromJson(json: JsonMap): CounselingSession {
    const id = readText(json, 'id')
    const studentId = readText(json, 'student_id')
    const studentName = readText(json, 'student_name')
    const studentPhotoUrl = readText(json, 'student_photo_url')
    checkKind(json, 'counselor_id', 'text')
    return new CounselingSession(
      id,
      studentId,
      studentName,
      studentPhotoUrl,
      readText(json, 'counselor_name'),
      readText(json, 'type', 'personal'),
      readText(json, 'session_date'),
      readText(json, 'concern'),
      readText(json, 'action_plan'),
      readText(json, 'follow_up_date'),
      readText(json, 'status', 'open'),
    )
  }
}

/** One disciplinary case of a student. */
export class DisciplineCase {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly studentPhotoUrl: string,
    readonly incident: string,
    readonly severity: string,
    readonly actionTaken: string,
    readonly caseDate: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(DisciplineCase, [
    member.text('id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('student_photo_url'),
    member.text('incident'),
    member.text('severity', 'minor'),
    member.text('action_taken'),
    member.text('case_date'),
    member.text('status', 'open'),
  ])
}

/**
 * The counselling figures of "/counseling/summary". A count the service left
 * out (or sent as null) stays unknown and is shown as "—", never as 0; so do
 * the three severity counts when "open_cases_by_severity" is missing.
 */
export class CounselingSummary {
  constructor(
    readonly openSessions: number | undefined,
    readonly closedSessions: number | undefined,
    readonly openCases: number | undefined,
    readonly escalatedCases: number | undefined,
    readonly minorOpenCases: number | undefined,
    readonly majorOpenCases: number | undefined,
    readonly severeOpenCases: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CounselingSummary {
    const bySeverity = readOptMap(json, 'open_cases_by_severity') ?? {}
    return new CounselingSummary(
      readIntOrNone(json, 'open_sessions'),
      readIntOrNone(json, 'closed_sessions'),
      readIntOrNone(json, 'open_cases'),
      readIntOrNone(json, 'escalated_cases'),
      readIntOrNone(bySeverity, 'minor'),
      readIntOrNone(bySeverity, 'major'),
      readIntOrNone(bySeverity, 'severe'),
    )
  }
}

/** One value of a counselling vocabulary: the stored code, its label and its colour. */
export interface CounselingTerm {
  readonly value: string
  readonly label: string
  readonly color: string
}

const term = (value: string, label: string, color: string): CounselingTerm => Object.freeze({ value, label, color })

export const kCaseSeverities: readonly CounselingTerm[] = [
  term('minor', 'Minor', kCyan),
  term('major', 'Major', kAmber),
  term('severe', 'Severe', kRed),
]
export const kCaseStatuses: readonly CounselingTerm[] = [
  term('open', 'Open', kAmber),
  term('resolved', 'Resolved', kGreen),
  term('escalated', 'Escalated', kRed),
]
export const kSessionTypes: readonly CounselingTerm[] = [
  term('academic', 'Academic', kCyan),
  term('behavioural', 'Behavioural', kAmber),
  term('career', 'Career', '#6366F1'),
  term('personal', 'Personal', '#B45309'),
]
const kSessionOpen = term('open', 'Open', kAmber)
const kSessionClosed = term('closed', 'Closed', kGreen)

/** The list's entry for a stored value; a value outside the list reads as the list's fallback. */
const lookup = (list: readonly CounselingTerm[], fallback: CounselingTerm) => (value: string) =>
  list.find((t) => t.value === value) ?? fallback

export const caseSeverity = lookup(kCaseSeverities, kCaseSeverities[0])
export const caseStatus = lookup(kCaseStatuses, kCaseStatuses[0])
export const sessionType = lookup(kSessionTypes, kSessionTypes[3])
/** Only "open" is open; every other value, as the service may send it, reads as closed. */
export const sessionStatus = (value: string): CounselingTerm => (value === 'open' ? kSessionOpen : kSessionClosed)
