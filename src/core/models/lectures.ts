// Teaching in progress: the day's live lecture board and one lecture's roster
// with its saved marks, and the check that a board's counts can be trusted.

import { isJsonMap, readFlag, readList, readNumber, readOptText, readText, type JsonMap } from './json'

/** One lecture of the day. */
export class LiveBoardEntry {
  constructor(
    readonly sessionId: string,
    readonly status: string,
    readonly startedAt: string | undefined,
    readonly presentCount: number,
    readonly totalCount: number,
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
    readText(json, 'slot_id')
    readText(json, 'topic')
    readText(json, 'teacher_id')
    readText(json, 'subject_id')
    readFlag(json, 'substituted')
    readText(json, 'original_teacher_name')
    return new LiveBoardEntry(
      readText(json, 'session_id'),
      readText(json, 'status'),
      readOptText(json, 'started_at'),
      Math.trunc(readNumber(json, 'present_count')),
      Math.trunc(readNumber(json, 'total_count')),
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

  static fromJson(json: JsonMap): LiveBoard {
    return new LiveBoard(readText(json, 'institution_id'), readList(json, 'sessions', LiveBoardEntry.fromJson))
  }
}

/** Whether a board's "sessions" can be trusted: a list of objects with whole, ordered, non-negative counts. */
export function validLiveBoardCounts(value: unknown): boolean {
  if (!Array.isArray(value)) return false
  for (const e of value) {
    if (!isJsonMap(e)) return false
    const p = e.present_count
    const t = e.total_count
    if (typeof p !== 'number' || typeof t !== 'number') return false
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
    readonly presentCount: number,
    readonly totalCount: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): Lecture {
    return new Lecture(
      readText(json, 'id'),
      readText(json, 'institution_id'),
      readText(json, 'status'),
      readText(json, 'topic'),
      Math.trunc(readNumber(json, 'present_count')),
      Math.trunc(readNumber(json, 'total_count')),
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
    const inSection = json.in_current_section
    if (inSection !== undefined && inSection !== null) readFlag(json, 'in_current_section')
    const version = json.version
    return new RosterEntry(
      readText(json, 'student_id'),
      readText(json, 'name'),
      readText(json, 'photo_url'),
      readText(json, 'roll_no'),
      readText(json, 'admission_no'),
      readText(json, 'status'),
      readOptText(json, 'marked_at'),
      version === undefined || version === null ? undefined : String(version),
      typeof inSection === 'boolean' ? inSection : undefined,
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
    const session = isJsonMap(json.session) ? json.session : {}
    return new RosterResponse(
      Lecture.fromJson(session),
      readList(json, 'roster', (e) => RosterEntry.fromJson(e, scope)),
    )
  }
}
