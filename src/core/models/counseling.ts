// Counselling records as the service sends them: sessions with a counsellor
// and discipline cases.

import { checkKind, readText, type JsonMap } from './json'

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

  static fromJson(json: JsonMap): DisciplineCase {
    return new DisciplineCase(
      readText(json, 'id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'student_photo_url'),
      readText(json, 'incident'),
      readText(json, 'severity', 'minor'),
      readText(json, 'action_taken'),
      readText(json, 'case_date'),
      readText(json, 'status', 'open'),
    )
  }
}
