// Alumni directory entries and alumni donations.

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

export class AlumniDonationRow {
  constructor(
    readonly id: string,
    readonly alumniName: string,
    readonly purpose: string,
    readonly donatedDate: string,
    readonly amount: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AlumniDonationRow {
    return new AlumniDonationRow(
      readAnyText(json, 'id'),
      readText(json, 'alumni_name'),
      readText(json, 'purpose'),
      readText(json, 'donated_date'),
      readNumber(json, 'amount'),
    )
  }
}
