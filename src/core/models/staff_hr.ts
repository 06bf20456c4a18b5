// Staff HR records as the service sends them: staff attendance marks and leave requests.

import { readAnyText, readText, type JsonMap } from './json'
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
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StaffAttendanceRow {
    return new StaffAttendanceRow(
      readAnyText(json, 'id'),
      readText(json, 'date'),
      readAnyText(json, 'staff_id'),
      readText(json, 'staff_name'),
      readText(json, 'status'),
      readText(json, 'in_time'),
      readText(json, 'out_time'),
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
