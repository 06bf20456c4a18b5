// Staff HR records as the service sends them: staff attendance marks and leave requests.

import { readIntOrNone, readList, readRealOrNone, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'
import { registerRecordType } from './record_types'

/** One staff attendance mark of a day. */
export class StaffAttendanceRow {
  constructor(
    readonly id: string,
    readonly date: string,
    readonly staffId: string,
    readonly staffName: string,
    /** A word code ("present", "on_duty", "half_day", "leave" ...); empty when not marked. */
    readonly status: string,
    readonly inTime: string,
    readonly outTime: string,
    readonly photoUrl: string = '',
    /** How the mark was taken, as the service names it. */
    readonly source: string = '',
  ) {
    Object.freeze(this)
  }

  get isMarked(): boolean {
    return this.status !== ''
  }

  static fromJson = readRecord(StaffAttendanceRow, [
    member.text('id'),
    member.text('date'),
    member.text('staff_id'),
    member.text('staff_name'),
    member.text('status'),
    member.text('in_time'),
    member.text('out_time'),
    member.text('photo_url'),
    member.text('source'),
  ])
}

/** One leave request of a staff member; its dates are kept as sent. */
export class LeaveRequest {
  constructor(
    readonly photoUrl: string,
    readonly id: string,
    readonly staffId: string,
    readonly staffName: string,
    /** The leave type code ("casual", "sick", "earned", "lop" ...). */
    readonly type: string,
    readonly fromDate: string,
    readonly toDate: string,
    /** Days of leave, halves included. */
    readonly days: number,
    readonly reason: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(LeaveRequest, [
    member.text('photo_url'),
    member.text('id'),
    member.text('staff_id'),
    member.text('staff_name'),
    member.text('type'),
    member.text('from_date'),
    member.text('to_date'),
    member.real('days'),
    member.text('reason'),
    member.text('status'),
  ])
}

/** One staff member of a month's loss-of-pay summary. */
export class LopStaffRow {
  constructor(
    readonly photoUrl: string,
    readonly staffId: string,
    readonly staffName: string,
    readonly lopDays: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(LopStaffRow, [
    member.text('photo_url'),
    member.text('staff_id'),
    member.text('staff_name'),
    member.realOrNone('lop_days'),
  ])
}

/** A month's loss-of-pay summary ("2026-11"): its totals and the staff with approved loss-of-pay days. */
export class LopSummary {
  constructor(
    readonly period: string,
    readonly totalLop: number | undefined,
    readonly staffCount: number | undefined,
    readonly staff: readonly LopStaffRow[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): LopSummary {
    return new LopSummary(
      readText(json, 'period'),
      readRealOrNone(json, 'total_lop'),
      readIntOrNone(json, 'staff_count'),
      Object.freeze(readList(json, 'staff', LopStaffRow.fromJson)),
    )
  }
}

registerRecordType(StaffAttendanceRow, { kind: 'StaffAttendanceRow', person: (r) => ({ name: r.staffName }) })
registerRecordType(LeaveRequest, { kind: 'LeaveRequest', person: (r) => ({ name: r.staffName, photoUrl: r.photoUrl }) })
registerRecordType(LopStaffRow, { kind: 'LopStaffRow', person: (r) => ({ name: r.staffName, photoUrl: r.photoUrl }) })
