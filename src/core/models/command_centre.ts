// The command centres' records: staff coverage of today and tomorrow (its
// slots, gaps and approved leave), students by dropout risk, and the
// admissions funnel. The summaries are read strictly: a
// count that is missing or not a whole number fails the whole answer with a
// message naming what is unavailable, and the page shows its own fixed text.

import { ApiFormatError } from '../api/format_failure'
import { isJsonMap, jsonNumberOf, JsonReadError, readIntOrNone, readText, rowsOf, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

export const kCoverageCountsUnavailable = 'Staff coverage counts are unavailable.'

/** A whole, finite, non-negative number (3.0 passes), or undefined for anything else. */
export function wholeCountOf(v: unknown): number | undefined {
  let n: number | undefined
  try {
    n = jsonNumberOf(v)
  } catch {
    return undefined
  }
  return n !== undefined && n >= 0 && n === Math.trunc(n) ? n : undefined
}

/** A list member: absent or null is empty; anything but a list of objects fails. */
function listOf<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T, failure: string): T[] {
  const v = json[key]
  if (v === undefined || v === null) return []
  if (!Array.isArray(v) || !v.every(isJsonMap)) throw new ApiFormatError(failure)
  return rowsOf(v, fromJson)
}

/** One timetable slot occurrence: a scheduled slot, a gap, or the source read again. */
export class CoverageGap {
  constructor(
    readonly id: string,
    readonly leaveId: string,
    readonly date: string,
    readonly startTime: string,
    readonly endTime: string,
    readonly teacherName: string,
    readonly subjectName: string,
    readonly className: string,
    readonly sectionName: string,
    readonly leaveType: string,
    readonly leaveStatus: string,
    readonly leaveFrom: string,
    readonly leaveTo: string,
    /** 0 Sunday to 6 Saturday; none when the service sent none. */
    readonly slotDay: number | null,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CoverageGap {
    const t = (k: string) => readText(json, k)
    return new CoverageGap(
      t('id'),
      t('leave_id'),
      t('date'),
      t('start_time'),
      t('end_time'),
      t('teacher_name'),
      t('subject_name'),
      t('class_name'),
      t('section_name'),
      t('leave_type'),
      t('leave_status'),
      t('leave_from'),
      t('leave_to'),
      readIntOrNone(json, 'slot_day') ?? null,
    )
  }

  /** "08:00–08:45". */
  get window(): string {
    return `${this.startTime}–${this.endTime}`
  }

  /** Class and section, only the blanks at the ends trimmed: section B of no class reads "· B". */
  get classText(): string {
    return `${this.className} · ${this.sectionName}`.trim()
  }
}

/** One approved leave record. */
export class CoverageLeave {
  constructor(
    readonly id: string,
    readonly staffName: string,
    readonly photoUrl: string,
    readonly fromDate: string,
    readonly toDate: string,
    readonly type: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CoverageLeave {
    // The staff id is checked for its kind and not kept.
    const staff = json.staff_id
    if (staff !== undefined && staff !== null && typeof staff !== 'string') {
      throw new ApiFormatError('A leave record is invalid.')
    }
    const t = (k: string) => readText(json, k)
    return new CoverageLeave(
      t('id'),
      t('staff_name'),
      t('photo_url'),
      t('from_date'),
      t('to_date'),
      t('type'),
      t('status'),
    )
  }
}

export class StaffCoverageSummary {
  constructor(
    readonly slotsNext48h: number,
    readonly atRiskSlots: number,
    readonly staffOnApprovedLeave: number,
    readonly leaveRecords: readonly CoverageLeave[],
    readonly slots: readonly CoverageGap[],
    readonly gaps: readonly CoverageGap[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StaffCoverageSummary {
    const counts = ['slots_next_48h', 'at_risk_slots', 'staff_on_approved_leave'].map((k) => wholeCountOf(json[k]))
    if (counts.some((c) => c === undefined)) throw new ApiFormatError(kCoverageCountsUnavailable)
    const [slots, atRisk, onLeave] = counts as number[]
    const failure = 'Staff coverage records are unavailable.'
    return new StaffCoverageSummary(
      slots,
      atRisk,
      onLeave,
      Object.freeze(listOf(json, 'leave_records', CoverageLeave.fromJson, failure)),
      Object.freeze(listOf(json, 'slots', CoverageGap.fromJson, failure)),
      Object.freeze(listOf(json, 'gaps', CoverageGap.fromJson, failure)),
    )
  }

  /** Nothing scheduled, nothing uncovered, nobody away. */
  get isEmpty(): boolean {
    return this.slotsNext48h === 0 && this.gaps.length === 0 && this.staffOnApprovedLeave === 0
  }
}

const kWeekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']

/** The weekday of a slot's "slot_day"; "Unknown" outside 0 to 6. */
export function slotDayText(day: number): string {
  return kWeekdays[day] ?? 'Unknown'
}

export const kRiskCountsUnavailable = 'Risk counts are unavailable.'
export const kRiskStudentsUnavailable = 'Risk student records are unavailable.'
export const kRiskCoverageUnavailable = 'Risk coverage is unavailable.'
export const kUnscoredUnavailable = 'Unscored student records are unavailable.'
export const kRiskScoreUnavailable = 'A student risk score is unavailable.'
export const kRiskInputInvalid = 'A student risk input is invalid.'

const kBands: ReadonlySet<string> = new Set(['high', 'medium', 'low'])

/** Any value as text, as the service's identifiers come: absent is empty. */
function anyText(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v)
}

function finiteOf(v: unknown): number | undefined {
  try {
    return jsonNumberOf(v)
  } catch {
    return undefined
  }
}

/** A percentage input: absent or null is -1 (no data); else exactly -1 or 0 to 100. */
function riskInput(json: JsonMap, key: string): number {
  const v = json[key]
  if (v === undefined || v === null) return -1
  const n = finiteOf(v)
  if (n === undefined || (n !== -1 && (n < 0 || n > 100))) throw new ApiFormatError(kRiskInputInvalid)
  return n
}

/** One scored student; the band and score are the service's, never recomputed here. */
export class StudentRiskRow {
  constructor(
    readonly studentId: string,
    readonly institutionId: string,
    readonly photoUrl: string,
    readonly studentName: string,
    readonly className: string,
    readonly sectionName: string,
    readonly riskScore: number,
    readonly riskBand: string,
    /** -1 is no data. */
    readonly attendancePct: number,
    /** Empty is no invoices. */
    readonly feeStatus: string,
    /** -1 is no data. */
    readonly academicAvgPct: number,
    readonly behaviourPoints: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentRiskRow {
    const score = finiteOf(json.risk_score)
    const band = json.risk_band
    if (score === undefined || score < 0 || score > 100 || typeof band !== 'string' || !kBands.has(band)) {
      throw new ApiFormatError(kRiskScoreUnavailable)
    }
    const attendance = riskInput(json, 'attendance_pct')
    const academic = riskInput(json, 'academic_avg_pct')
    return new StudentRiskRow(
      anyText(json.student_id),
      anyText(json.institution_id),
      readText(json, 'photo_url'),
      readText(json, 'student_name'),
      readText(json, 'class_name'),
      readText(json, 'section_name'),
      score,
      band,
      attendance,
      readText(json, 'fee_status'),
      academic,
      Math.trunc(readNumberOrZero(json, 'behaviour_points')),
    )
  }
}

function readNumberOrZero(json: JsonMap, key: string): number {
  const v = json[key]
  if (v === undefined || v === null) return 0
  const n = jsonNumberOf(v, key)
  if (n === undefined) throw new ApiFormatError(kRiskInputInvalid)
  return n
}

/** A student the service could not score: neither attendance nor academic data. */
export class UnscoredRiskStudent {
  constructor(
    readonly studentId: string,
    readonly institutionId: string,
    readonly studentName: string,
    readonly photoUrl: string,
    readonly className: string,
    readonly sectionName: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(UnscoredRiskStudent, [
    member.text('student_id'),
    member.text('institution_id'),
    member.text('student_name'),
    member.text('photo_url'),
    member.text('class_name'),
    member.text('section_name'),
  ])
}

export class DropoutRiskSummary {
  constructor(
    readonly highRiskCount: number,
    readonly mediumRiskCount: number,
    readonly lowRiskCount: number,
    /** None when the service did not say how many it left unscored. */
    readonly unscoredCount: number | null,
    /** None when not sent; an empty list stays empty. */
    readonly unscoredStudents: readonly UnscoredRiskStudent[] | null,
    readonly students: readonly StudentRiskRow[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): DropoutRiskSummary {
    const counts = ['high_risk_count', 'medium_risk_count', 'low_risk_count'].map((k) => wholeCountOf(json[k]))
    if (counts.some((c) => c === undefined)) throw new ApiFormatError(kRiskCountsUnavailable)
    const students = json.students
    if (!Array.isArray(students) || !students.every(isJsonMap)) throw new ApiFormatError(kRiskStudentsUnavailable)
    const unscored = json.unscored_count
    const unscoredCount = unscored === undefined || unscored === null ? null : wholeCountOf(unscored)
    if (unscoredCount === undefined) throw new ApiFormatError(kRiskCoverageUnavailable)
    const list = json.unscored_students
    if (list !== undefined && list !== null && (!Array.isArray(list) || !list.every(isJsonMap))) {
      throw new ApiFormatError(kUnscoredUnavailable)
    }
    const [high, medium, low] = counts as number[]
    const unscoredStudents =
      list === undefined || list === null
        ? null
        : Object.freeze(rowsOf(list as unknown[], UnscoredRiskStudent.fromJson))
    return new DropoutRiskSummary(
      high,
      medium,
      low,
      unscoredCount,
      unscoredStudents,
      Object.freeze(rowsOf(students, StudentRiskRow.fromJson)),
    )
  }

  get scoredTotal(): number {
    return this.highRiskCount + this.mediumRiskCount + this.lowRiskCount
  }

  /** Fewer students sent than the counts cover: the list is the top of a larger population. */
  get isCapped(): boolean {
    return this.students.length < this.scoredTotal
  }

  get nothingScored(): boolean {
    return this.scoredTotal === 0 && this.students.length === 0
  }
}

export const kAdmissionsMetricsUnavailable = 'Admissions metrics are unavailable.'
export const kAdmissionsCountsUnavailable = 'Admissions counts are unavailable.'
export const kAdmissionsSourcesUnavailable = 'Admissions source records are unavailable.'

/** A whole number member, truncated; absent or null was not sent (never 0); a text fails. */
function truncatedOrNone(json: JsonMap, key: string): number | null {
  const v = json[key]
  if (v === undefined || v === null) return null
  const n = finiteOf(v)
  // The summary turns a row that fails its read into the missing-source text.
  if (n === undefined) throw new JsonReadError(`"${key}" is not a finite number.`)
  return Math.trunc(n)
}

export class FunnelStage {
  constructor(
    readonly stage: string,
    /** None when the service left it out: shown "—", not 0. */
    readonly count: number | null,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(FunnelStage, [member.text('stage'), member.by(truncatedOrNone, 'count')])
}

export class SourceBreakdown {
  constructor(
    readonly source: string,
    readonly total: number | null,
    readonly admitted: number | null,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(SourceBreakdown, [
    member.text('source'),
    member.by(truncatedOrNone, 'total'),
    member.by(truncatedOrNone, 'admitted'),
  ])
}

export class StalledLead {
  constructor(
    readonly id: string,
    readonly applicantName: string,
    readonly status: string,
    readonly phone: string,
    readonly daysSinceUpdate: number | null,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StalledLead {
    return new StalledLead(
      anyText(json.id),
      readText(json, 'applicant_name'),
      readText(json, 'status'),
      readText(json, 'phone'),
      truncatedOrNone(json, 'days_since_update'),
    )
  }
}

export class AdmissionsFunnelSummary {
  constructor(
    readonly stages: readonly FunnelStage[],
    readonly overallConversionPct: number,
    readonly avgDaysToAdmit: number,
    readonly stalledCount: number,
    readonly stalledLeads: readonly StalledLead[],
    readonly bySource: readonly SourceBreakdown[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AdmissionsFunnelSummary {
    const conversion = finiteOf(json.overall_conversion_pct)
    const days = finiteOf(json.avg_days_to_admit)
    if (conversion === undefined || days === undefined) throw new ApiFormatError(kAdmissionsMetricsUnavailable)
    const stalled = wholeCountOf(json.stalled_count)
    if (stalled === undefined) throw new ApiFormatError(kAdmissionsCountsUnavailable)
    const lists = ['stages', 'stalled_leads', 'by_source'].map((k) => json[k])
    if (!lists.every((l) => Array.isArray(l) && l.every(isJsonMap))) {
      throw new ApiFormatError(kAdmissionsSourcesUnavailable)
    }
    const [stages, leads, sources] = lists as JsonMap[][]
    // A wrong kind in a row is a missing source record, not a read error of its own.
    const rows = <T>(list: JsonMap[], fromJson: (m: JsonMap) => T): readonly T[] => {
      try {
        return Object.freeze(rowsOf(list, fromJson))
      } catch {
        throw new ApiFormatError(kAdmissionsSourcesUnavailable)
      }
    }
    return new AdmissionsFunnelSummary(
      rows(stages, FunnelStage.fromJson),
      conversion,
      days,
      stalled,
      rows(leads, StalledLead.fromJson),
      rows(sources, SourceBreakdown.fromJson),
    )
  }

  /** Some stage holds an enquiry. */
  get hasEnquiries(): boolean {
    return this.stages.some((s) => (s.count ?? 0) >= 1)
  }

  /** Some "admitted" stage holds an enquiry. */
  get hasAdmissions(): boolean {
    return this.stages.some((s) => s.stage === 'admitted' && (s.count ?? 0) >= 1)
  }
}
