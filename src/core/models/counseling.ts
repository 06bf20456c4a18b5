// Counselling records as the service sends them: sessions with a counsellor
// and discipline cases.

import { readAnyText, readText, type JsonMap } from './json'

/** One counselling session. */
export class CounselingSession {
  constructor(
    readonly id: string,
    readonly studentName: string,
    readonly counselorName: string,
    readonly concern: string,
    readonly sessionDate: string,
    readonly type: string,
    readonly status: string,
    /** Empty when the service did not name the student. */
    readonly studentId = '',
  ) {
    Object.freeze(this)
  }

  /** Only the exact code "open" is open; a session sent without a status is open. */
  get isOpen(): boolean {
    return this.status === 'open'
  }

  static fromJson(json: JsonMap): CounselingSession {
    return new CounselingSession(
      readAnyText(json, 'id'),
      readText(json, 'student_name'),
      readText(json, 'counselor_name'),
      readText(json, 'concern'),
      readText(json, 'session_date'),
      readText(json, 'type', 'personal'),
      readText(json, 'status', 'open'),
      readAnyText(json, 'student_id'),
    )
  }
}

/** One discipline case. */
export class DisciplineCase {
  constructor(
    readonly id: string,
    readonly studentName: string,
    readonly incident: string,
    readonly caseDate: string,
    readonly severity: string,
    readonly status: string,
    /** Empty when the service did not name the student. */
    readonly studentId = '',
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): DisciplineCase {
    return new DisciplineCase(
      readAnyText(json, 'id'),
      readText(json, 'student_name'),
      readText(json, 'incident'),
      readText(json, 'case_date'),
      readText(json, 'severity', 'minor'),
      readText(json, 'status', 'open'),
      readAnyText(json, 'student_id'),
    )
  }
}
