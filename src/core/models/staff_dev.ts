// Staff development records: appraisals, increments and promotions, open
// positions and their applicants, with the screen's pay change text.

import { inr } from '../format/format'
import { readAnyText, readText, type JsonMap } from './json'
import { readLenientNumber, readLenientWhole } from './known_numbers'
import { registerRecordType } from './record_types'

/** The date part of a sent date or time stamp: its first ten characters. */
export const datePart = (text: string) => (text.length >= 10 ? text.slice(0, 10) : text)

/** A change of monthly pay: "-" when negative, else "+", then the rupees of its size. */
export function _inrDelta(delta: number): string {
  return `${delta < 0 ? '-' : '+'}${inr(Math.abs(delta))}`
}

export class StaffAppraisal {
  constructor(
    readonly id: string,
    readonly staffName: string,
    readonly year: number,
    readonly rating: string,
    readonly apiScore: number,
    readonly remarks: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StaffAppraisal {
    return new StaffAppraisal(
      readAnyText(json, 'id'),
      readText(json, 'staff_name'),
      readLenientWhole(json, 'year'),
      readText(json, 'rating'),
      readLenientNumber(json, 'api_score'),
      readText(json, 'remarks'),
    )
  }
}

export class StaffIncrement {
  constructor(
    readonly id: string,
    readonly staffName: string,
    readonly type: string,
    readonly fromDesignation: string,
    readonly toDesignation: string,
    readonly effectiveDate: string,
    readonly amountDelta: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StaffIncrement {
    return new StaffIncrement(
      readAnyText(json, 'id'),
      readText(json, 'staff_name'),
      readText(json, 'type'),
      readText(json, 'from_designation'),
      readText(json, 'to_designation'),
      datePart(readText(json, 'effective_date')),
      readLenientNumber(json, 'amount_delta'),
    )
  }
}

export class JobOpening {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly department: string,
    readonly status: string,
    readonly vacancies: number,
    readonly postedDate: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): JobOpening {
    return new JobOpening(
      readAnyText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'department'),
      readText(json, 'status'),
      readLenientWhole(json, 'vacancies'),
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

  static fromJson(json: JsonMap): JobApplicant {
    return new JobApplicant(
      readAnyText(json, 'id'),
      readAnyText(json, 'opening_id'),
      readText(json, 'name'),
      readText(json, 'email'),
      readAnyText(json, 'phone'),
      readText(json, 'stage'),
    )
  }
}

registerRecordType(StaffAppraisal, { kind: 'StaffAppraisal', person: (r) => ({ name: r.staffName }) })
registerRecordType(StaffIncrement, { kind: 'StaffIncrement', person: (r) => ({ name: r.staffName }) })
registerRecordType(JobOpening, { kind: 'JobOpening' })
registerRecordType(JobApplicant, { kind: 'JobApplicant', person: (r) => ({ name: r.name }) })
