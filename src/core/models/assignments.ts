// Assignments: the list set for a section with its submission counts, and the
// signed-in student's own list with marks once graded.

import { readList, readMapOrEmpty, readReal, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'
import { registerRecordType } from './record_types'

/** One assignment of the signed-in student, with the state of its submission. */
export class MyAssignmentRow {
  constructor(
    readonly id: string,
    /** Empty while the student has not submitted. */
    readonly submissionId: string,
    readonly submittedAt: string,
    readonly note: string,
    readonly title: string,
    readonly type: string,
    readonly subjectName: string,
    readonly dueDate: string,
    readonly maxMarks: number,
    /** "pending", "late", "submitted", "graded" or another state the service names. */
    readonly status: string,
    /** Absent until graded, never 0 in its place. */
    readonly marks: number | undefined,
    readonly grade: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(MyAssignmentRow, [
    member.text('id'),
    member.text('submission_id'),
    member.text('submitted_at'),
    member.text('note'),
    member.text('title'),
    member.text('type'),
    member.text('subject_name'),
    member.text('due_date'),
    member.real('max_marks'),
    member.text('status'),
    member.realOrNone('marks'),
    member.text('grade'),
  ])
}

/** One assignment set for a section. */
export class AssignmentRow {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly type: string,
    readonly subjectName: string,
    readonly sectionId: string,
    readonly maxMarks: number,
    readonly dueDate: string,
    readonly submittedCount: number | undefined,
    readonly gradedCount: number | undefined,
    readonly totalStudents: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    AssignmentRow,
    [
      member.text('id'),
      member.text('title'),
      member.text('type'),
      member.text('subject_name'),
      member.text('section_id'),
      member.real('max_marks'),
      member.text('due_date'),
      member.intOrNone('submitted_count'),
      member.intOrNone('graded_count'),
      member.intOrNone('total_students'),
    ],
    { checked: { subject_id: 'text' } },
  )
}

/** One student of the section, with their submission of one assignment (if any). */
export class SubmissionRow {
  constructor(
    /** Empty when the student has no saved submission. */
    readonly submissionId: string,
    readonly studentId: string,
    readonly rollNo: string,
    readonly name: string,
    readonly photoUrl: string,
    /** "pending", "submitted", "late", "graded" or another state the service names. */
    readonly status: string,
    readonly submittedAt: string,
    readonly note: string,
    /** Absent until marked, never 0 in its place. */
    readonly marks: number | undefined,
    readonly grade: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(SubmissionRow, [
    member.text('submission_id'),
    member.text('student_id'),
    member.text('roll_no'),
    member.text('name'),
    member.text('photo_url'),
    member.text('status'),
    member.text('submitted_at'),
    member.text('note'),
    member.realOrNone('marks'),
    member.text('grade'),
  ])
}

/** One assignment with a row for every student of its section, as the teacher marks it. */
export class AssignmentDetail {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly type: string,
    readonly subjectName: string,
    readonly sectionName: string,
    /** 0 when not sent, so every positive mark reads as above it. */
    readonly maxMarks: number,
    readonly dueDate: string,
    readonly rows: readonly SubmissionRow[],
  ) {
    Object.freeze(this)
  }

  /** The unwrapped answer: the assignment's own fields under "assignment", the students under "rows". */
  static fromJson(json: JsonMap): AssignmentDetail {
    const a = readMapOrEmpty(json, 'assignment')
    return new AssignmentDetail(
      readText(a, 'id'),
      readText(a, 'title'),
      readText(a, 'description'),
      readText(a, 'type'),
      readText(a, 'subject_name'),
      readText(a, 'section_name'),
      readReal(a, 'max_marks'),
      readText(a, 'due_date'),
      Object.freeze(readList(json, 'rows', SubmissionRow.fromJson)),
    )
  }
}

registerRecordType(AssignmentRow, { kind: 'AssignmentRow' })
registerRecordType(MyAssignmentRow, { kind: 'MyAssignmentRow' })
