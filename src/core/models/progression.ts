// Progression records: a student's evaluation against a progression rule, and
// the class moves (promotions, joinings, leavings) of students.

import { checkKind, readInt, readReal, readText, type JsonMap } from './json'
import { registerRecordType } from './record_types'

/** One student's evaluation against a progression rule; an evaluation without an outcome counts as eligible. */
export class ProgressionResult {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly studentPhotoUrl: string,
    readonly semester: number,
    readonly cgpa: number,
    readonly attendancePct: number,
    readonly backlogs: number,
    readonly outcome: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ProgressionResult {
    checkKind(json, 'rule_id', 'text')
    return new ProgressionResult(
      readText(json, 'id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'student_photo_url'),
      readInt(json, 'semester'),
      readReal(json, 'cgpa'),
      readInt(json, 'attendance_pct'),
      readInt(json, 'backlogs'),
      readText(json, 'outcome', 'eligible'),
    )
  }
}

registerRecordType(ProgressionResult, {
  kind: 'ProgressionResult',
  person: (r) => ({ name: r.studentName, photoUrl: r.studentPhotoUrl }),
})

/** One progression event of a student: promoted, detained, left, readmitted. */
export class ProgressionEvent {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly type: string,
    readonly fromClass: string,
    readonly toClass: string,
    readonly academicYear: string,
    readonly eventDate: string,
    readonly remarks: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ProgressionEvent {
    return new ProgressionEvent(
      readText(json, 'id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'type'),
      readText(json, 'from_class'),
      readText(json, 'to_class'),
      readText(json, 'academic_year'),
      readText(json, 'event_date'),
      readText(json, 'remarks'),
    )
  }
}

/** The classes an event moves between: "8 → 9", "Joined 9", "Left 8", or empty. */
export function _transitionText(e: ProgressionEvent): string {
  const from = e.fromClass.trim()
  const to = e.toClass.trim()
  if (from !== '' && to !== '') return `${from} → ${to}`
  if (to !== '') return `Joined ${to}`
  return from !== '' ? `Left ${from}` : ''
}

registerRecordType(ProgressionEvent, { kind: 'ProgressionEvent', person: (r) => ({ name: r.studentName }) })
