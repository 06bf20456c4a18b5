// Staff HR records as the service sends them: staff attendance marks.

import { readAnyText, readText, type JsonMap } from './json'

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
