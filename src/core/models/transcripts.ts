// Examination forms and revaluation requests.

import { readIntOrNone, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

export class ExamForm {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly examName: string,
    readonly semesterNo: number,
    /** The subjects as the service writes them, one text. */
    readonly subjects: string,
    /** None when the service left it out. */
    readonly fee: number | undefined,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(ExamForm, [
    member.text('id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('exam_name'),
    member.int('semester_no'),
    member.text('subjects'),
    member.realOrNone('fee'),
    member.text('status'),
  ])
}

export class Revaluation {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly subjectName: string,
    readonly examName: string,
    readonly oldMarks: number | undefined,
    /** 0 when the service sent none; see `newMarksKnown`. */
    readonly newMarks: number,
    readonly status: string,
    /** Whether the service sent "new_marks" as a number: a decided request without them shows "—". */
    readonly newMarksKnown: boolean = true,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): Revaluation {
    // New marks left out or null are not known (never 0); a value of another kind fails the read, as for every record.
    const marks = readIntOrNone(json, 'new_marks')
    const known = marks !== undefined
    return new Revaluation(
      readText(json, 'id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'subject_name'),
      readText(json, 'exam_name'),
      readIntOrNone(json, 'old_marks'),
      marks ?? 0,
      readText(json, 'status'),
      known,
    )
  }
}

/**
 * The exam forms and revaluations figures. A figure the service left out is
 * none (shown "—", exported empty), never 0; integers are cut toward zero.
 */
export class TranscriptsSummary {
  constructor(
    readonly formsTotal: number | undefined,
    readonly formsSubmitted: number | undefined,
    readonly formsApproved: number | undefined,
    readonly formsRejected: number | undefined,
    readonly feeApproved: number | undefined,
    readonly revalTotal: number | undefined,
    readonly revalPending: number | undefined,
    readonly revalRevised: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(TranscriptsSummary, [
    member.intOrNone('forms_total'),
    member.intOrNone('forms_submitted'),
    member.intOrNone('forms_approved'),
    member.intOrNone('forms_rejected'),
    member.realOrNone('fee_approved'),
    member.intOrNone('reval_total'),
    member.intOrNone('reval_pending'),
    member.intOrNone('reval_revised'),
  ])
}
