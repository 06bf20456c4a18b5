// The activities module's figures and a student's own activity record. The
// catalogue's `ActivityRow` stays in student_programmes.ts. A count or a
// number of points the service left out reads as none, so it shows "—"
// rather than 0; the target keeps its default of 50.

import { readInt, readIntOrNone, readList, readNested, readRealOrNone } from './json'
import { member, readRecord } from './json_fields'
import type { JsonMap } from './json'
import { ActivityRow } from './student_programmes'
import { TargetStanding, readStandingFields, targetFraction, type StandingFields } from './target_fraction'

/** Points a student aims for in a year when the service names no target. */
export const kActivityDefaultTarget = 50

/** The reply of GET "/activities/summary". */
export class ActivitiesSummary {
  constructor(
    readonly events: number | undefined,
    readonly upcoming: number | undefined,
    readonly participants: number | undefined,
    readonly achievements: number | undefined,
    readonly totalPoints: number | undefined,
    /** Average points of a participating student. */
    readonly avgPoints: number | undefined,
    readonly target: number,
  ) {
    Object.freeze(this)
  }

  /** The average points against the target, 0 to 1. */
  get avgFraction(): number {
    return targetFraction(this.avgPoints, this.target)
  }

  static fromJson(json: JsonMap): ActivitiesSummary {
    return new ActivitiesSummary(
      readIntOrNone(json, 'events'),
      readIntOrNone(json, 'upcoming'),
      readIntOrNone(json, 'participants'),
      readIntOrNone(json, 'achievements'),
      readIntOrNone(json, 'total_points'),
      readRealOrNone(json, 'avg_points'),
      readInt(json, 'target', kActivityDefaultTarget),
    )
  }
}

/** The signed-in student's points against the year's target. */
export class ActivityProgress extends TargetStanding {
  constructor(
    /** None when the service sent no points: the ring reads "—", never 0. */
    readonly points: number | undefined,
    ...standing: StandingFields
  ) {
    super(...standing)
    Object.freeze(this)
  }

  protected get earned() {
    return this.points
  }

  static fromJson(json: JsonMap): ActivityProgress {
    return new ActivityProgress(readIntOrNone(json, 'points'), ...readStandingFields(json, kActivityDefaultTarget))
  }
}

/** One participation of the student that earned points (an enrollment). */
export class AchievementRow {
  constructor(
    /** The enrollment. */
    readonly id: string,
    readonly activityId: string,
    readonly title: string,
    readonly date: string,
    /** The award won, "participation", or empty. */
    readonly achievement: string,
    readonly category: string,
    readonly points: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(AchievementRow, [
    member.text('id'),
    member.text('activity_id'),
    member.text('title'),
    member.text('date'),
    member.text('achievement'),
    member.text('category'),
    member.intOrNone('points'),
  ])
}

/** The reply of GET "/activities/me". */
export class MyActivities {
  constructor(
    readonly progress: ActivityProgress,
    readonly upcoming: readonly ActivityRow[],
    readonly achievements: readonly AchievementRow[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): MyActivities {
    return new MyActivities(
      readNested(json, 'progress', ActivityProgress.fromJson),
      Object.freeze(readList(json, 'upcoming', ActivityRow.fromJson)),
      Object.freeze(readList(json, 'achievements', AchievementRow.fromJson)),
    )
  }
}
