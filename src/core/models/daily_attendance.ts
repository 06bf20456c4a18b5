// One section's students for one date with the marks saved so far. The
// selections a teacher makes before saving live apart from these records, so
// `status` here always means the saved mark.

import { member, readRecordFields } from './json_fields'
import { FieldsRecord, type RecordFields } from './record_fields'
import { registerPersonKeys } from './record_types'

/** A student of the roster with the mark saved for the roster's date. */
export class DailyAttendanceStudent extends FieldsRecord<RecordFields<DailyAttendanceStudent>> {
  declare readonly studentId: string
  declare readonly name: string
  /** Empty when the student has none. */
  declare readonly rollNo: string
  /** A media path or an absolute address, as the service gave it; empty when none. */
  declare readonly photoUrl: string
  /** The saved mark code; empty when nothing is saved. */
  declare readonly status: string
  /** The saved attendance record's id; empty when no record exists. */
  declare readonly attendanceId: string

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
