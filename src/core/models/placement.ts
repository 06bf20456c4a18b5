// Placement records: offers, recruitment drives and recruiters.

import { readReal, readRealOrNone, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'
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

  static fromJson = readRecord(PlacementOfferRow, [
    member.text('id'),
    member.text('drive_id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('photo_url'),
    member.text('company_name'),
    member.realOrNone('package'),
    member.text('status'),
  ])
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

  static fromJson = readRecord(PlacementCompanyRow, [
    member.text('id'),
    member.text('name'),
    member.text('sector'),
    member.text('contact'),
  ])
}

/**
 * The placement figures of one institution (GET "/placement/summary"). Every
 * figure keeps whether it was sent: one left out (absent or null) reads 0 with
 * its `<field>Known` flag false, so it shows "—", never 0. "accepted_offers"
 * stays none when absent, told apart from 0. Packages are lakh per annum.
 */
export class PlacementSummary {
  readonly companiesKnown: boolean
  readonly drivesKnown: boolean
  readonly offersKnown: boolean
  readonly studentsPlacedKnown: boolean
  readonly totalStudentsKnown: boolean
  readonly placementPctKnown: boolean
  readonly avgPackageKnown: boolean
  readonly highestPackageKnown: boolean

  constructor(
    readonly institutionId: string,
    readonly companies: number | undefined,
    readonly drives: number | undefined,
    readonly offers: number | undefined,
    readonly acceptedOffers: number | undefined,
    /** Distinct students on the current roll with an accepted offer. */
    readonly studentsPlaced: number | undefined,
    /** Students on the current roll. */
    readonly totalStudents: number | undefined,
    /** Placed students as a percentage of the roll (0 to 100). */
    readonly placementPct: number | undefined,
    /** Over all accepted offers, those of students no longer on the roll included. */
    readonly avgPackage: number | undefined,
    readonly highestPackage: number | undefined,
  ) {
    this.companiesKnown = companies !== undefined
    this.drivesKnown = drives !== undefined
    this.offersKnown = offers !== undefined
    this.studentsPlacedKnown = studentsPlaced !== undefined
    this.totalStudentsKnown = totalStudents !== undefined
    this.placementPctKnown = placementPct !== undefined
    this.avgPackageKnown = avgPackage !== undefined
    this.highestPackageKnown = highestPackage !== undefined
    Object.freeze(this)
  }

  static fromJson = readRecord(PlacementSummary, [
    member.text('institution_id'),
    member.intOrNone('companies'),
    member.intOrNone('drives'),
    member.intOrNone('offers'),
    member.intOrNone('accepted_offers'),
    member.intOrNone('students_placed'),
    member.intOrNone('total_students'),
    member.realOrNone('placement_pct'),
    member.realOrNone('avg_package'),
    member.realOrNone('highest_package'),
  ])
}

registerRecordType(PlacementOfferRow, {
  kind: 'PlacementOfferRow',
  person: (r) => ({ name: r.studentName, photoUrl: r.photoUrl || null }),
})
registerRecordType(PlacementCompanyRow, { kind: 'PlacementCompanyRow' })
