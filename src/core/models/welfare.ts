// Student welfare records: risk snapshots with their factors, and the
// interventions opened for students.

import { readMap, readNumber, readText, type JsonMap } from './json'

/** The factor values of a risk snapshot; a factor not sent is 0. */
export class RiskFactors {
  constructor(
    readonly attendanceSlope: number,
    readonly feeArrears: number,
    readonly behaviour: number,
    readonly results: number,
    readonly library: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): RiskFactors {
    return new RiskFactors(
      readNumber(json, 'attendance_slope'),
      readNumber(json, 'fee_arrears'),
      readNumber(json, 'behaviour'),
      readNumber(json, 'results'),
      readNumber(json, 'library'),
    )
  }
}

/** A student's risk snapshot. */
export class RiskSnapshotRow {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly rollNo: string,
    readonly topFactor: string,
    readonly date: string,
    readonly score: number,
    readonly factors: RiskFactors,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): RiskSnapshotRow {
    const factors = json.factors === undefined || json.factors === null ? {} : readMap(json, 'factors')
    return new RiskSnapshotRow(
      readText(json, 'id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'roll_no'),
      readText(json, 'top_factor'),
      readText(json, 'date'),
      readNumber(json, 'score'),
      RiskFactors.fromJson(factors),
    )
  }
}

/** One intervention for a student; source, severity and status keep the service's codes. */
export class InterventionRow {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly rollNo: string,
    readonly sectionName: string,
    readonly source: string,
    readonly severity: string,
    readonly status: string,
    readonly ownerName: string,
    readonly reason: string,
    readonly dueDate: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InterventionRow {
    return new InterventionRow(
      readText(json, 'id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'roll_no'),
      readText(json, 'section_name'),
      readText(json, 'source', 'manual'),
      readText(json, 'severity', 'medium'),
      readText(json, 'status', 'open'),
      readText(json, 'owner_name'),
      readText(json, 'reason'),
      readText(json, 'due_date'),
      readText(json, 'created_at'),
    )
  }
}
