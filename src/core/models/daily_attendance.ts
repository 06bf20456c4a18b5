// One section's students for one date with the marks saved so far. The
// selections a teacher makes before saving live apart from these records, so
// `status` here always means the saved mark.

import { member, readRecordFields } from './json_fields'
import { registerPersonKeys } from './record_types'

/** A student of the roster with the mark saved for the roster's date. */
export class DailyAttendanceStudent {
  readonly studentId: string
  readonly name: string
  /** Empty when the student has none. */
  readonly rollNo: string
  /** A media path or an absolute address, as the service gave it; empty when none. */
  readonly photoUrl: string
  /** The saved mark code; empty when nothing is saved. */
  readonly status: string
  /** The saved attendance record's id; empty when no record exists. */
  readonly attendanceId: string

  constructor(f: {
    studentId: string
    name: string
    rollNo: string
    photoUrl: string
    status: string
    attendanceId: string
  }) {
    this.studentId = f.studentId
    this.name = f.name
    this.rollNo = f.rollNo
    this.photoUrl = f.photoUrl
    this.status = f.status
    this.attendanceId = f.attendanceId
    Object.freeze(this)
  }

  static fromJson = readRecordFields(DailyAttendanceStudent, {
    studentId: member.text('student_id'),
    name: member.text('name'),
    rollNo: member.text('roll_no'),
    photoUrl: member.text('photo_url'),
    status: member.text('status'),
    attendanceId: member.text('attendance_id'),
  })
}
registerPersonKeys(DailyAttendanceStudent, 'name', 'photo_url')

/** The students of one section for one date, in the service's order. */
export class DailyAttendanceRoster {
  /** yyyy-mm-dd, as the service wrote it. */
  readonly date: string
  readonly sectionId: string
  readonly students: readonly DailyAttendanceStudent[]

  constructor(f: { date: string; sectionId: string; students: readonly DailyAttendanceStudent[] }) {
    this.date = f.date
    this.sectionId = f.sectionId
    this.students = Object.freeze([...f.students])
    Object.freeze(this)
  }

  static fromJson = readRecordFields(DailyAttendanceRoster, {
    date: member.text('date'),
    sectionId: member.text('section_id'),
    students: member.list('students', DailyAttendanceStudent.fromJson),
  })
}
