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
