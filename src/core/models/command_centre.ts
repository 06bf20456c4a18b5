// The command centres' records: staff coverage of today and tomorrow, with
// its slots, gaps and approved leave. The summaries are read strictly: a
// count that is missing or not a whole number fails the whole answer with a
// message naming what is unavailable, and the page shows its own fixed text.

import { ApiFormatError } from '../api/format_failure'
import { isJsonMap, jsonNumberOf, readIntOrNone, readText, rowsOf, type JsonMap } from './json'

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
