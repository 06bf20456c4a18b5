// Course offerings of a semester and the students enrolled in them.

import { readAnyText, readNumber, readText, type JsonMap } from './json'
import { registerRecordType } from './record_types'

/** The course registration screen's offering type: "Elective" for "elective", anything else is core. */
export function _typeLabel(type: string): string {
  return type === 'elective' ? 'Elective' : 'Core'
}

export class CourseOffering {
  constructor(
    readonly id: string,
    readonly subjectId: string,
    readonly subjectName: string,
    readonly semester: number,
    /** "core" or "elective". */
    readonly offeringType: string,
    readonly seats: number,
    readonly filledSeats: number,
    readonly prerequisite: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CourseOffering {
    return new CourseOffering(
      readAnyText(json, 'id'),
      readAnyText(json, 'subject_id'),
      readText(json, 'subject_name'),
      // The registration screens send "semester_no" and "filled"; older answers the longer names.
      Math.trunc(readNumber(json, 'semester_no', readNumber(json, 'semester'))),
      readText(json, 'offering_type', 'core'),
      Math.trunc(readNumber(json, 'seats')),
      Math.trunc(readNumber(json, 'filled', readNumber(json, 'filled_seats'))),
      readText(json, 'prerequisite'),
      readText(json, 'status', 'open'),
    )
  }
}

export class CourseEnrollment {
  constructor(
    readonly id: string,
    readonly offeringId: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly rollNo: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CourseEnrollment {
    return new CourseEnrollment(
      readAnyText(json, 'id'),
      readAnyText(json, 'offering_id'),
      readAnyText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'roll_no'),
      readText(json, 'status', 'registered'),
    )
  }
}

registerRecordType(CourseOffering, { kind: 'CourseOffering' })
registerRecordType(CourseEnrollment, { kind: 'CourseEnrollment', person: (r) => ({ name: r.studentName }) })
