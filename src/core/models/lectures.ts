// Teaching in progress: the day's live lecture board and one lecture's roster
// with its saved marks, and the check that a board's counts can be trusted.

import { kxJsonNumber } from '../../kx_controls/layout/layout_json'
import {
  checkKind,
  isJsonMap,
  JsonReadError,
  readIntOrNone,
  readList,
  readNested,
  readOptText,
  readSentFlag,
  readText,
  type JsonMap,
} from './json'
import { member, readRecord } from './json_fields'

/** One lecture of the day. */
export class LiveBoardEntry {
  constructor(
    readonly sessionId: string,
    readonly status: string,
    readonly startedAt: string | undefined,
    readonly presentCount: number | undefined,
    readonly totalCount: number | undefined,
    readonly teacherName: string,
    readonly teacherPhotoUrl: string,
    readonly classId: string,
    readonly className: string,
    readonly sectionId: string,
    readonly sectionName: string,
    readonly subjectName: string,
    readonly room: string,
    readonly startTime: string,
    readonly endTime: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): LiveBoardEntry {
    // Read, not kept: each must still be of its kind when present.
    for (const key of ['slot_id', 'topic', 'teacher_id', 'subject_id', 'original_teacher_name'])
      checkKind(json, key, 'text')
    checkKind(json, 'substituted', 'flag')
    return new LiveBoardEntry(
      readText(json, 'session_id'),
      readText(json, 'status'),
      readOptText(json, 'started_at'),
      readIntOrNone(json, 'present_count'),
      readIntOrNone(json, 'total_count'),
      readText(json, 'teacher_name'),
      readText(json, 'teacher_photo_url'),
      readText(json, 'class_id'),
      readText(json, 'class_name'),
      readText(json, 'section_id'),
      readText(json, 'section_name'),
      readText(json, 'subject_name'),
      readText(json, 'room'),
      readText(json, 'start_time'),
      readText(json, 'end_time'),
    )
  }
}

export class LiveBoard {
  constructor(
    readonly institutionId: string,
    readonly sessions: readonly LiveBoardEntry[],
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(LiveBoard, [
    member.text('institution_id'),
    member.list('sessions', LiveBoardEntry.fromJson),
  ])
}

/** Whether a board's "sessions" can be trusted: a list of objects with whole, ordered, non-negative counts. */
export function validLiveBoardCounts(value: unknown): boolean {
  if (!Array.isArray(value)) return false
  for (const e of value) {
    if (!isJsonMap(e)) return false
    // A test, not a read: an infinite count answers false here, as any other untrusted one.
    const p = kxJsonNumber(e.present_count)
    const t = kxJsonNumber(e.total_count)
    if (p === undefined || t === undefined) return false
    if (!Number.isFinite(p) || !Number.isFinite(t)) return false
    if (p < 0 || t < 0) return false
    if (p !== Math.trunc(p) || t !== Math.trunc(t)) return false
    if (p > t) return false
  }
  return true
}

/** One lecture as the service records it. */
export class Lecture {
  constructor(
    readonly id: string,
    readonly institutionId: string,
    readonly status: string,
    readonly topic: string,
    // A count the service left out stays absent: it shows "—", never 0.
    readonly presentCount: number | undefined,
    readonly totalCount: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): Lecture {
    for (const key of ['tenant_id', 'slot_id', 'date', 'actual_teacher_id', 'started_at', 'ended_at']) {
      checkKind(json, key, 'text')
    }
    return new Lecture(
      readText(json, 'id'),
      readText(json, 'institution_id'),
      readText(json, 'status'),
      readText(json, 'topic'),
      readIntOrNone(json, 'present_count'),
      readIntOrNone(json, 'total_count'),
    )
  }
}

/** One changed lecture choice to send, with the version of the saved mark it was based on. */
export class AttendanceMark {
  constructor(
    readonly studentId: string,
    readonly status: string,
    readonly expectedVersion: string,
  ) {
    Object.freeze(this)
  }

  toJson(): JsonMap {
    return { student_id: this.studentId, status: this.status, expected_version: this.expectedVersion }
  }
}

/** One lecture mark as the service saved it. */
export class SavedAttendanceMark {
  constructor(
    readonly studentId: string,
    readonly status: string,
    readonly version: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(SavedAttendanceMark, [
    member.text('student_id'),
    member.text('status'),
    member.text('version'),
  ])
}

/** The reply to a lecture save. */
export class MarkResult {
  constructor(
    readonly lectureSessionId: string,
    readonly presentCount: number | undefined,
    readonly totalCount: number | undefined,
    readonly marks: readonly SavedAttendanceMark[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): MarkResult {
    checkKind(json, 'marked', 'number')
    const raw = json.marks
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new JsonReadError('"marks" should be a list')
    // Elements that are not objects are skipped, not fatal.
    const marks = Array.isArray(raw) ? raw.filter(isJsonMap).map(SavedAttendanceMark.fromJson) : []
    return new MarkResult(
      readText(json, 'lecture_session_id'),
      readIntOrNone(json, 'present_count'),
      readIntOrNone(json, 'total_count'),
      marks,
    )
  }
}

/** One student of a lecture's roster with the saved mark, if any. */
export class RosterEntry {
  constructor(
    readonly studentId: string,
    readonly name: string,
    readonly photoUrl: string,
    readonly rollNo: string,
    readonly admissionNo: string,
    readonly status: string,
    readonly markedAt: string | undefined,
    readonly version: string | undefined,
    readonly inCurrentSection: boolean | undefined,
    readonly rosterScope: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap, rosterScope = ''): RosterEntry {
    checkKind(json, 'in_current_section', 'flag')
    return new RosterEntry(
      readText(json, 'student_id'),
      readText(json, 'name'),
      readText(json, 'photo_url'),
      readText(json, 'roll_no'),
      readText(json, 'admission_no'),
      readText(json, 'status'),
      readOptText(json, 'marked_at'),
      readOptText(json, 'version'),
      readSentFlag(json, 'in_current_section'),
      rosterScope,
    )
  }
}

export class RosterResponse {
  constructor(
    readonly session: Lecture,
    readonly roster: readonly RosterEntry[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): RosterResponse {
    const scope = readText(json, 'roster_scope')
    return new RosterResponse(
      readNested(json, 'session', Lecture.fromJson),
      readList(json, 'roster', (e) => RosterEntry.fromJson(e, scope)),
    )
  }
}
