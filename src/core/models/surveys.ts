// Surveys and government portal integrations.

import { readInt, readIntOrNone, readReal, readText, type JsonMap } from './json'

export class Survey {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly question: string,
    readonly audience: string,
    readonly status: string,
    readonly createdAt: string,
    readonly responseCount: number,
    readonly avgRating: number,
    /** None when the service sent no sum; never a zero nobody counted. */
    readonly ratingSum: number | undefined,
  ) {
    Object.freeze(this)
  }

  get isOpen(): boolean {
    return this.status === 'open'
  }

  static fromJson(json: JsonMap): Survey {
    return new Survey(
      readText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'question'),
      readText(json, 'audience', 'all'),
      readText(json, 'status', 'open'),
      readText(json, 'created_at'),
      readInt(json, 'response_count'),
      readReal(json, 'avg_rating'),
      readIntOrNone(json, 'rating_sum'),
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

  static fromJson(json: JsonMap): GovIntegration {
    return new GovIntegration(
      readText(json, 'id'),
      readText(json, 'portal'),
      readText(json, 'student_name'),
      readText(json, 'ref_id'),
      readText(json, 'last_synced_at'),
      readText(json, 'message'),
      readText(json, 'scope', 'institution'),
      readText(json, 'status', 'not_started'),
      readText(json, 'student_id'),
    )
  }
}
