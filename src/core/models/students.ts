// The student roster as the directory and the placement roll read it, with
// the one definition of measured, needs-review and at-risk attendance that
// every student attendance view shares.

import { readFlag, readNumber, readText, type JsonMap } from './json'
import { readKnownWhole, readNumberOrNone } from './known_numbers'

/** Below this percentage a measured student is at risk. */
export const kEligibleAttendancePct = 75

export class StudentRosterRow {
  constructor(
    readonly studentId: string,
    readonly name: string,
    readonly rollNo: string,
    readonly className: string,
    readonly sectionName: string,
    readonly present: number,
    readonly presentWhole: boolean,
    readonly total: number,
    readonly totalWhole: boolean,
    readonly presentWeighted: number | undefined,
    readonly pct: number,
    readonly pctValid: boolean,
    readonly unknownStatuses: number,
    readonly duplicateMarks: number,
    readonly attendanceModelKnown: boolean,
  ) {
    // Every column of the directory asks these; the record never changes, so they are worked out once.
    const w = presentWeighted
    this._countsValid =
      presentWhole &&
      totalWhole &&
      present >= 0 &&
      total >= 0 &&
      present <= total &&
      (w === undefined || (Number.isFinite(w) && w >= 0 && w <= total))
    this._needsReview = !(attendanceModelKnown && this._countsValid && unknownStatuses < 1 && duplicateMarks < 1)
    this._measured = total > 0 && pctValid && !this._needsReview
    Object.freeze(this)
  }

  private readonly _countsValid: boolean
  private readonly _needsReview: boolean
  private readonly _measured: boolean

  static fromJson(json: JsonMap): StudentRosterRow {
    const present = readKnownWhole(json, 'present')
    const total = readKnownWhole(json, 'total')
    const pct = json.pct
    const pctNumber = typeof pct === 'number' && Number.isFinite(pct)
    return new StudentRosterRow(
      readText(json, 'student_id'),
      readText(json, 'name'),
      readText(json, 'roll_no'),
      readText(json, 'class_name'),
      readText(json, 'section_name'),
      present.value,
      present.known,
      total.value,
      total.known,
      readNumberOrNone(json, 'present_weighted'),
      pctNumber ? pct : 0,
      pctNumber && pct >= 0 && pct <= 100,
      Math.trunc(readNumber(json, 'unknown_statuses')),
      Math.trunc(readNumber(json, 'duplicate_marks')),
      readFlag(json, 'attendance_model_known', true),
    )
  }

  /** Both counts sent as whole numbers, in order, and a weighted count (if any) within the total. */
  get attendanceCountsValid(): boolean {
    return this._countsValid
  }

  get attendanceNeedsReview(): boolean {
    return this._needsReview
  }

  get hasMeasuredAttendance(): boolean {
    return this._measured
  }

  get hasNoAttendanceRecords(): boolean {
    return !this.attendanceNeedsReview && this.total === 0
  }

  /** The percentage thresholds read: exact credit when the service sent it, else its percentage. */
  get attendancePercent(): number {
    return this.total >= 1 && this.presentWeighted !== undefined ? (this.presentWeighted * 100) / this.total : this.pct
  }

  get isAttendanceAtRisk(): boolean {
    return this.hasMeasuredAttendance && this.attendancePercent < kEligibleAttendancePct
  }

  /** The weighted present count when sent, else the plain one. */
  get presentCredit(): number {
    return this.presentWeighted ?? this.present
  }
}
