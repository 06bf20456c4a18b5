// Student health records and sick-bay visits.

import { readInt, readList, readText, type JsonMap } from './json'

export class HealthStudent {
  constructor(
    /** The health record's own id; the student id names the student. */
    readonly recordId: string,
    readonly studentId: string,
    readonly name: string,
    readonly roll: string,
    readonly bloodGroup: string,
    readonly allergies: string,
    readonly lastVisit: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): HealthStudent {
    return new HealthStudent(
      readText(json, 'record_id'),
      readText(json, 'student_id'),
      readText(json, 'name'),
      readText(json, 'roll'),
      readText(json, 'blood_group'),
      readText(json, 'allergies'),
      readText(json, 'last_visit'),
    )
  }
}

export class SickBayVisit {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly roll: string,
    readonly complaint: string,
    readonly treatment: string,
    readonly outcome: string,
    readonly date: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): SickBayVisit {
    return new SickBayVisit(
      readText(json, 'id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'roll'),
      readText(json, 'complaint'),
      readText(json, 'treatment'),
      readText(json, 'outcome'),
      readText(json, 'date'),
    )
  }
}

/** The sick bay's figures and its recent visits. */
export class HealthSummary {
  constructor(
    readonly totalRecords: number,
    readonly visits30d: number,
    readonly openReferrals: number,
    readonly recent: readonly SickBayVisit[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): HealthSummary {
    return new HealthSummary(
      readInt(json, 'total_records'),
      readInt(json, 'visits_30d'),
      readInt(json, 'open_referrals'),
      Object.freeze(readList(json, 'recent', SickBayVisit.fromJson)),
    )
  }
}
