// Student welfare records: risk snapshots with their factors, and the
// interventions opened for students with their follow-up notes.

import { readList, readOptMap, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

/** The factor values of a risk snapshot; a factor not sent is 0. */
export class RiskFactors {
  constructor(
    readonly attendanceSlope: number,
    readonly feeArrears: number,
    readonly behaviour: number,
    readonly results: number,
    readonly library: number,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(RiskFactors, [
    member.real('attendance_slope'),
    member.real('fee_arrears'),
    member.real('behaviour'),
    member.real('results'),
    member.real('library'),
  ])
}

/** A student's risk snapshot; the evidence object is kept as the service sent it. */
export class RiskSnapshotRow {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly rollNo: string,
    readonly topFactor: string,
    readonly date: string,
    readonly score: number,
    readonly factors: RiskFactors,
    readonly evidence: JsonMap | undefined = undefined,
    /** Whether "score" came as a number: a snapshot without one shows no score, never 0. */
    readonly scoreSent: boolean = true,
  ) {
    Object.freeze(this)
  }

  /**
   * The key of the leading factor, empty when none is above 0. Results are
   * weighed before behaviour, and a tie keeps the earlier one; the service's
   * own "top_factor" is not consulted.
   */
  get topFactorKey(): string {
    const f = this.factors
    let best = 0
    let key = ''
    for (const [k, v] of [
      ['attendance_slope', f.attendanceSlope],
      ['fee_arrears', f.feeArrears],
      ['results', f.results],
      ['behaviour', f.behaviour],
      ['library', f.library],
    ] as const) {
      if (v > best) {
        best = v
        key = k
      }
    }
    return key
  }

  static fromJson = readRecord(RiskSnapshotRow, [
    member.text('id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('roll_no'),
    member.text('top_factor'),
    member.text('date'),
    member.real('score'),
    member.nested('factors', RiskFactors.fromJson),
    member.by(readOptMap, 'evidence'),
    member.known('score'),
  ])
}

/** One note on an intervention case. */
export class InterventionFollowup {
  constructor(
    readonly at: string,
    readonly by: string,
    readonly note: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(InterventionFollowup, [member.text('at'), member.text('by'), member.text('note')])
}

/** The follow-ups of a case: none sent is none; anything but a list of objects fails the read. */
function _followups(json: JsonMap): readonly InterventionFollowup[] {
  return Object.freeze(readList(json, 'followups', InterventionFollowup.fromJson))
}

const kDayMs = 86_400_000

/**
 * Whole days from `createdAt` to `now`, truncated; none when the time is
 * missing or unreadable, so a card never claims an age it cannot know. A time
 * ahead of the clock reads 0.
 */
export function interventionAgeDays(createdAt: string, now: Date): number | null {
  if (createdAt.trim() === '') return null
  const t = Date.parse(createdAt)
  if (Number.isNaN(t)) return null
  return Math.max(0, Math.trunc((now.getTime() - t) / kDayMs))
}

/** One intervention for a student; source, severity and status keep the service's codes. */
export class InterventionRow {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly rollNo: string,
    readonly sectionName: string,
    readonly source: string,
    readonly severity: string,
    readonly status: string,
    readonly ownerName: string,
    readonly reason: string,
    readonly dueDate: string,
    readonly createdAt: string,
    readonly followups: readonly InterventionFollowup[] = [],
    readonly outcomeNote: string = '',
  ) {
    Object.freeze(this)
  }

  /** Whole days since the case was raised, by the device clock; none when "created_at" is missing or unreadable. */
  get ageDays(): number | null {
    return interventionAgeDays(this.createdAt, kxClock.now())
  }

  /** Only "closed" exactly is closed: every other status, an unknown one too, is open. */
  get isClosed(): boolean {
    return this.status === 'closed'
  }

  static fromJson(json: JsonMap): InterventionRow {
    return new InterventionRow(
      readText(json, 'id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'roll_no'),
      readText(json, 'section_name'),
      readText(json, 'source', 'manual'),
      readText(json, 'severity', 'medium'),
      readText(json, 'status', 'open'),
      readText(json, 'owner_name'),
      readText(json, 'reason'),
      readText(json, 'due_date'),
      readText(json, 'created_at'),
      _followups(json),
      readText(json, 'outcome_note'),
    )
  }
}
