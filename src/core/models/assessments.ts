// Online assessments as the service lists them: quizzes built from the
// question bank for one section.

import { checkKind, readInt, readIntOrNone, readText, type JsonMap } from './json'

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
    readonly questionCount: number,
    readonly attemptCount: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AssessmentRow {
    checkKind(json, 'scheduled_at', 'text')
    return new AssessmentRow(
      readText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'subject_name'),
      readText(json, 'section_name'),
      readIntOrNone(json, 'duration_min'),
      readInt(json, 'total_marks'),
      readText(json, 'status'),
      readInt(json, 'question_count'),
      readInt(json, 'attempt_count'),
    )
  }
}
