// Hostel records: a student's allocations over time.

import { readText, type JsonMap } from './json'

/** One hostel allocation of a student. */
export class StudentAllocationRow {
  constructor(
    readonly id: string,
    readonly hostelName: string,
    readonly hostelType: string,
    readonly wardenName: string,
    readonly roomNo: string,
    readonly floor: string,
    readonly allocatedDate: string,
    readonly vacatedDate: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentAllocationRow {
    return new StudentAllocationRow(
      readText(json, 'id'),
      readText(json, 'hostel_name'),
      readText(json, 'hostel_type'),
      readText(json, 'warden_name'),
      readText(json, 'room_no'),
      readText(json, 'floor'),
      readText(json, 'allocated_date'),
      readText(json, 'vacated_date'),
      readText(json, 'status'),
    )
  }
}
