// A student's compiled holistic progress card for one term, with the results
// and participation records it was compiled from. Lists the service leaves
// out read empty; items of a list that are not records are skipped.

import { HpcObservation } from './hpc'
import {
  isJsonMap,
  readAnyText,
  readFlag,
  readIntOrNone,
  readMapOrEmpty,
  readRealOrNone,
  readText,
  type JsonMap,
} from './json'
import { member, readRecord } from './json_fields'

const recordsOf = <T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] => {
  const v = json[key]
  return Array.isArray(v) ? v.filter(isJsonMap).map(fromJson) : []
}

export class HpcAcademicRow {
  constructor(
    readonly subjectId: string,
    readonly subjectCode: string,
    readonly subject: string,
    readonly marksPct: number,
    readonly marksAvailable: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): HpcAcademicRow {
    const pct = readRealOrNone(json, 'marks_pct')
    return new HpcAcademicRow(
      readAnyText(json, 'subject_id'),
      readText(json, 'subject_code'),
      readText(json, 'subject'),
      pct ?? 0,
      json.marks_available === true && pct !== undefined,
    )
  }
}

export class HpcAcademicSource {
  constructor(
    readonly resultId: string,
    readonly examId: string,
    readonly subjectId: string,
    readonly subject: string,
    readonly exam: string,
    readonly marks: number | undefined,
    readonly maximum: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(HpcAcademicSource, [
    member.anyText('result_id'),
    member.anyText('exam_id'),
    member.anyText('subject_id'),
    member.text('subject'),
    member.text('exam'),
    member.realOrNone('marks'),
    member.realOrNone('maximum'),
  ])
}

export class HpcActivitySource {
  constructor(
    readonly id: string,
    readonly activityId: string,
    readonly studentId: string,
    readonly title: string,
    readonly status: string,
    readonly achievement: string,
    readonly completedAt: string,
    /** Points the participation earned; none when the card left them out (not yet awarded). */
    readonly pointsAwarded: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(HpcActivitySource, [
    member.anyText('id'),
    member.anyText('activity_id'),
    member.anyText('student_id'),
    member.text('title'),
    member.text('status'),
    member.text('achievement'),
    member.text('completed_at'),
    member.intOrNone('points_awarded'),
  ])
}

/** An activity named as text, or by its "name", "title" or "activity", whichever comes first; else nothing. */
function activityName(item: unknown): string {
  if (typeof item === 'string') return item
  if (!isJsonMap(item)) return ''
  for (const key of ['name', 'title', 'activity']) {
    const v = item[key]
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return String(v)
  }
  return ''
}

export class HpcCompiled {
  constructor(
    readonly academicSources: readonly HpcAcademicSource[],
    readonly academicSourcesCaptured: boolean,
    readonly activitySources: readonly HpcActivitySource[],
    /** The student as compiled; empty when the card names none. */
    readonly student: Readonly<JsonMap>,
    readonly term: string,
    readonly academics: readonly HpcAcademicRow[],
    readonly attendancePct: number,
    readonly attendanceAvailable: boolean,
    /** Behaviour records counted; none when the card left the count out. */
    readonly behaviourCount: number | undefined,
    readonly activities: readonly string[],
    /** Whether the card carried its activity names at all. */
    readonly activitiesSent: boolean,
    readonly nssHours: number | undefined,
    readonly observations: readonly HpcObservation[],
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  /** The compiled student's text under `key`; empty when missing or not a text. */
  _s(key: string): string {
    const v = this.student[key]
    return typeof v === 'string' ? v : ''
  }

  get studentId(): string {
    return this._s('id')
  }

  get studentName(): string {
    return this._s('name')
  }

  get className(): string {
    return this._s('class_name')
  }

  get sectionName(): string {
    return this._s('section_name')
  }

  get isPublished(): boolean {
    return this.status.toLowerCase() === 'published'
  }

  static fromJson(json: JsonMap): HpcCompiled {
    const student = readMapOrEmpty(json, 'student')
    const attendance = readRealOrNone(json, 'attendance_pct')
    const behaviour = readIntOrNone(json, 'behaviour_count')
    const activities = Array.isArray(json.activities) ? json.activities.map(activityName).filter((a) => a !== '') : []
    return new HpcCompiled(
      Object.freeze(recordsOf(json, 'academic_sources', HpcAcademicSource.fromJson)),
      Array.isArray(json.academic_sources),
      Object.freeze(recordsOf(json, 'activity_sources', HpcActivitySource.fromJson)),
      Object.freeze({ ...student }),
      readText(json, 'term'),
      Object.freeze(recordsOf(json, 'academics', HpcAcademicRow.fromJson)),
      attendance ?? 0,
      readFlag(json, 'attendance_available') && attendance !== undefined,
      behaviour === undefined ? undefined : Math.trunc(behaviour),
      Object.freeze(activities),
      Array.isArray(json.activities),
      readRealOrNone(json, 'nss_hours'),
      Object.freeze(recordsOf(json, 'observations', HpcObservation.fromJson)),
      readText(json, 'status') || 'draft',
    )
  }
}
