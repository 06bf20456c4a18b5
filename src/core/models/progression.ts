// One progression evaluation of a student in a group comparison.

import { readAnyText, readNumber, readText, type JsonMap } from './json'
import { registerRecordType } from './record_types'

export class ProgressionResult {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly outcome: string,
    readonly evaluatedOn: string,
    readonly semester = 0,
    readonly attendancePct = 0,
    readonly backlogs = 0,
    readonly cgpa = 0,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ProgressionResult {
    return new ProgressionResult(
      readAnyText(json, 'id'),
      readAnyText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'outcome', 'eligible'),
      readText(json, 'evaluated_on'),
      Math.trunc(readNumber(json, 'semester')),
      Math.trunc(readNumber(json, 'attendance_pct')),
      Math.trunc(readNumber(json, 'backlogs')),
      readNumber(json, 'cgpa'),
    )
  }
}

registerRecordType(ProgressionResult, { kind: 'ProgressionResult', person: (r) => ({ name: r.studentName }) })

/** One progression event of a student: promoted, detained, left, readmitted. */
export class ProgressionEvent {
  constructor(
    readonly id: string,
    readonly studentName: string,
    readonly type: string,
    readonly fromClass: string,
    readonly toClass: string,
    readonly eventDate: string,
    readonly remarks: string,
    readonly academicYear: string = '',
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ProgressionEvent {
    return new ProgressionEvent(
      readAnyText(json, 'id'),
      readText(json, 'student_name'),
      readText(json, 'type'),
      readAnyText(json, 'from_class'),
      readAnyText(json, 'to_class'),
      readText(json, 'event_date'),
      readText(json, 'remarks'),
      readAnyText(json, 'academic_year'),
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
