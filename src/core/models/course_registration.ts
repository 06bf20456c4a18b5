// Course offerings of a semester and the students registered for them.

import { readIntOrNone, type JsonMap } from './json'
import { member, readRecord } from './json_fields'
import { registerRecordType } from './record_types'
import { titleCased } from '../format/code_labels'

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
    readonly filled: number | undefined,
    readonly prerequisite: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  /** Share of the seats taken, 0 to 1; 0 for an offering without seats or whose filled seats were not sent. */
  get fraction(): number {
    if (this.seats < 1 || this.filled === undefined) return 0
    return Math.min(1, Math.max(0, this.filled / this.seats))
  }

  get isElective(): boolean {
    return this.offeringType === 'elective'
  }

  /** The registration window is open: the status is exactly "open". */
  get isOpen(): boolean {
    return this.status === 'open'
  }

  /** Seats still free, never below 0; none when the filled seats were not sent. */
  get seatsLeft(): number | undefined {
    return this.filled === undefined ? undefined : Math.max(0, this.seats - this.filled)
  }

  static fromJson = readRecord(
    CourseOffering,
    [
      member.text('id'),
      member.text('subject_name'),
      member.int('semester_no'),
      member.text('offering_type', 'core'),
      member.int('seats'),
      member.intOrNone('filled'),
      member.text('prerequisite'),
      member.text('status', 'open'),
    ],
    { checked: { subject_id: 'text' } },
  )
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

  static fromJson = readRecord(CourseEnrollment, [
    member.text('id'),
    member.text('offering_id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('photo_url'),
    member.text('status', 'registered'),
  ])
}

const kEnrollmentStatusLabels: Readonly<Record<string, string>> = {
  registered: 'Registered',
  waitlisted: 'Waitlisted',
  dropped: 'Dropped',
}

/** An enrolment's status as shown: the three known ones by name, any other as received. */
export function enrollmentStatusLabel(status: string): string {
  return Object.hasOwn(kEnrollmentStatusLabels, status) ? kEnrollmentStatusLabels[status] : titleCased(status)
}

/**
 * The figures of an institution's course registration. A count the service
 * left out (absent or null) is unknown: its value is 0 and its flag false, so
 * the screen shows "—" and exports an empty cell, never a 0 nobody counted.
 */
export class CourseRegSummary {
  constructor(
    readonly offerings: number,
    readonly openOfferings: number,
    readonly totalRegistered: number,
    readonly waitlisted: number,
    readonly electiveSeats: number,
    readonly electiveFilled: number,
    /** Whole percent, as the service computed it. */
    readonly electiveFillRate: number,
    readonly offeringsKnown: boolean,
    readonly openOfferingsKnown: boolean,
    readonly totalRegisteredKnown: boolean,
    readonly waitlistedKnown: boolean,
    readonly electiveSeatsKnown: boolean,
    readonly electiveFilledKnown: boolean,
    readonly electiveFillRateKnown: boolean,
  ) {
    Object.freeze(this)
  }

  /** The elective fill rate as a share of the ring, 0 to 1; the client never computes the rate itself. */
  get fraction(): number {
    if (!this.electiveFillRateKnown) return 0
    return Math.min(1, Math.max(0, this.electiveFillRate / 100))
  }

  static fromJson(json: JsonMap): CourseRegSummary {
    const keys = [
      'offerings',
      'open_offerings',
      'total_registered',
      'waitlisted',
      'elective_seats',
      'elective_filled',
      'elective_fill_rate',
    ] as const
    const read = keys.map((k) => readIntOrNone(json, k))
    const [a, b, c, d, e, f, g] = read.map((n) => n ?? 0)
    const [ak, bk, ck, dk, ek, fk, gk] = read.map((n) => n !== undefined)
    return new CourseRegSummary(a, b, c, d, e, f, g, ak, bk, ck, dk, ek, fk, gk)
  }
}

registerRecordType(CourseOffering, { kind: 'CourseOffering' })
registerRecordType(CourseEnrollment, { kind: 'CourseEnrollment', person: (r) => ({ name: r.studentName }) })
