// Placement records: offers, recruitment drives and recruiters.

import { readReal, readRealOrNone, readText, type JsonMap } from './json'
import { registerRecordType } from './record_types'

/** The placement screen's package text: lakh per annum with one decimal ("12.0 LPA"); "—" when not sent. */
export function _lpa(lakhs: number | undefined): string {
  if (lakhs === undefined) return '—'
  return `${lakhs.toFixed(1)} LPA`
}

/** The drive date's date part: a text of 10 characters or more is cut to its first 10, a shorter one stays. */
export function _dateOnly(value: string): string {
  return value.length < 10 ? value : value.slice(0, 10)
}

/** One offer made to one student. */
export class PlacementOfferRow {
  /** Lakh per annum; none when the service left it out. */
  readonly package: number | undefined

  constructor(
    readonly id: string,
    readonly driveId: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly photoUrl: string,
    readonly companyName: string,
    pkg: number | undefined,
    /** Offer state (the figures ask for "accepted"). */
    readonly status: string,
  ) {
    this.package = pkg
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PlacementOfferRow {
    return new PlacementOfferRow(
      readText(json, 'id'),
      readText(json, 'drive_id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'photo_url'),
      readText(json, 'company_name'),
      readRealOrNone(json, 'package'),
      readText(json, 'status'),
    )
  }
}

/** One recruitment drive. */
export class PlacementDriveRow {
  /** Lakh per annum; none when the service left it out. */
  readonly package: number | undefined

  constructor(
    readonly id: string,
    readonly companyId: string,
    readonly companyName: string,
    readonly role: string,
    pkg: number | undefined,
    /** The date part of the service's date or time stamp (`_dateOnly`). */
    readonly driveDate: string,
    /** Minimum grade point average to apply. */
    readonly eligibilityCgpa: number,
    readonly status: string,
  ) {
    this.package = pkg
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PlacementDriveRow {
    return new PlacementDriveRow(
      readText(json, 'id'),
      readText(json, 'company_id'),
      readText(json, 'company_name'),
      readText(json, 'role'),
      readRealOrNone(json, 'package'),
      _dateOnly(readText(json, 'drive_date')),
      readReal(json, 'eligibility_cgpa'),
      readText(json, 'status'),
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
      readText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'sector'),
      readText(json, 'contact'),
    )
  }
}

registerRecordType(PlacementOfferRow, {
  kind: 'PlacementOfferRow',
  person: (r) => ({ name: r.studentName, photoUrl: r.photoUrl || null }),
})
registerRecordType(PlacementCompanyRow, { kind: 'PlacementCompanyRow' })
