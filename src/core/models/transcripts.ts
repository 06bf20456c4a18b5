// Examination forms and revaluation requests.

import { readAnyText, readNumber, readText, type JsonMap } from './json'

export class ExamForm {
  constructor(
    readonly id: string,
    readonly studentName: string,
    readonly examName: string,
    readonly subjects: string,
    readonly status: string,
    readonly semesterNo: number,
    readonly fee: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ExamForm {
    return new ExamForm(
      readAnyText(json, 'id'),
      readText(json, 'student_name'),
      readText(json, 'exam_name'),
      readText(json, 'subjects'),
      readText(json, 'status'),
      Math.trunc(readNumber(json, 'semester_no')),
      readNumber(json, 'fee'),
    )
  }
}

export class Revaluation {
  constructor(
    readonly id: string,
    readonly studentName: string,
    readonly subjectName: string,
    readonly examName: string,
    readonly status: string,
    readonly oldMarks: number,
    readonly newMarks: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): Revaluation {
    return new Revaluation(
      readAnyText(json, 'id'),
      readText(json, 'student_name'),
      readText(json, 'subject_name'),
      readText(json, 'exam_name'),
      readText(json, 'status'),
      Math.trunc(readNumber(json, 'old_marks')),
      Math.trunc(readNumber(json, 'new_marks')),
    )
  }
}
