// The internship figures of an institution. The internship record itself is
// `InternshipRow` in student_programmes.ts, read by the catalogue too.

import { member, readRecord } from './json_fields'

/** One host organisation and how many internships it holds. */
export class InternshipOrgCount {
  constructor(
    readonly organization: string,
    readonly count: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(InternshipOrgCount, [member.text('organization'), member.intOrNone('count')])
}

/**
 * The summary of "/internships/summary". A figure the service left out reads
 * as 0 and keeps a flag saying it was not sent, so it shows as "—".
 */
export class InternshipSummary {
  constructor(
    readonly total: number,
    readonly ongoing: number,
    readonly completed: number,
    readonly cancelled: number,
    readonly totalHours: number,
    readonly certificatesIssued: number,
    readonly topOrganizations: readonly InternshipOrgCount[],
    readonly totalKnown = true,
    readonly ongoingKnown = true,
    readonly completedKnown = true,
    readonly cancelledKnown = true,
    readonly totalHoursKnown = true,
    readonly certificatesIssuedKnown = true,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(InternshipSummary, [
    member.int('total'),
    member.int('ongoing'),
    member.int('completed'),
    member.int('cancelled'),
    member.int('total_hours'),
    member.int('certificates_issued'),
    member.frozenList('top_organizations', InternshipOrgCount.fromJson),
    member.known('total'),
    member.known('ongoing'),
    member.known('completed'),
    member.known('cancelled'),
    member.known('total_hours'),
    member.known('certificates_issued'),
  ])
}
