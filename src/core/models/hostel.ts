// Hostel records: a student's allocations over time and the allocations register's rows.

import { member, readRecord } from './json_fields'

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

  static fromJson = readRecord(
    StudentAllocationRow,
    [
      member.text('hostel_name'),
      member.text('hostel_type'),
      member.text('warden_name'),
      member.text('room_no'),
      member.text('floor'),
      member.text('allocated_date'),
      member.text('vacated_date'),
      member.text('status'),
    ],
    { checked: { allocation_id: 'text', photo_url: 'text' } },
  )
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

  static fromJson = readRecord(AllocationRow, [
    member.text('id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('roll_no'),
    member.text('photo_url'),
    member.text('hostel_name'),
    member.text('room_no'),
    member.text('allocated_date'),
    member.optText('vacated_date'),
    member.text('status'),
  ])
}
