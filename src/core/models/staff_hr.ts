// Staff attendance marks and leave requests as the HR service files them.

import { readAnyText, readText, type JsonMap } from './json'
import { registerRecordType } from './record_types'

/** One attendance mark of a staff member on one day. */
export class StaffAttendanceRow {
  constructor(
    readonly id: string,
    readonly staffId: string,
    readonly staffName: string,
    /** "yyyy-MM-dd". */
    readonly date: string,
    readonly status: string,
    readonly checkIn: string,
    readonly checkOut: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StaffAttendanceRow {
    return new StaffAttendanceRow(
      readAnyText(json, 'id'),
      readAnyText(json, 'staff_id'),
      readText(json, 'staff_name'),
      readText(json, 'date'),
      readText(json, 'status'),
      readText(json, 'check_in'),
      readText(json, 'check_out'),
    )
  }
}

/** One leave request of a staff member. */
export class LeaveRequest {
  constructor(
    readonly id: string,
    readonly staffId: string,
    readonly staffName: string,
    readonly leaveType: string,
    readonly fromDate: string,
    readonly toDate: string,
    readonly status: string,
    readonly reason: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): LeaveRequest {
    return new LeaveRequest(
      readAnyText(json, 'id'),
      readAnyText(json, 'staff_id'),
      readText(json, 'staff_name'),
      readText(json, 'leave_type'),
      readText(json, 'from_date'),
      readText(json, 'to_date'),
      readText(json, 'status'),
      readText(json, 'reason'),
    )
  }
}

registerRecordType(StaffAttendanceRow, { kind: 'StaffAttendanceRow', person: (r) => ({ name: r.staffName }) })
registerRecordType(LeaveRequest, { kind: 'LeaveRequest', person: (r) => ({ name: r.staffName }) })
