// One progression evaluation of a student in a group comparison.

import { readAnyText, readText, type JsonMap } from './json'
import { registerRecordType } from './record_types'

export class ProgressionResult {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly outcome: string,
    readonly evaluatedOn: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ProgressionResult {
    return new ProgressionResult(
      readAnyText(json, 'id'),
      readAnyText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'outcome'),
      readText(json, 'evaluated_on'),
    )
  }
}

registerRecordType(ProgressionResult, { kind: 'ProgressionResult', person: (r) => ({ name: r.studentName }) })
