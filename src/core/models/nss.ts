// The national service unit's figures, a student's own hours and the
// enrollments behind the analytics. The activity and volunteer rows the
// catalogue lists stay in student_programmes.ts. A count or number of hours
// the service left out reads as none, so it shows "—" rather than 0; the
// target keeps its default of 100.

import { readInt, readIntOrNone, readList, readNested, readRealOrNone } from './json'
import { member, readRecord } from './json_fields'
import type { JsonMap } from './json'
import { TargetStanding, readStandingFields, targetFraction, type StandingFields } from './target_fraction'
import { NssActivity } from './student_programmes'

/** The annual target of hours when the service names none. */
export const kNssDefaultTarget = 100

/** The reply of GET "/nss/summary". */
export class NssSummary {
  constructor(
    readonly activities: number | undefined,
    readonly upcoming: number | undefined,
    readonly volunteers: number | undefined,
    readonly totalHours: number | undefined,
    readonly avgHours: number | undefined,
    readonly target: number,
  ) {
    Object.freeze(this)
  }

  /** The average hours against the target, 0 to 1. */
  get avgFraction(): number {
    return targetFraction(this.avgHours, this.target)
  }

  static fromJson(json: JsonMap): NssSummary {
    return new NssSummary(
      readIntOrNone(json, 'activities'),
      readIntOrNone(json, 'upcoming'),
      readIntOrNone(json, 'volunteers'),
      readIntOrNone(json, 'total_hours'),
      readRealOrNone(json, 'avg_hours'),
      readInt(json, 'target', kNssDefaultTarget),
    )
  }
}

/** The signed-in student's hours against the year's target. */
export class NssProgress extends TargetStanding {
  constructor(
    readonly hours: number | undefined,
    ...standing: StandingFields
  ) {
    super(...standing)
    Object.freeze(this)
  }

  protected get earned() {
    return this.hours
  }

  static fromJson(json: JsonMap): NssProgress {
    return new NssProgress(readIntOrNone(json, 'hours'), ...readStandingFields(json, kNssDefaultTarget))
  }
}

/** One completed participation of the student. */
export class NssCompleted {
  constructor(
    /** The enrollment. */
    readonly id: string,
    readonly activityId: string,
    readonly title: string,
    readonly date: string,
    /** Awarded hours. */
    readonly hours: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(NssCompleted, [
    member.text('id'),
    member.text('activity_id'),
    member.text('title'),
    member.text('date'),
    member.intOrNone('hours'),
  ])
}

/** The reply of GET "/nss/me". */
export class NssMe {
  constructor(
    readonly progress: NssProgress,
    readonly upcoming: readonly NssActivity[],
    readonly completed: readonly NssCompleted[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): NssMe {
    return new NssMe(
      readNested(json, 'progress', NssProgress.fromJson),
      Object.freeze(readList(json, 'upcoming', NssActivity.fromJson)),
      Object.freeze(readList(json, 'completed', NssCompleted.fromJson)),
    )
  }
}

/** One enrollment of one student in one activity: the evidence behind every analytics figure. */
export class NssEnrollmentSource {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly activityId: string,
    readonly activityTitle: string,
    /** "regular" or "special_camp". */
    readonly category: string,
    /** "completed" marks awarded hours. */
    readonly status: string,
    /** The month the hours belong to, as text. */
    readonly bucket: string,
    readonly hours: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(NssEnrollmentSource, [
    member.text('id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('activity_id'),
    member.text('activity_title'),
    member.text('category'),
    member.text('status'),
    member.text('bucket'),
    member.intOrNone('hours'),
  ])
}

/** One month of the cumulative hours series. */
export class NssHoursPoint {
  constructor(
    readonly bucket: string,
    /** Hours awarded up to and including the month. */
    readonly cumulative: number | undefined,
  ) {
    Object.freeze(this)
  }

  // The month's own hours may come too; they are read for their kind, not kept.
  static fromJson = readRecord(NssHoursPoint, [member.text('bucket'), member.intOrNone('cumulative')], {
    checked: { hours: 'number' },
  })
}

/** The reply of GET "/nss/analytics". */
export class NssAnalytics {
  constructor(
    readonly records: readonly NssEnrollmentSource[],
    readonly target: number,
    readonly cumulative: readonly NssHoursPoint[],
    readonly campHours: number | undefined,
    readonly regularHours: number | undefined,
    readonly registered: number | undefined,
    readonly awarded: number | undefined,
    readonly targetMet: number | undefined,
    readonly atRisk: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(NssAnalytics, [
    member.frozenList('records', NssEnrollmentSource.fromJson),
    member.int('target', kNssDefaultTarget),
    member.frozenList('cumulative', NssHoursPoint.fromJson),
    member.intOrNone('camp_hours'),
    member.intOrNone('regular_hours'),
    member.intOrNone('registered'),
    member.intOrNone('awarded'),
    member.intOrNone('target_met'),
    member.intOrNone('at_risk'),
  ])
}
