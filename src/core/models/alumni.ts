// Alumni directory entries and alumni donations.

import { readAnyText, readInt, readNumber, readText, type JsonMap } from './json'
import type { RecordFields } from './record_fields'

/** One former student of the alumni directory. */
export class AlumniRow {
  declare readonly id: string
  declare readonly name: string
  declare readonly passoutYear: number
  declare readonly currentOrg: string
  declare readonly designation: string
  declare readonly email: string
  declare readonly phone: string
  declare readonly city: string
  declare readonly photoUrl: string

  constructor(f: RecordFields<AlumniRow>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AlumniRow {
    return new AlumniRow({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      passoutYear: readInt(json, 'passout_year'),
      currentOrg: readText(json, 'current_org'),
      designation: readText(json, 'designation'),
      email: readText(json, 'email'),
      phone: readText(json, 'phone'),
      city: readText(json, 'city'),
      photoUrl: readText(json, 'photo_url'),
    })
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
