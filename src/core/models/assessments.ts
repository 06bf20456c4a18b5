// Online assessments as the service lists them: quizzes built from the
// question bank for one section.

import { member, readRecord } from './json_fields'

export class AssessmentRow {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subjectName: string,
    readonly sectionName: string,
    /** None when the service left the time allowed out: shown "—", never 0. */
    readonly durationMin: number | undefined,
    readonly totalMarks: number,
    readonly status: string,
    readonly questionCount: number | undefined,
    readonly attemptCount: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    AssessmentRow,
    [
      member.text('id'),
      member.text('title'),
      member.text('subject_name'),
      member.text('section_name'),
      member.intOrNone('duration_min'),
      member.int('total_marks'),
      member.text('status'),
      member.intOrNone('question_count'),
      member.intOrNone('attempt_count'),
    ],
    { checked: { scheduled_at: 'text' } },
  )
}
