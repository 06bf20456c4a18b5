// Course offerings of a semester and the students registered for them.

import { checkKind, readInt, readText, type JsonMap } from './json'
import { registerRecordType } from './record_types'

/** The course registration screen's offering type: "Elective" for "elective", anything else is core. */
export function _typeLabel(type: string): string {
  return type === 'elective' ? 'Elective' : 'Core'
}

/** One course offered for registration. */
export class CourseOffering {
  constructor(
    readonly id: string,
    readonly subjectName: string,
    readonly semesterNo: number,
    /** "core", "elective" or another type the service names. */
    readonly offeringType: string,
    /** Seat limit. */
    readonly seats: number,
    /** Seats taken. */
    readonly filled: number,
    readonly prerequisite: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  /** Share of the seats taken, 0 to 1; 0 for an offering without seats. */
  get fraction(): number {
    if (this.seats < 1) return 0
    return Math.min(1, Math.max(0, this.filled / this.seats))
  }

  get isElective(): boolean {
    return this.offeringType === 'elective'
  }

  static fromJson(json: JsonMap): CourseOffering {
    checkKind(json, 'subject_id', 'text')
    return new CourseOffering(
      readText(json, 'id'),
      readText(json, 'subject_name'),
      readInt(json, 'semester_no'),
      readText(json, 'offering_type', 'core'),
      readInt(json, 'seats'),
      readInt(json, 'filled'),
      readText(json, 'prerequisite'),
      readText(json, 'status', 'open'),
    )
  }
}

/** One student's registration for an offering. */
export class CourseEnrollment {
  constructor(
    readonly id: string,
    readonly offeringId: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly photoUrl: string,
    /** "registered" when the service leaves it out; the figures ask for "registered" and "waitlisted". */
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CourseEnrollment {
    return new CourseEnrollment(
      readText(json, 'id'),
      readText(json, 'offering_id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'photo_url'),
      readText(json, 'status', 'registered'),
    )
  }
}

registerRecordType(CourseOffering, { kind: 'CourseOffering' })
registerRecordType(CourseEnrollment, { kind: 'CourseEnrollment', person: (r) => ({ name: r.studentName }) })
