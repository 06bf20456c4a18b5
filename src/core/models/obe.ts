// Outcome-based education: course outcomes, their mapping to programme
// outcomes and their attainment against target. Every record's id is also the
// cursor its list is paged on.

import { checkKind, isKnownNumber, readInt, readText, type JsonMap } from './json'

/** One course outcome. */
export class CourseOutcome {
  constructor(
    readonly id: string,
    readonly subjectId: string,
    readonly subjectName: string,
    /** The outcome's number as text ("CO1"). */
    readonly coNo: string,
    readonly statement: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CourseOutcome {
    return new CourseOutcome(
      readText(json, 'id'),
      readText(json, 'subject_id'),
      readText(json, 'subject_name'),
      readText(json, 'co_no'),
      readText(json, 'statement'),
    )
  }
}

/** One link from a course outcome to a programme (or programme-specific) outcome. */
export class CoPoMapping {
  constructor(
    readonly id: string,
    readonly courseOutcomeId: string,
    readonly coNo: string,
    readonly subjectName: string,
    readonly poCode: string,
    /** Strength of the link. */
    readonly correlationLevel: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CoPoMapping {
    return new CoPoMapping(
      readText(json, 'id'),
      readText(json, 'course_outcome_id'),
      readText(json, 'co_no'),
      readText(json, 'subject_name'),
      readText(json, 'po_code'),
      readInt(json, 'correlation_level'),
    )
  }
}

/**
 * One course outcome's attainment. The "Known" flags tell a figure sent as 0
 * from one that was not sent; the gap filter and the registers rely on them.
 */
export class CoAttainment {
  constructor(
    readonly id: string,
    readonly coNo: string,
    readonly subjectName: string,
    readonly targetPct: number,
    readonly actualPct: number,
    readonly attainmentLevel: number,
    readonly targetPctKnown: boolean,
    readonly actualPctKnown: boolean,
    readonly attainmentLevelKnown: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CoAttainment {
    checkKind(json, 'course_outcome_id', 'text')
    return new CoAttainment(
      readText(json, 'id'),
      readText(json, 'co_no'),
      readText(json, 'subject_name'),
      readInt(json, 'target_pct'),
      readInt(json, 'actual_pct'),
      readInt(json, 'attainment_level'),
      isKnownNumber(json, 'target_pct'),
      isKnownNumber(json, 'actual_pct'),
      isKnownNumber(json, 'attainment_level'),
    )
  }
}
