// Staff HR records as the service sends them: staff attendance marks and leave requests.

import { readAnyText, readList, readText, type JsonMap } from './json'
import { readLenientNumber } from './known_numbers'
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

  static fromJson(json: JsonMap): StaffAttendanceRow {
    return new StaffAttendanceRow(
      readText(json, 'id'),
      readText(json, 'date'),
      readText(json, 'staff_id'),
      readText(json, 'staff_name'),
      readText(json, 'status'),
      readText(json, 'in_time'),
      readText(json, 'out_time'),
      readText(json, 'photo_url'),
      readText(json, 'source'),
    )
  }
}

/** One leave request of a staff member. */
export class LeaveRequest {
  constructor(
    readonly id: string,
    readonly staffId: string,
    readonly staffName: string,
    /** The leave type code ("casual", "sick", "earned", "lop" ...). */
    readonly leaveType: string,
    readonly fromDate: string,
    readonly toDate: string,
    readonly status: string,
    readonly reason: string,
    /** Days of leave, halves included; 0 when not sent. */
    readonly days: number = 0,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): LeaveRequest {
    return new LeaveRequest(
      readAnyText(json, 'id'),
      readAnyText(json, 'staff_id'),
      readText(json, 'staff_name'),
      readText(json, 'type'),
      readText(json, 'from_date'),
      readText(json, 'to_date'),
      readText(json, 'status'),
      readText(json, 'reason'),
      readLenientNumber(json, 'days'),
    )
  }
}

/** One staff member of a month's loss-of-pay summary. */
export class LopStaffRow {
  constructor(
    readonly staffId: string,
    readonly staffName: string,
    readonly lopDays: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): LopStaffRow {
    return new LopStaffRow(
      readAnyText(json, 'staff_id'),
      readText(json, 'staff_name'),
      readLenientNumber(json, 'lop_days'),
    )
  }
}

/** A month's loss-of-pay summary: the staff with approved loss-of-pay days. */
export class LopSummary {
  constructor(
    readonly period: string,
    readonly staff: readonly LopStaffRow[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): LopSummary {
    return new LopSummary(readText(json, 'period'), Object.freeze(readList(json, 'staff', LopStaffRow.fromJson)))
  }
}

registerRecordType(StaffAttendanceRow, { kind: 'StaffAttendanceRow', person: (r) => ({ name: r.staffName }) })
registerRecordType(LeaveRequest, { kind: 'LeaveRequest', person: (r) => ({ name: r.staffName }) })
registerRecordType(LopStaffRow, { kind: 'LopStaffRow', person: (r) => ({ name: r.staffName }) })
