// Surveys, government portal integrations and their counts per portal.

import {
  checkKind,
  readFlag,
  readInt,
  readIntOrNone,
  readList,
  readMapOrEmpty,
  readRealOrNone,
  readText,
  type JsonMap,
} from './json'
import { member, readRecord } from './json_fields'

/** An average out of 5 as a share of the full five stars, kept within 0 and 1. */
export const ratingFraction = (avg: number): number => Math.min(1, Math.max(0, avg / 5)) || 0

/** What every survey record opens with: its id, title, question, audience and status. */
const surveyHeadOf = (json: JsonMap) =>
  [
    readText(json, 'id'),
    readText(json, 'title'),
    readText(json, 'question'),
    readText(json, 'audience', 'all'),
    readText(json, 'status', 'open'),
  ] as const

export class Survey {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly question: string,
    readonly audience: string,
    readonly status: string,
    readonly createdAt: string,
    readonly responseCount: number | undefined,
    readonly avgRating: number | undefined,
    /** None when the service sent no sum; never a zero nobody counted. */
    readonly ratingSum: number | undefined,
  ) {
    Object.freeze(this)
  }

  get isOpen(): boolean {
    return this.status === 'open'
  }

  /** The average as a share of five stars, for the card's bar. */
  get avgFraction(): number {
    return this.avgRating === undefined ? 0 : ratingFraction(this.avgRating)
  }

  static fromJson(json: JsonMap): Survey {
    return new Survey(
      ...surveyHeadOf(json),
      readText(json, 'created_at'),
      readIntOrNone(json, 'response_count'),
      readRealOrNone(json, 'avg_rating'),
      readIntOrNone(json, 'rating_sum'),
    )
  }
}

/** A survey addressed to the signed-in account, and whether it has answered it. */
export class MySurvey {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly question: string,
    readonly audience: string,
    readonly status: string,
    readonly createdAt: string,
    readonly responded: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): MySurvey {
    return new MySurvey(...surveyHeadOf(json), readText(json, 'created_at'), readFlag(json, 'responded'))
  }
}

/** One recent comment of a survey's results. */
export class SurveyComment {
  constructor(
    readonly comment: string,
    readonly rating: number | undefined,
    readonly date: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(SurveyComment, [member.text('comment'), member.intOrNone('rating'), member.text('date')])
}

/** The results of one survey: its figures, the count of each rating and the recent comments. */
export class SurveySummary {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly question: string,
    readonly audience: string,
    readonly status: string,
    readonly responseCount: number | undefined,
    readonly avgRating: number | undefined,
    /** Five counts: position 0 holds the 1-star answers, position 4 the 5-star ones. */
    readonly histogram: readonly number[],
    readonly comments: readonly SurveyComment[],
  ) {
    Object.freeze(this)
  }

  get avgFraction(): number {
    return this.avgRating === undefined ? 0 : ratingFraction(this.avgRating)
  }

  static fromJson(json: JsonMap): SurveySummary {
    // The service sends only the ratings given: a bucket left out counts none.
    const h = readMapOrEmpty(json, 'histogram')
    return new SurveySummary(
      ...surveyHeadOf(json),
      readIntOrNone(json, 'response_count'),
      readRealOrNone(json, 'avg_rating'),
      Object.freeze([1, 2, 3, 4, 5].map((n) => readInt(h, `r${n}`))),
      Object.freeze(readList(json, 'comments', SurveyComment.fromJson)),
    )
  }
}

export class GovIntegration {
  constructor(
    readonly id: string,
    readonly portal: string,
    readonly studentName: string,
    readonly refId: string,
    readonly lastSyncedAt: string,
    readonly message: string,
    readonly scope: string,
    readonly status: string,
    readonly studentId = '',
  ) {
    Object.freeze(this)
  }

  get isStudentScope(): boolean {
    return this.scope === 'student'
  }

  /** A sandbox sync can move it on: it is neither synced nor in error. */
  get canSync(): boolean {
    return this.status !== 'synced' && this.status !== 'error'
  }

  static fromJson = readRecord(GovIntegration, [
    member.text('id'),
    member.text('portal'),
    member.text('student_name'),
    member.text('ref_id'),
    member.text('last_synced_at'),
    member.text('message'),
    member.text('scope', 'institution'),
    member.text('status', 'not_started'),
    member.text('student_id'),
  ])
}

/** One portal's links, counted by the service: all of them and those synced. */
export class GovPortalStat {
  constructor(
    readonly portal: string,
    /** The records counted and those synced; none for a count the service left out. */
    readonly total: number | undefined = undefined,
    readonly synced: number | undefined = undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    GovPortalStat,
    [member.text('portal'), member.intOrNone('total'), member.intOrNone('synced')],
    {
      checked: { pending: 'number', error: 'number' },
    },
  )
}

/** The counts per portal in the service's order; the totals across portals are checked, not kept. */
export class GovPortalSummary {
  constructor(readonly portals: readonly GovPortalStat[]) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): GovPortalSummary {
    for (const key of ['total', 'synced', 'pending']) checkKind(json, key, 'number')
    return new GovPortalSummary(Object.freeze(readList(json, 'portals', GovPortalStat.fromJson)))
  }
}
