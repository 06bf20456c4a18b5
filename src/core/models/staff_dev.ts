// Staff development records: appraisals, increments and promotions, open
// positions and their applicants, with the screen's pay change text.

import { inr } from '../format/format'
import { readInt, readRealOrNone, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'
import { registerRecordType } from './record_types'

/** The date part of a sent date or time stamp: its first ten characters; a shorter text is kept as sent. */
export const datePart = (text: string) => (text.length > 10 ? text.slice(0, 10) : text)

/** A change of monthly pay: "-" when negative, else "+", then the rupees of its size; "—" when not sent. */
export function _inrDelta(delta: number | undefined): string {
  // Tested before the sign, so a missing amount is not shown as a change of 0.
  if (delta === undefined) return '—'
  // The sign comes from the delta and inr gets only the size, which keeps the sign in front of the
  // formatted amount. For -1500 the result is "-" followed by inr(1500); for 0 it is "+" followed
  // by inr(0).
  return `${delta < 0 ? '-' : '+'}${inr(Math.abs(delta))}`
}

/**
 * One appraisal of a staff member for a year. The score stays undefined when it was not sent, so
 * it cannot pass for a score of 0.
 */
export class StaffAppraisal {
  constructor(
    readonly photoUrl: string,
    readonly id: string,
    readonly staffId: string,
    readonly staffName: string,
    readonly year: number,
    readonly apiScore: number | undefined,
    readonly rating: string,
    readonly remarks: string,
  ) {
    // The readonly marks bind only at compile time; the freeze also makes a later assignment throw
    // at run time. It must come after the parameter properties are set, which happens before the
    // constructor body.
    Object.freeze(this)
  }

  /**
   * The readers are matched by position, so this list must keep the constructor's order. Swapping
   * two text readers, such as id and staff_id, would still type-check and mix up the values.
   */
  static fromJson = readRecord(StaffAppraisal, [
    member.text('photo_url'),
    member.text('id'),
    member.text('staff_id'),
    member.text('staff_name'),
    member.int('year'),
    member.realOrNone('api_score'),
    member.text('rating'),
    member.text('remarks'),
  ])
}

export class StaffIncrement {
  constructor(
    readonly photoUrl: string,
    readonly id: string,
    readonly staffId: string,
    readonly staffName: string,
    readonly type: string,
    readonly effectiveDate: string,
    readonly fromDesignation: string,
    readonly toDesignation: string,
    /** None when the service left it out. */
    readonly amountDelta: number | undefined,
  ) {
    Object.freeze(this)
  }

  /**
   * The effective date is cut on its way in, so the record holds only the date part. The cut works
   * on the text alone and converts no time zone: "2024-05-01T23:30:00Z" stays "2024-05-01".
   */
  static fromJson(json: JsonMap): StaffIncrement {
    return new StaffIncrement(
      readText(json, 'photo_url'),
      readText(json, 'id'),
      readText(json, 'staff_id'),
      readText(json, 'staff_name'),
      readText(json, 'type'),
      datePart(readText(json, 'effective_date')),
      readText(json, 'from_designation'),
      readText(json, 'to_designation'),
      readRealOrNone(json, 'amount_delta'),
    )
  }
}

export class JobOpening {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly department: string,
    readonly vacancies: number,
    readonly status: string,
    readonly postedDate: string,
  ) {
    Object.freeze(this)
  }

  /**
   * The posting date is cut by datePart, and vacancies is read as a whole number.
   */
  static fromJson(json: JsonMap): JobOpening {
    return new JobOpening(
      readText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'department'),
      readInt(json, 'vacancies'),
      readText(json, 'status'),
      datePart(readText(json, 'posted_date')),
    )
  }
}

export class JobApplicant {
  constructor(
    readonly id: string,
    readonly openingId: string,
    readonly name: string,
    readonly email: string,
    readonly phone: string,
    readonly stage: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(JobApplicant, [
    member.text('id'),
    member.text('opening_id'),
    member.text('name'),
    member.text('email'),
    member.text('phone'),
    member.text('stage'),
  ])
}

// Registration runs when the module is loaded. It has to stay below the classes, because a class
// cannot be used before its declaration has run.
registerRecordType(StaffAppraisal, {
  kind: 'StaffAppraisal',
  person: (r) => ({ name: r.staffName, photoUrl: r.photoUrl }),
})
registerRecordType(StaffIncrement, {
  kind: 'StaffIncrement',
  person: (r) => ({ name: r.staffName, photoUrl: r.photoUrl }),
})
// An opening is about no person, so it registers without a person function.
registerRecordType(JobOpening, { kind: 'JobOpening' })
// Applicants have no photo field, so only the name is given.
registerRecordType(JobApplicant, { kind: 'JobApplicant', person: (r) => ({ name: r.name }) })
