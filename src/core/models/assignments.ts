// Assignments: the institution's list with its submission counts, and the
// signed-in student's own list with marks once graded.

import { readAnyText, readNumber, readOptNumber, readText, type JsonMap } from './json'
import { registerRecordType } from './record_types'

export class AssignmentRow {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly type: string,
    readonly subjectName: string,
    readonly dueDate: string,
    readonly submittedCount: number,
    readonly gradedCount: number,
    readonly totalStudents: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AssignmentRow {
    return new AssignmentRow(
      readAnyText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'type'),
      readText(json, 'subject_name'),
      readText(json, 'due_date'),
      Math.trunc(readNumber(json, 'submitted_count')),
      Math.trunc(readNumber(json, 'graded_count')),
      Math.trunc(readNumber(json, 'total_students')),
    )
  }
}

export class MyAssignmentRow {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly type: string,
    readonly subjectName: string,
    readonly dueDate: string,
    readonly status: string,
    readonly grade: string,
    readonly maxMarks: number,
    /** Absent until the service sends a number. */
    readonly marks: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): MyAssignmentRow {
    return new MyAssignmentRow(
      readAnyText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'type'),
      readText(json, 'subject_name'),
      readText(json, 'due_date'),
      readText(json, 'status'),
      readText(json, 'grade'),
      readNumber(json, 'max_marks'),
      readOptNumber(json, 'marks'),
    )
  }
}

registerRecordType(AssignmentRow, { kind: 'AssignmentRow' })
registerRecordType(MyAssignmentRow, { kind: 'MyAssignmentRow' })
