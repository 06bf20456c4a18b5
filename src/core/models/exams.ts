// Examination and learning records: the schedule, section ranks, seating,
// the question bank, progression rules and the video library.

import { readAnyText, readList, readNumber, readSentFlag, readText, type JsonMap } from './json'
import type { RecordFields } from './record_fields'
import { registerRecordType } from './record_types'
import { readKnownNumber, readKnownWhole, readLenientWhole } from './known_numbers'

const whole = (json: JsonMap, key: string) => Math.trunc(readNumber(json, key))

export class ExamScheduleEntry {
  constructor(
    readonly id: string,
    readonly examName: string,
    readonly subjectName: string,
    readonly className: string,
    readonly examDate: string,
    readonly startTime: string,
    readonly durationMin: number,
    readonly room: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ExamScheduleEntry {
    return new ExamScheduleEntry(
      readText(json, 'id'),
      readText(json, 'exam_name'),
      readText(json, 'subject_name'),
      readText(json, 'class_name'),
      readText(json, 'exam_date'),
      readText(json, 'start_time'),
      whole(json, 'duration_min'),
      readText(json, 'room'),
    )
  }
}

/** A student's rank in a section; every figure keeps whether the service sent it as a number. */
export class ExamRank {
  constructor(
    readonly studentId: string,
    readonly studentName: string,
    readonly rank: number,
    readonly rankKnown: boolean,
    readonly total: number,
    readonly totalKnown: boolean,
    readonly maxTotal: number,
    readonly maxTotalKnown: boolean,
    readonly examCount: number,
    readonly examCountKnown: boolean,
    readonly top3: boolean,
    readonly top3Known: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ExamRank {
    const rank = readKnownWhole(json, 'rank')
    const total = readKnownNumber(json, 'total')
    const max = readKnownNumber(json, 'max_total')
    const exams = readKnownWhole(json, 'exam_count')
    const top3 = json.top3
    return new ExamRank(
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      rank.value,
      rank.known,
      total.value,
      total.known,
      max.value,
      max.known,
      exams.value,
      exams.known,
      top3 === true,
      typeof top3 === 'boolean',
    )
  }
}

export class SeatAllocation {
  constructor(
    readonly id: string,
    readonly examName: string,
    readonly room: string,
    readonly studentName: string,
    readonly seatNo: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): SeatAllocation {
    return new SeatAllocation(
      readText(json, 'id'),
      readText(json, 'exam_name'),
      readText(json, 'room'),
      readText(json, 'student_name'),
      readText(json, 'seat_no'),
    )
  }
}

export class QuestionRow {
  constructor(
    readonly id: string,
    readonly subjectName: string,
    readonly text: string,
    readonly type: string,
    readonly difficulty: string,
    readonly marks: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): QuestionRow {
    return new QuestionRow(
      readText(json, 'id'),
      readText(json, 'subject_name'),
      readText(json, 'text'),
      readText(json, 'type'),
      readText(json, 'difficulty'),
      whole(json, 'marks'),
    )
  }
}

export class ProgressionRule {
  constructor(
    readonly id: string,
    readonly program: string,
    readonly fromSemester: number,
    readonly minCgpa: number,
    readonly minAttendancePct: number,
    readonly maxBacklogs: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ProgressionRule {
    return new ProgressionRule(
      readText(json, 'id'),
      readText(json, 'program'),
      whole(json, 'from_semester'),
      readNumber(json, 'min_cgpa'),
      whole(json, 'min_attendance_pct'),
      whole(json, 'max_backlogs'),
    )
  }
}

/** One examination; its maximum marks and result count carry whether the service sent them as numbers. */
export class ExamRow {
  declare readonly id: string
  declare readonly name: string
  declare readonly type: string
  declare readonly subjectName: string
  declare readonly examDate: string
  declare readonly term: string
  declare readonly maxMarks: number
  declare readonly maxMarksKnown: boolean
  declare readonly resultCount: number
  declare readonly resultCountKnown: boolean

  constructor(f: RecordFields<ExamRow>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ExamRow {
    const max = readKnownNumber(json, 'max_marks')
    const results = readKnownNumber(json, 'result_count')
    return new ExamRow({
      id: readAnyText(json, 'id'),
      name: readText(json, 'name'),
      type: readText(json, 'type'),
      subjectName: readText(json, 'subject_name'),
      examDate: readText(json, 'exam_date'),
      term: readText(json, 'term'),
      maxMarks: max.value,
      maxMarksKnown: max.known,
      resultCount: Math.trunc(results.value),
      resultCountKnown: results.known,
    })
  }
}

/** One student's line of an examination's gradebook; no result id means nothing entered yet. */
export class GradebookRow {
  declare readonly resultId: string
  declare readonly studentId: string
  declare readonly rollNo: string
  declare readonly name: string
  declare readonly grade: string
  declare readonly marks: number | undefined
  declare readonly submitted: boolean

  constructor(f: RecordFields<GradebookRow>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): GradebookRow {
    return new GradebookRow({
      resultId: readAnyText(json, 'result_id'),
      studentId: readAnyText(json, 'student_id'),
      rollNo: readAnyText(json, 'roll_no'),
      name: readText(json, 'name'),
      grade: readText(json, 'grade'),
      marks: readKnownNumber(json, 'marks').known ? (json.marks as number) : undefined,
      submitted: readSentFlag(json, 'submitted') ?? false,
    })
  }
}

/** One student's attempt at an assessment. */
export class AttemptRow {
  constructor(
    readonly studentName: string,
    readonly score: number,
    readonly submitted: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AttemptRow {
    return new AttemptRow(
      readText(json, 'student_name'),
      readLenientWhole(json, 'score'),
      readSentFlag(json, 'submitted') ?? false,
    )
  }
}

/** The results of one assessment: its total marks and the attempts at it. */
export class AssessmentResults {
  constructor(
    readonly totalMarks: number,
    readonly attempts: readonly AttemptRow[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AssessmentResults {
    return new AssessmentResults(
      readLenientWhole(json, 'total_marks'),
      Object.freeze(readList(json, 'attempts', AttemptRow.fromJson)),
    )
  }
}

registerRecordType(ExamRow, { kind: 'ExamRow' })
registerRecordType(GradebookRow, { kind: 'GradebookRow', person: (r) => ({ name: r.name }) })
registerRecordType(AttemptRow, { kind: 'AttemptRow', person: (r) => ({ name: r.studentName }) })
