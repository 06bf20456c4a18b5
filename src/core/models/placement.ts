// Placement drives, recruiters, offers and the placement roll.

import { readAnyText, readNumber, readText, type JsonMap } from './json'
import { registerRecordType } from './record_types'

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
      readNumber(json, 'package_lpa'),
      readText(json, 'status'),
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
    readonly driveDate: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PlacementDriveRow {
    return new PlacementDriveRow(
      readAnyText(json, 'id'),
      readAnyText(json, 'company_id'),
      readText(json, 'company_name'),
      readText(json, 'role'),
      readText(json, 'drive_date'),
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
      readAnyText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'sector'),
      readText(json, 'contact'),
    )
  }
}

/** One student of an institution's roll. */
export class StudentRosterRow {
  constructor(
    readonly studentId: string,
    readonly name: string,
    readonly rollNo: string,
    readonly className: string,
    readonly sectionName: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentRosterRow {
    return new StudentRosterRow(
      readAnyText(json, 'student_id'),
      readText(json, 'name'),
      readText(json, 'roll_no'),
      readText(json, 'class_name'),
      readText(json, 'section_name'),
    )
  }
}

registerRecordType(PlacementOfferRow, { kind: 'PlacementOfferRow', person: (r) => ({ name: r.studentName }) })
registerRecordType(PlacementDriveRow, { kind: 'PlacementDriveRow' })
registerRecordType(PlacementCompanyRow, { kind: 'PlacementCompanyRow' })
registerRecordType(StudentRosterRow, { kind: 'StudentRosterRow', person: (r) => ({ name: r.name }) })
