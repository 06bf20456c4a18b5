// Placement records: offers, recruitment drives and recruiters.

import { readAnyText, readNumber, readOptText, readText, type JsonMap } from './json'
import { registerRecordType } from './record_types'

/** The placement screen's package text: lakh per annum with one decimal ("12.0 LPA"). */
export function _lpa(lakhs: number): string {
  return `${lakhs.toFixed(1)} LPA`
}

/** One offer made to a student in a drive. */
export class PlacementOfferRow {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly driveId: string,
    readonly companyName: string,
    readonly packageLpa: number,
    readonly status: string,
    readonly photoUrl: string | null = null,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PlacementOfferRow {
    return new PlacementOfferRow(
      readAnyText(json, 'id'),
      readAnyText(json, 'student_id'),
      readText(json, 'student_name'),
      readAnyText(json, 'drive_id'),
      readText(json, 'company_name'),
      readNumber(json, 'package'),
      readText(json, 'status'),
      readOptText(json, 'student_photo_url') ?? null,
    )
  }
}

/** One recruitment drive of a company. */
export class PlacementDriveRow {
  constructor(
    readonly id: string,
    readonly companyId: string,
    readonly companyName: string,
    readonly role: string,
    readonly status: string,
    readonly packageLpa: number,
    /** The drive's date: its first ten characters (a time stamp keeps only its date). */
    readonly driveDate: string,
    readonly eligibilityCgpa: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PlacementDriveRow {
    const date = readText(json, 'drive_date')
    return new PlacementDriveRow(
      readText(json, 'id'),
      readText(json, 'company_id'),
      readText(json, 'company_name'),
      readText(json, 'role'),
      readText(json, 'status'),
      readNumber(json, 'package'),
      date.length < 10 ? date : date.slice(0, 10),
      readNumber(json, 'eligibility_cgpa'),
    )
  }
}

/** One recruiter. */
export class PlacementCompanyRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly sector: string,
    readonly contact: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PlacementCompanyRow {
    return new PlacementCompanyRow(
      readAnyText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'sector'),
      readText(json, 'contact'),
    )
  }
}

registerRecordType(PlacementOfferRow, {
  kind: 'PlacementOfferRow',
  person: (r) => ({ name: r.studentName, photoUrl: r.photoUrl }),
})
registerRecordType(PlacementCompanyRow, { kind: 'PlacementCompanyRow' })
