// Outcome-based education: course outcomes, their attainment and their
// mapping to programme outcomes.

import { readAnyText, readNumber, readSentNumber, readText, type JsonMap } from './json'

export class CourseOutcome {
  constructor(
    readonly id: string,
    readonly coNo: string,
    readonly subjectName: string,
    readonly statement: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CourseOutcome {
    return new CourseOutcome(
      readAnyText(json, 'id'),
      readAnyText(json, 'co_no'),
      readText(json, 'subject_name'),
      readText(json, 'statement'),
    )
  }
}

export class CoAttainment {
  constructor(
    readonly id: string,
    readonly coNo: string,
    readonly subjectName: string,
    readonly targetPct: number,
    readonly targetPctKnown: boolean,
    readonly actualPct: number,
    readonly actualPctKnown: boolean,
    readonly attainmentLevel: number,
    readonly attainmentLevelKnown: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CoAttainment {
    const target = readSentNumber(json, 'target_pct')
    const actual = readSentNumber(json, 'actual_pct')
    const level = readSentNumber(json, 'attainment_level')
    return new CoAttainment(
      readAnyText(json, 'id'),
      readAnyText(json, 'co_no'),
      readText(json, 'subject_name'),
      Math.trunc(target.value),
      target.sent,
      Math.trunc(actual.value),
      actual.sent,
      Math.trunc(level.value),
      level.sent,
    )
  }
}

export class CoPoMapping {
  constructor(
    readonly id: string,
    readonly coNo: string,
    readonly subjectName: string,
    readonly poCode: string,
    readonly correlationLevel: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CoPoMapping {
    return new CoPoMapping(
      readAnyText(json, 'id'),
      readAnyText(json, 'co_no'),
      readText(json, 'subject_name'),
      readText(json, 'po_code'),
      Math.trunc(readNumber(json, 'correlation_level')),
    )
  }
}
