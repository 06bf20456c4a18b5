// Placement records: recruitment drives.

import { readNumber, readText, type JsonMap } from './json'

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
