// Hostel records: a student's allocations over time and the allocations register's rows.

import { checkKind, readOptText, readText, type JsonMap } from './json'

/** One hostel allocation of a student, past or present. */
export class StudentAllocationRow {
  constructor(
    readonly hostelName: string,
    readonly hostelType: string,
    readonly wardenName: string,
    readonly roomNo: string,
    /** The floor as the service names it. */
    readonly floor: string,
    readonly allocatedDate: string,
    /** Empty while the allocation is current. */
    readonly vacatedDate: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentAllocationRow {
    checkKind(json, 'allocation_id', 'text')
    checkKind(json, 'photo_url', 'text')
    return new StudentAllocationRow(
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

/** One bed allocation: a student placed in a hostel room, "active" until vacated. */
export class AllocationRow {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly rollNo: string,
    readonly photoUrl: string,
    readonly hostelName: string,
    readonly roomNo: string,
    readonly allocatedDate: string,
    /** Absent while the student holds the bed. */
    readonly vacatedDate: string | undefined,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AllocationRow {
    return new AllocationRow(
      readText(json, 'id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'roll_no'),
      readText(json, 'photo_url'),
      readText(json, 'hostel_name'),
      readText(json, 'room_no'),
      readText(json, 'allocated_date'),
      readOptText(json, 'vacated_date'),
      readText(json, 'status'),
    )
  }
}
