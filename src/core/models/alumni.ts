// Alumni directory entries and alumni donations.

import { KxJsonReal } from '../../kx_controls/layout/layout_json'
import { readOptNumber, readText, type JsonMap } from './json'
import { member, readRecord, readRecordFields } from './json_fields'
import type { RecordFields } from './record_fields'

/** One former student of the alumni directory. */
export class AlumniRow {
  readonly id: string
  readonly name: string
  readonly passoutYear: number
  readonly currentOrg: string
  readonly designation: string
  readonly email: string
  readonly phone: string
  readonly city: string
  readonly photoUrl: string

  // Field by field, not Object.assign: a directory builds tens of thousands of these at once.
  constructor(f: RecordFields<AlumniRow>) {
    this.id = f.id
    this.name = f.name
    this.passoutYear = f.passoutYear
    this.currentOrg = f.currentOrg
    this.designation = f.designation
    this.email = f.email
    this.phone = f.phone
    this.city = f.city
    this.photoUrl = f.photoUrl
    Object.freeze(this)
  }

  static fromJson = readRecordFields(AlumniRow, {
    id: member.text('id'),
    name: member.text('name'),
    passoutYear: member.int('passout_year'),
    currentOrg: member.text('current_org'),
    designation: member.text('designation'),
    email: member.text('email'),
    phone: member.text('phone'),
    city: member.text('city'),
    photoUrl: member.text('photo_url'),
  })
}

/** One donation by an alumnus. */
export class AlumniDonationRow {
  constructor(
    /** Non-empty and unique across the donation pages. */
    readonly id: string,
    /** The donor. */
    readonly alumniId: string,
    readonly alumniName: string,
    /** Rupees, the JSON number as sent, whole or real; none when absent. */
    readonly amount: number | undefined,
    /** The amount was written as a real (1500.0, 1500.5), so it is shown and exported as one. */
    readonly amountIsReal: boolean,
    readonly purpose: string,
    readonly donatedDate: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AlumniDonationRow {
    const amount = readOptNumber(json, 'amount')
    return new AlumniDonationRow(
      readText(json, 'id'),
      readText(json, 'alumni_id'),
      readText(json, 'alumni_name'),
      amount,
      json.amount instanceof KxJsonReal || (amount !== undefined && !Number.isInteger(amount)),
      readText(json, 'purpose'),
      readText(json, 'donated_date'),
    )
  }
}

/** One passout year of the summary; a year below 1 is one not recorded. */
export class AlumniBatch {
  constructor(
    readonly year: number,
    readonly count: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(AlumniBatch, [member.int('year'), member.intOrNone('count')])
}

/** An employer of the summary's top list, with how many alumni work there. */
export class AlumniEmployer {
  constructor(
    readonly org: string,
    readonly count: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(AlumniEmployer, [member.text('org'), member.intOrNone('count')])
}

/** The institution's alumni figures; a figure the service left out stays absent, never 0. */
export class AlumniSummary {
  constructor(
    readonly total: number | undefined,
    readonly batches: number | undefined,
    /** Rupees, the fraction (paise) kept. */
    readonly totalDonations: number | undefined,
    readonly byYear: readonly AlumniBatch[],
    readonly topEmployers: readonly AlumniEmployer[],
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(AlumniSummary, [
    member.intOrNone('total'),
    member.intOrNone('batches'),
    member.optNumber('total_donations'),
    member.list('by_year', AlumniBatch.fromJson),
    member.list('top_employers', AlumniEmployer.fromJson),
  ])
}
