// Examination and learning records: the schedule, section ranks, seating,
// the question bank, progression rules and the video library.

import {
  checkKind,
  isKnownNumber,
  readInt,
  readIntOrNone,
  readList,
  readMapOrEmpty,
  readReal,
  readSentFlag,
  readText,
  type JsonMap,
} from './json'
import { member, readRecord, readRecordFields } from './json_fields'
import { FieldsRecord, type RecordFields } from './record_fields'
import { registerRecordType } from './record_types'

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

  static fromJson = readRecord(
    ExamScheduleEntry,
    [
      member.text('id'),
      member.text('exam_name'),
      member.text('subject_name'),
      member.text('class_name'),
      member.text('exam_date'),
      member.text('start_time'),
      member.int('duration_min'),
      member.text('room'),
    ],
    { checked: { subject_id: 'text' } },
  )
}

/** A list member's elements as texts: a text as it is, a number or flag as written, null as nothing. */
function textsOf(json: JsonMap, key: string): string[] {
  checkKind(json, key, 'list')
  const v = json[key]
  if (!Array.isArray(v)) return []
  return v.map((e: unknown) =>
    typeof e === 'string' ? e : e === null ? '' : typeof e === 'object' ? JSON.stringify(e) : String(e),
  )
}

/** One question of a generated paper, as numbered in it. */
export class PaperQuestion {
  constructor(
    readonly number: number,
    readonly text: string,
    readonly options: readonly string[],
    readonly marks: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PaperQuestion {
    // Sent with the question, not shown in the paper.
    checkKind(json, 'type', 'text')
    checkKind(json, 'difficulty', 'text')
    checkKind(json, 'subject_name', 'text')
    return new PaperQuestion(
      readInt(json, 'number'),
      readText(json, 'text'),
      Object.freeze(textsOf(json, 'options')),
      readInt(json, 'marks'),
    )
  }
}

/** One section of a generated paper: the blueprint row it was drawn for and its questions. */
export class PaperSection {
  constructor(
    readonly index: number,
    readonly tag: string,
    readonly difficulty: string,
    readonly marksEach: number,
    readonly count: number,
    readonly questions: readonly PaperQuestion[],
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(PaperSection, [
    member.int('index'),
    member.text('tag'),
    member.text('difficulty'),
    member.int('marks_each'),
    member.int('count'),
    member.frozenList('questions', PaperQuestion.fromJson),
  ])
}

export class GeneratedPaper {
  constructor(
    readonly title: string,
    readonly totalMarks: number,
    readonly sections: readonly PaperSection[],
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(GeneratedPaper, [
    member.text('title'),
    member.int('total_marks'),
    member.frozenList('sections', PaperSection.fromJson),
  ])
}

/** The service's answer to a blueprint: the paper and its PDF as Base64 text. */
export class PaperGeneratorResult {
  constructor(
    readonly paper: GeneratedPaper,
    readonly pdfBase64: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(PaperGeneratorResult, [
    member.nested('paper', GeneratedPaper.fromJson),
    member.text('pdf_base64'),
  ])
}

/** A student's rank in a section; every figure keeps whether the service sent it. */
export class ExamRank extends FieldsRecord<RecordFields<ExamRank>> {
  declare readonly rank: number
  declare readonly studentId: string
  declare readonly studentName: string
  declare readonly total: number
  declare readonly maxTotal: number
  declare readonly examCount: number
  declare readonly top3: boolean
  declare readonly rankKnown: boolean
  declare readonly totalKnown: boolean
  declare readonly maxTotalKnown: boolean
  declare readonly examCountKnown: boolean
  declare readonly top3Known: boolean

  static fromJson(json: JsonMap): ExamRank {
    // The score percent is always derived from total and maximum.
    checkKind(json, 'percentage', 'number')
    checkKind(json, 'top3', 'flag')
    const top3 = readSentFlag(json, 'top3')
    return new ExamRank({
      rank: readInt(json, 'rank'),
      studentId: readText(json, 'student_id'),
      studentName: readText(json, 'student_name'),
      total: readReal(json, 'total'),
      maxTotal: readReal(json, 'max_total'),
      examCount: readInt(json, 'exam_count'),
      top3: top3 ?? false,
      rankKnown: isKnownNumber(json, 'rank'),
      totalKnown: isKnownNumber(json, 'total'),
      maxTotalKnown: isKnownNumber(json, 'max_total'),
      examCountKnown: isKnownNumber(json, 'exam_count'),
      top3Known: top3 !== undefined,
    })
  }
}

export class SeatAllocation {
  constructor(
    readonly id: string,
    readonly examName: string,
    readonly room: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly seatNo: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(SeatAllocation, [
    member.text('id'),
    member.text('exam_name'),
    member.text('room'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('seat_no'),
  ])
}

/**
 * The answer options of a question, from the JSON text the service keeps them
 * in: each element of an array as its text form. Text that is not a JSON
 * array gives no options, and never fails the question.
 */
export function _questionOptions(optionsJson: string): string[] {
  if (optionsJson === '') return []
  let decoded: unknown
  try {
    decoded = JSON.parse(optionsJson)
  } catch {
    return []
  }
  if (!Array.isArray(decoded)) return []
  return decoded.map((e) =>
    typeof e === 'string' ? e : e === null ? 'null' : typeof e === 'object' ? JSON.stringify(e) : String(e),
  )
}

export class QuestionRow {
  constructor(
    readonly id: string,
    readonly subjectName: string,
    readonly text: string,
    readonly type: string,
    readonly options: readonly string[],
    readonly correctAnswer: string,
    readonly marks: number,
    readonly difficulty: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): QuestionRow {
    const options = Object.freeze(_questionOptions(readText(json, 'options_json')))
    checkKind(json, 'subject_id', 'text')
    return new QuestionRow(
      readText(json, 'id'),
      readText(json, 'subject_name'),
      readText(json, 'text'),
      readText(json, 'type'),
      options,
      readText(json, 'correct_answer'),
      readInt(json, 'marks'),
      readText(json, 'difficulty'),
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

  static fromJson = readRecord(ProgressionRule, [
    member.text('id'),
    member.text('program'),
    member.int('from_semester'),
    member.real('min_cgpa'),
    member.int('min_attendance_pct'),
    member.int('max_backlogs'),
  ])
}

/** One examination; its maximum marks and result count carry whether the service sent them as numbers. */
export class ExamRow extends FieldsRecord<RecordFields<ExamRow>> {
  declare readonly id: string
  declare readonly name: string
  declare readonly type: string
  declare readonly subjectName: string
  declare readonly sectionId: string
  declare readonly maxMarks: number
  declare readonly examDate: string
  declare readonly term: string
  declare readonly resultCount: number
  declare readonly maxMarksKnown: boolean
  declare readonly resultCountKnown: boolean

  static fromJson = readRecordFields(
    ExamRow,
    {
      id: member.text('id'),
      name: member.text('name'),
      type: member.text('type'),
      subjectName: member.text('subject_name'),
      sectionId: member.text('section_id'),
      maxMarks: member.real('max_marks'),
      examDate: member.text('exam_date'),
      term: member.text('term'),
      resultCount: member.int('result_count'),
      maxMarksKnown: member.known('max_marks'),
      resultCountKnown: member.known('result_count'),
    },
    { checked: { subject_id: 'text' } },
  )
}

/** One student's line of an examination's gradebook; no result id means nothing entered yet. */
export class GradebookRow extends FieldsRecord<RecordFields<GradebookRow>> {
  declare readonly resultId: string
  /** The stored result's version, sent back as "expected_version" when marks are saved. */
  declare readonly version: string
  declare readonly studentId: string
  declare readonly rollNo: string
  declare readonly name: string
  declare readonly photoUrl: string
  /** None when the service sent no marks; never a zero nobody entered. */
  declare readonly marks: number | undefined
  declare readonly grade: string
  declare readonly submitted: boolean

  static fromJson = readRecordFields(GradebookRow, {
    resultId: member.text('result_id'),
    version: member.text('version'),
    studentId: member.text('student_id'),
    rollNo: member.text('roll_no'),
    name: member.text('name'),
    photoUrl: member.text('photo_url'),
    marks: member.realOrNone('marks'),
    grade: member.text('grade'),
    submitted: member.flag('submitted'),
  })
}

/** One examination's marks sheet: the examination and a line per student, in the service's order. */
export class Gradebook extends FieldsRecord<RecordFields<Gradebook>> {
  declare readonly name: string
  declare readonly type: string
  declare readonly subjectName: string
  declare readonly sectionName: string
  declare readonly maxMarks: number
  declare readonly maxMarksKnown: boolean
  declare readonly examDate: string
  declare readonly term: string
  declare readonly rows: readonly GradebookRow[]

  static fromJson(json: JsonMap): Gradebook {
    const exam = readMapOrEmpty(json, 'exam')
    checkKind(exam, 'id', 'text')
    checkKind(exam, 'section_id', 'text')
    return new Gradebook({
      name: readText(exam, 'name'),
      type: readText(exam, 'type'),
      subjectName: readText(exam, 'subject_name'),
      sectionName: readText(exam, 'section_name'),
      maxMarks: readReal(exam, 'max_marks'),
      maxMarksKnown: isKnownNumber(exam, 'max_marks'),
      examDate: readText(exam, 'exam_date'),
      term: readText(exam, 'term'),
      rows: Object.freeze(readList(json, 'rows', GradebookRow.fromJson)),
    })
  }
}

/** One student's attempt at an assessment. */
export class AttemptRow {
  constructor(
    readonly studentName: string,
    readonly score: number | undefined,
    readonly submitted: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    AttemptRow,
    [member.text('student_name'), member.intOrNone('score'), member.flag('submitted')],
    { checked: { submitted_at: 'text' } },
  )
}

/** One online assessment: its total marks and the attempts at it. */
export class AssessmentResults {
  constructor(
    readonly id: string,
    readonly totalMarks: number,
    readonly attempts: readonly AttemptRow[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AssessmentResults {
    const attempts = Object.freeze(readList(json, 'attempts', AttemptRow.fromJson))
    for (const key of ['title', 'subject_name', 'section_name', 'status']) checkKind(json, key, 'text')
    for (const key of ['question_count', 'attempt_count', 'avg_score']) checkKind(json, key, 'number')
    return new AssessmentResults(readText(json, 'id'), readInt(json, 'total_marks'), attempts)
  }
}

registerRecordType(ExamRow, { kind: 'ExamRow' })
registerRecordType(GradebookRow, { kind: 'GradebookRow', person: (r) => ({ name: r.name }) })
registerRecordType(AttemptRow, { kind: 'AttemptRow', person: (r) => ({ name: r.studentName }) })

// ---- The examination office: the script vault, computer-based tests, backlogs and remark drafts.
// A figure the service leaves out stays none (shown "—"), never 0.

const intOrNone = (json: JsonMap, key: string) => readIntOrNone(json, key)

/** One blinded answer script; the student's name only when the office asked to decode. */
export class CoePacket extends FieldsRecord<RecordFields<CoePacket>> {
  declare readonly id: string
  declare readonly barcodeNo: string
  declare readonly dummyRollNo: string
  declare readonly status: string
  declare readonly examName: string
  declare readonly subjectName: string
  declare readonly studentName: string
  declare readonly evaluator1Marks: number | undefined
  declare readonly evaluator2Marks: number | undefined
  declare readonly finalMarks: number | undefined
  declare readonly maxMarks: number | undefined

  static fromJson = readRecordFields(CoePacket, {
    id: member.anyText('id'),
    barcodeNo: member.text('barcode_no'),
    dummyRollNo: member.text('dummy_roll_no'),
    status: member.text('status'),
    examName: member.text('exam_name'),
    subjectName: member.text('subject_name'),
    studentName: member.text('student_name'),
    evaluator1Marks: member.realOrNone('evaluator1_marks'),
    evaluator2Marks: member.realOrNone('evaluator2_marks'),
    finalMarks: member.realOrNone('final_marks'),
    maxMarks: member.realOrNone('max_marks'),
  })
}

/** The vault's counts by status, each none when not sent. */
export class CoeVaultSummary {
  constructor(
    readonly total: number | undefined,
    readonly masked: number | undefined,
    readonly evaluating: number | undefined,
    readonly moderationRequired: number | undefined,
    readonly finalized: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(CoeVaultSummary, [
    member.by(intOrNone, 'total'),
    member.by(intOrNone, 'masked'),
    member.by(intOrNone, 'evaluating'),
    member.by(intOrNone, 'moderation_required'),
    member.by(intOrNone, 'finalized'),
  ])
}

/** GET "/exam2/coe/scripts": the summary and the packets in every status. */
export class CoeVault {
  constructor(
    readonly summary: CoeVaultSummary,
    readonly packets: readonly CoePacket[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CoeVault {
    return new CoeVault(
      CoeVaultSummary.fromJson(readMapOrEmpty(json, 'summary')),
      Object.freeze(readList(json, 'packets', CoePacket.fromJson)),
    )
  }
}

/** A proctored computer-based test. */
export class CbtExam extends FieldsRecord<RecordFields<CbtExam>> {
  declare readonly id: string
  declare readonly title: string
  declare readonly subjectName: string
  declare readonly durationMin: number | undefined
  declare readonly totalMarks: number | undefined
  declare readonly passMarks: number | undefined
  declare readonly proctorTabLock: boolean
  declare readonly status: string

  static fromJson = readRecordFields(CbtExam, {
    id: member.anyText('id'),
    title: member.text('title'),
    subjectName: member.text('subject_name'),
    durationMin: member.by(intOrNone, 'duration_min'),
    totalMarks: member.realOrNone('total_marks'),
    passMarks: member.realOrNone('pass_marks'),
    proctorTabLock: member.flag('proctor_tab_lock'),
    status: member.text('status'),
  })
}

/** A supplementary (ATKT) paper registration: "registered", "fee_paid", "cleared" or "failed". */
export class CoeBacklog extends FieldsRecord<RecordFields<CoeBacklog>> {
  declare readonly id: string
  declare readonly studentName: string
  declare readonly subjectName: string
  declare readonly originalSemester: number | undefined
  declare readonly attemptNo: number | undefined
  declare readonly examCycle: string
  declare readonly feeAmount: number | undefined
  declare readonly status: string

  static fromJson = readRecordFields(CoeBacklog, {
    id: member.anyText('id'),
    studentName: member.text('student_name'),
    subjectName: member.text('subject_name'),
    originalSemester: member.by(intOrNone, 'original_semester'),
    attemptNo: member.by(intOrNone, 'attempt_no'),
    examCycle: member.text('exam_cycle'),
    feeAmount: member.realOrNone('fee_amount'),
    status: member.text('status'),
  })
}

/** One student's drafted remark with the figures it was drafted from. */
export class RemarkDraft {
  constructor(
    readonly studentId: string,
    readonly studentName: string,
    readonly rollNo: string,
    readonly draft: string,
    readonly attendancePct: number,
    readonly avgMarksPct: number,
    readonly behaviourPositive: number | undefined,
    readonly behaviourNegative: number | undefined,
    /** Whether the service sent a number; a missing figure is not 0 %. */
    readonly attendancePctKnown: boolean = true,
    readonly avgMarksPctKnown: boolean = true,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(RemarkDraft, [
    member.text('student_id'),
    member.text('student_name'),
    member.text('roll_no'),
    member.text('draft'),
    member.real('attendance_pct'),
    member.real('avg_marks_pct'),
    member.intOrNone('behaviour_positive'),
    member.intOrNone('behaviour_negative'),
    member.known('attendance_pct'),
    member.known('avg_marks_pct'),
  ])
}

/** POST "/ai/remarks": who drafted ("llm" or rules) and the drafts in the service's order. */
export class RemarkDraftsResult {
  constructor(
    readonly engine: string,
    readonly drafts: readonly RemarkDraft[],
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(RemarkDraftsResult, [
    member.text('engine'),
    member.frozenList('drafts', RemarkDraft.fromJson),
  ])
}

registerRecordType(CoePacket, { kind: 'CoePacket', person: (r) => ({ name: r.studentName }) })
registerRecordType(CbtExam, { kind: 'CbtExam' })
registerRecordType(CoeBacklog, { kind: 'CoeBacklog', person: (r) => ({ name: r.studentName }) })
