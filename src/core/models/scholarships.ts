// The scholarships module's figures and a student's own aid and applications.
// The catalogue's `ScholarshipRow` stays in student_programmes.ts. A figure the
// service left out reads as none, so it shows "—" rather than 0.

import { member, readRecord } from './json_fields'
import { ScholarshipRow } from './student_programmes'

/** Disbursed over sanctioned, 0 to 1; 0 without a sanctioned amount above 0. */
export function aidFraction(sanctioned: number | undefined, disbursed: number | undefined): number {
  if (sanctioned === undefined || sanctioned <= 0) return 0
  return Math.min(1, Math.max(0, (disbursed ?? 0) / sanctioned))
}

/** The reply of GET "/scholarships/summary"; amounts in whole rupees. */
export class ScholarshipsSummary {
  constructor(
    readonly schemes: number | undefined,
    /** Distinct students with an award record. */
    readonly applicants: number | undefined,
    /** Awards sanctioned or disbursed. */
    readonly sanctionedCount: number | undefined,
    readonly sanctionedAmount: number | undefined,
    readonly disbursedAmount: number | undefined,
  ) {
    Object.freeze(this)
  }

  get fraction(): number {
    return aidFraction(this.sanctionedAmount, this.disbursedAmount)
  }

  static fromJson = readRecord(ScholarshipsSummary, [
    member.intOrNone('schemes'),
    member.intOrNone('applicants'),
    member.intOrNone('sanctioned_count'),
    member.intOrNone('sanctioned_amount'),
    member.intOrNone('disbursed_amount'),
  ])
}

/** One application of the signed-in student; amounts in whole rupees. */
export class AwardRow {
  constructor(
    readonly id: string,
    readonly scholarshipId: string,
    /** The scheme's name. */
    readonly name: string,
    readonly provider: string,
    readonly status: string,
    /** The application date as the service sends it. */
    readonly date: string,
    /** The scheme's amount; none when the service left it out, as for each amount here. */
    readonly amount: number | undefined,
    readonly amountSanctioned: number | undefined,
    readonly amountDisbursed: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(AwardRow, [
    member.text('id'),
    member.text('scholarship_id'),
    member.text('name'),
    member.text('provider'),
    member.text('status', 'applied'),
    member.text('date'),
    member.intOrNone('amount'),
    member.intOrNone('amount_sanctioned'),
    member.intOrNone('amount_disbursed'),
  ])
}

/** The reply of GET "/scholarships/me". */
export class MyScholarships {
  constructor(
    readonly sanctioned: number | undefined,
    readonly disbursed: number | undefined,
    readonly awards: readonly AwardRow[],
    readonly available: readonly ScholarshipRow[],
  ) {
    Object.freeze(this)
  }

  get fraction(): number {
    return aidFraction(this.sanctioned, this.disbursed)
  }

  static fromJson = readRecord(MyScholarships, [
    member.intOrNone('sanctioned'),
    member.intOrNone('disbursed'),
    member.frozenList('awards', AwardRow.fromJson),
    member.frozenList('available', ScholarshipRow.fromJson),
  ])
}
