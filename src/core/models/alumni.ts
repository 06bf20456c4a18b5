// Alumni directory entries and alumni donations.

import { KxJsonReal } from '../../kx_controls/layout/layout_json'
import { readAnyText, readNumber, readText, type JsonMap } from './json'

export class AlumniRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly designation: string,
    readonly currentOrg: string,
    readonly city: string,
    readonly passoutYear: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AlumniRow {
    return new AlumniRow(
      readAnyText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'designation'),
      readText(json, 'current_org'),
      readText(json, 'city'),
      Math.trunc(readNumber(json, 'passout_year')),
    )
  }
}

/** One donation by an alumnus. */
export class AlumniDonationRow {
  constructor(
    /** Non-empty and unique across the donation pages. */
    readonly id: string,
    /** The donor. */
    readonly alumniId: string,
    readonly alumniName: string,
    /** Rupees, the JSON number as sent, whole or real; 0 when absent. */
    readonly amount: number,
    /** The amount was written as a real (1500.0, 1500.5), so it is shown and exported as one. */
    readonly amountIsReal: boolean,
    readonly purpose: string,
    readonly donatedDate: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AlumniDonationRow {
    const amount = readNumber(json, 'amount')
    return new AlumniDonationRow(
      readText(json, 'id'),
      readText(json, 'alumni_id'),
      readText(json, 'alumni_name'),
      amount,
      json.amount instanceof KxJsonReal || !Number.isInteger(amount),
      readText(json, 'purpose'),
      readText(json, 'donated_date'),
    )
  }
}
