// The student roster as the directory and the placement roll read it, with
// the one definition of measured, needs-review and at-risk attendance that
// every student attendance view shares.

import { jsonNumberOf, readFlag, readIntOrNone, readReal, readRealOrNone, readText, type JsonMap } from './json'

/** Below this percentage a measured student is at risk. */
export const kEligibleAttendancePct = 75

/** A count read by a type test: the whole part of a finite number, else 0; `whole` when it had no fraction. */
function countOf(v: unknown): { value: number; whole: boolean } {
  const n = jsonNumberOf(v)
  if (n === undefined || !Number.isFinite(n)) return { value: 0, whole: false }
  return { value: Math.trunc(n), whole: Number.isInteger(n) }
}

export interface StudentRosterRowInit {
  studentId?: string
  institutionId?: string
  name?: string
  rollNo?: string
  className?: string
  sectionName?: string
  isMinor?: boolean
  present?: number
  presentWeighted?: number
  total?: number
  pct?: number
  unknownStatuses?: number
  duplicateMarks?: number
  attendanceModelKnown?: boolean
  photoUrl?: string
  admissionNo?: string
  gender?: string
  bloodGroup?: string
  dob?: string
  presentIsWhole?: boolean
  totalIsWhole?: boolean
  pctInRange?: boolean
}

/** One student with the attendance counts of the current period and whether they can be trusted. */
export class StudentRosterRow {
  readonly studentId: string
  readonly institutionId: string
  readonly name: string
  readonly rollNo: string
  readonly className: string
  readonly sectionName: string
  readonly isMinor: boolean
  readonly present: number
  /** The exact present credit (a school half-day counts 0.5); none from older services. */
  readonly presentWeighted: number | undefined
  readonly total: number
  readonly pct: number
  readonly unknownStatuses: number | undefined
  readonly duplicateMarks: number | undefined
  readonly attendanceModelKnown: boolean
  readonly photoUrl: string
  readonly admissionNo: string
  readonly gender: string
  readonly bloodGroup: string
  readonly dob: string
  /** "present" came as a finite whole number (5 and 5.0, not 5.5 or "5"). */
  readonly presentIsWhole: boolean
  readonly totalIsWhole: boolean
  /** "pct" came as a finite number from 0 to 100. */
  readonly pctInRange: boolean

  // Every column of the directory asks these; the record never changes, so they are worked out once.
  private readonly _countsValid: boolean
  private readonly _needsReview: boolean
  private readonly _measured: boolean

  constructor(f: StudentRosterRowInit) {
    this.studentId = f.studentId ?? ''
    this.institutionId = f.institutionId ?? ''
    this.name = f.name ?? ''
    this.rollNo = f.rollNo ?? ''
    this.className = f.className ?? ''
    this.sectionName = f.sectionName ?? ''
    this.isMinor = f.isMinor ?? false
    this.present = f.present ?? 0
    this.presentWeighted = f.presentWeighted
    this.total = f.total ?? 0
    this.pct = f.pct ?? 0
    this.unknownStatuses = f.unknownStatuses
    this.duplicateMarks = f.duplicateMarks
    this.attendanceModelKnown = f.attendanceModelKnown ?? true
    this.photoUrl = f.photoUrl ?? ''
    this.admissionNo = f.admissionNo ?? ''
    this.gender = f.gender ?? ''
    this.bloodGroup = f.bloodGroup ?? ''
    this.dob = f.dob ?? ''
    this.presentIsWhole = f.presentIsWhole ?? Number.isInteger(this.present)
    this.totalIsWhole = f.totalIsWhole ?? Number.isInteger(this.total)
    this.pctInRange = f.pctInRange ?? (Number.isFinite(this.pct) && this.pct >= 0 && this.pct <= 100)
    const w = this.presentWeighted
    this._countsValid =
      this.presentIsWhole &&
      this.totalIsWhole &&
      this.present >= 0 &&
      this.total >= this.present &&
      (w === undefined || (Number.isFinite(w) && w >= 0 && w <= this.total))
    this._needsReview = !(
      this.attendanceModelKnown &&
      this._countsValid &&
      (this.unknownStatuses ?? 0) < 1 &&
      (this.duplicateMarks ?? 0) < 1
    )
    this._measured = this.total > 0 && this.pctInRange && !this._needsReview
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentRosterRow {
    const present = countOf(json.present)
    const total = countOf(json.total)
    const pct = readReal(json, 'pct')
    return new StudentRosterRow({
      studentId: readText(json, 'student_id'),
      institutionId: readText(json, 'institution_id'),
      name: readText(json, 'name'),
      rollNo: readText(json, 'roll_no'),
      className: readText(json, 'class_name'),
      sectionName: readText(json, 'section_name'),
      isMinor: readFlag(json, 'is_minor'),
      present: present.value,
      presentWeighted: readRealOrNone(json, 'present_weighted'),
      total: total.value,
      pct,
      unknownStatuses: readIntOrNone(json, 'unknown_statuses'),
      duplicateMarks: readIntOrNone(json, 'duplicate_marks'),
      attendanceModelKnown: readFlag(json, 'attendance_model_known', true),
      photoUrl: readText(json, 'photo_url'),
      admissionNo: readText(json, 'admission_no'),
      gender: readText(json, 'gender'),
      bloodGroup: readText(json, 'blood_group'),
      dob: readText(json, 'dob'),
      presentIsWhole: present.whole,
      totalIsWhole: total.whole,
      pctInRange: jsonNumberOf(json.pct) !== undefined && Number.isFinite(pct) && pct >= 0 && pct <= 100,
    })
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
    return !this._needsReview && this.total === 0
  }

  /** The percentage thresholds read: exact credit when the service sent it, else its percentage. */
  get attendancePercent(): number {
    return this.total >= 1 && this.presentWeighted !== undefined ? (this.presentWeighted * 100) / this.total : this.pct
  }

  get isAttendanceAtRisk(): boolean {
    return this._measured && this.attendancePercent < kEligibleAttendancePct
  }

  /** The weighted present count when sent, else the plain one. */
  get presentCredit(): number {
    return this.presentWeighted ?? this.present
  }
}

/** An attendance band of the directory: which rows a band keeps. Any other band keeps every row. */
export function _inAttendanceBand(r: StudentRosterRow, band: string | undefined): boolean {
  switch (band) {
    case 'with-data':
      return r.hasMeasuredAttendance
    case 'eligible':
      return r.hasMeasuredAttendance && !r.isAttendanceAtRisk
    case 'at-risk':
      return r.isAttendanceAtRisk
    case 'no-data':
      return r.hasNoAttendanceRecords
    case 'review':
      // Counts to review, or a percent outside 0 to 100 on otherwise valid counts.
      return r.attendanceNeedsReview || (r.total >= 1 && !r.hasMeasuredAttendance)
    default:
      return true
  }
}
