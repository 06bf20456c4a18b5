// Admission counselling records as the service sends them: entrance exams,
// candidates' scores, the merit list the service ranks, allotment rounds with
// their seats per class, and the seats offered to candidates. A member of the
// wrong JSON type fails the whole read; a member left out takes its default.

import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { checkKind, readInt, readIntOrNone, readList, readNested, readRealOrNone, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

/** One entrance examination. */
export class EntranceExam {
  constructor(
    readonly id: string,
    readonly name: string,
    /** As the service sends it; empty when the exam has no date. */
    readonly examDate: string,
    /** Whether "max_marks" was sent: an exam without it shows "max —", never "max 0". */
    readonly maxMarksKnown: boolean,
    readonly maxMarks: number,
    readonly status: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this)
  }

  get isCompleted(): boolean {
    return this.status.toLowerCase() === 'completed'
  }

  static fromJson(json: JsonMap): EntranceExam {
    const maxMarksKnown = json.max_marks !== undefined && json.max_marks !== null
    return new EntranceExam(
      readText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'exam_date'),
      maxMarksKnown,
      readInt(json, 'max_marks'),
      readText(json, 'status', 'scheduled'),
      readText(json, 'created_at'),
    )
  }
}

/** One candidate's score for one exam. */
export class EntranceScoreRow {
  constructor(
    readonly id: string,
    readonly candidateName: string,
    readonly dob: string,
    readonly guardianName: string,
    readonly guardianPhone: string,
    /** Class preferences, comma-separated, most wanted first. */
    readonly preferences: string,
    readonly score: number | undefined,
    readonly createdAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): EntranceScoreRow {
    const id = readText(json, 'id')
    checkKind(json, 'exam_id', 'text')
    return new EntranceScoreRow(
      id,
      readText(json, 'candidate_name'),
      readText(json, 'dob'),
      readText(json, 'guardian_name'),
      readText(json, 'guardian_phone'),
      readText(json, 'preferences'),
      readRealOrNone(json, 'score'),
      readText(json, 'created_at'),
    )
  }
}

/** One ranked candidate of a merit list, with the candidate's latest allotment. */
export class MeritRow {
  constructor(
    readonly rank: number | undefined,
    readonly scoreId: string,
    readonly candidateName: string,
    readonly dob: string,
    readonly score: number | undefined,
    readonly preferences: string,
    /** Empty when the candidate was never allotted a seat. */
    readonly allotmentStatus: string,
    readonly allottedClass: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(MeritRow, [
    member.intOrNone('rank'),
    member.text('score_id'),
    member.text('candidate_name'),
    member.text('dob'),
    member.realOrNone('score'),
    member.text('preferences'),
    member.text('allotment_status'),
    member.text('allotted_class'),
  ])
}

/** The ranked list of one exam, in the service's order. */
export class MeritList {
  constructor(
    readonly exam: EntranceExam,
    readonly rows: readonly MeritRow[],
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(MeritList, [
    member.nested('exam', EntranceExam.fromJson),
    member.list('rows', MeritRow.fromJson),
  ])
}

/** Seats of one class in one round. */
export class RoundCapacity {
  constructor(
    readonly className: string,
    readonly seats: number,
    /** Seats the service allotted; none where it left the count out. */
    readonly allotted: number | undefined = undefined,
  ) {
    Object.freeze(this)
  }

  /** What a run sends: the class and its seats; the allotted count is the service's. */
  toJson(): JsonMap {
    return { class_name: this.className, seats: this.seats }
  }

  static fromJson = readRecord(RoundCapacity, [
    member.text('class_name'),
    member.int('seats'),
    member.intOrNone('allotted'),
  ])
}

/** One allotment round of an exam. */
export class CounselingRound {
  constructor(
    readonly id: string,
    readonly roundNo: number,
    readonly status: string,
    readonly capacities: readonly RoundCapacity[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CounselingRound {
    const id = readText(json, 'id')
    checkKind(json, 'exam_id', 'text')
    return new CounselingRound(
      id,
      readInt(json, 'round_no'),
      readText(json, 'status'),
      readList(json, 'capacities', RoundCapacity.fromJson),
    )
  }
}

/** One seat offered to one candidate in one round. */
export class SeatAllotmentRow {
  constructor(
    readonly id: string,
    readonly candidateName: string,
    readonly className: string,
    readonly rank: number | undefined,
    readonly score: number | undefined,
    readonly status: string,
    /** The admission application made when the seat was accepted; empty while there is none. */
    readonly applicationId: string,
    readonly decidedAt: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): SeatAllotmentRow {
    const id = readText(json, 'id')
    for (const key of ['round_id', 'exam_id', 'score_id']) checkKind(json, key, 'text')
    return new SeatAllotmentRow(
      id,
      readText(json, 'candidate_name'),
      readText(json, 'class_name'),
      readIntOrNone(json, 'rank'),
      readRealOrNone(json, 'score'),
      readText(json, 'status'),
      readText(json, 'application_id'),
      readText(json, 'decided_at'),
      readText(json, 'created_at'),
    )
  }
}

/** One round with its allotments, in the service's order. */
export class RoundDetail {
  constructor(
    readonly round: CounselingRound,
    readonly allotments: readonly SeatAllotmentRow[],
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(RoundDetail, [
    member.nested('round', CounselingRound.fromJson),
    member.list('allotments', SeatAllotmentRow.fromJson),
  ])
}

/** What a run reports: candidates considered, candidates allotted, and per class the seats and allotted. */
export class RoundRunSummary {
  constructor(
    readonly considered: number | undefined,
    readonly allotted: number | undefined,
    readonly byClass: readonly RoundCapacity[],
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(RoundRunSummary, [
    member.intOrNone('considered'),
    member.intOrNone('allotted'),
    member.list('by_class', RoundCapacity.fromJson),
  ])
}

/** The reply to running a round: the new round and its summary (its allotments are read, not kept). */
export class RoundRunResult {
  constructor(
    readonly round: CounselingRound,
    readonly summary: RoundRunSummary,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): RoundRunResult {
    const round = readNested(json, 'round', CounselingRound.fromJson)
    readList(json, 'allotments', SeatAllotmentRow.fromJson)
    return new RoundRunResult(round, readNested(json, 'summary', RoundRunSummary.fromJson))
  }
}

/** One row the service refused, by its own row number. */
export class ScoreImportError {
  constructor(
    readonly row: number,
    readonly error: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(ScoreImportError, [member.int('row'), member.text('error')])
}

/** The reply to a score import: rows received, stored and refused, with the refusals. */
export class ScoreImportResult {
  constructor(
    readonly total: number | undefined,
    readonly ok: number | undefined,
    readonly failed: number | undefined,
    readonly errors: readonly ScoreImportError[],
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(ScoreImportResult, [
    member.intOrNone('total'),
    member.intOrNone('ok'),
    member.intOrNone('failed'),
    member.list('errors', ScoreImportError.fromJson),
  ])
}

export const kAllottedColor: KxColor = 0xff0891b2
export const kAcceptedColor: KxColor = 0xff16a34a
export const kDeclinedColor: KxColor = 0xffdc2626
export const kLapsedColor: KxColor = 0xff475569

/** An allotment status's colour; the names are compared exactly, any other status slate. */
export function allotmentStatusColor(status: string): KxColor {
  if (status === 'allotted') return kAllottedColor
  if (status === 'accepted') return kAcceptedColor
  if (status === 'declined') return kDeclinedColor
  return kLapsedColor
}

/** A round's colour: cyan while open, slate otherwise. */
export function roundStatusColor(status: string): KxColor {
  return status === 'open' ? kAllottedColor : kLapsedColor
}

/** A score as text: two decimals when it has a fraction (88.5 gives 88.50), else its whole digits (92); "—" when not sent. */
export function _fmtScore(score: number | undefined): string {
  if (score === undefined) return '—'
  return Number.isInteger(score) ? String(score) : score.toFixed(2)
}

/** A merit rank as text ("#4"); "—" when not sent. */
export const _rankText = (rank: number | undefined): string => (rank === undefined ? '—' : `#${rank}`)
