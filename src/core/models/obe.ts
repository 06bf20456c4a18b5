// Outcome-based education: course outcomes, their mapping to programme
// outcomes and their attainment against target. Every record's id is also the
// cursor its list is paged on.

import { isJsonMap, readIntOrNone, readList, readMapOrEmpty, readNumber, readOptNumber, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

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

  static fromJson = readRecord(CourseOutcome, [
    member.text('id'),
    member.text('subject_id'),
    member.text('subject_name'),
    member.text('co_no'),
    member.text('statement'),
  ])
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

  static fromJson = readRecord(CoPoMapping, [
    member.text('id'),
    member.text('course_outcome_id'),
    member.text('co_no'),
    member.text('subject_name'),
    member.text('po_code'),
    member.int('correlation_level'),
  ])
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

  static fromJson = readRecord(
    CoAttainment,
    [
      member.text('id'),
      member.text('co_no'),
      member.text('subject_name'),
      member.int('target_pct'),
      member.int('actual_pct'),
      member.int('attainment_level'),
      member.known('target_pct'),
      member.known('actual_pct'),
      member.known('attainment_level'),
    ],
    { checked: { course_outcome_id: 'text' } },
  )
}

/** The PO and PSO codes of the framework, when the service does not say how many. */
export const kDefaultPoTotal = 15

/**
 * The institution's outcome figures, counted by the service. A count it left
 * out stays undefined (shown "—", never 0); the framework's size defaults to 15.
 */
export class ObeSummary {
  constructor(
    readonly cosDefined: number | undefined,
    /** The mean level (0 to 3) of the outcomes that have one. */
    readonly avgAttainment: number | undefined,
    readonly attainmentsRecorded: number | undefined,
    readonly gapCos: number | undefined,
    readonly poCovered: number | undefined,
    readonly poTotal: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ObeSummary {
    return new ObeSummary(
      readIntOrNone(json, 'cos_defined'),
      readOptNumber(json, 'avg_attainment'),
      readIntOrNone(json, 'attainments_recorded'),
      readIntOrNone(json, 'gap_cos'),
      readIntOrNone(json, 'po_covered'),
      Math.trunc(readNumber(json, 'po_total', kDefaultPoTotal)),
    )
  }

  /** The average as a share of level 3, within 0 to 1. */
  get attainmentFraction(): number {
    const f = (this.avgAttainment ?? 0) / 3
    if (!Number.isFinite(f) || f < 0) return 0
    return f > 1 ? 1 : f
  }
}

/** One exam question tied to a course outcome and a Bloom level. */
export class ObeBloomLink {
  constructor(
    readonly coNo: string,
    readonly subjectName: string,
    readonly questionLabel: string,
    readonly examName: string,
    readonly assessmentType: string,
    /** Empty when the service left it out. */
    readonly bloomLevel: string,
    readonly studentsAttempted: number | undefined,
    readonly studentsAboveThreshold: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(ObeBloomLink, [
    member.text('co_no'),
    member.text('subject_name'),
    member.text('question_label'),
    member.text('exam_name'),
    member.text('assessment_type'),
    member.text('bloom_level'),
    member.intOrNone('students_attempted'),
    member.intOrNone('students_above_threshold'),
  ])
}

/** The Bloom-tagged questions of an institution and how many sit at each level. */
export class ObeBloomLinks {
  constructor(
    /** Level value ("L3_Apply") to its count; a level the service left out is absent. */
    readonly bloomSummary: ReadonlyMap<string, number>,
    readonly links: readonly ObeBloomLink[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ObeBloomLinks {
    const summary = readMapOrEmpty(json, 'bloom_summary')
    const counts = new Map<string, number>()
    for (const key of Object.keys(summary)) {
      const n = readIntOrNone(summary, key)
      if (n !== undefined) counts.set(key, n)
    }
    return new ObeBloomLinks(counts, Object.freeze(readList(json, 'links', ObeBloomLink.fromJson)))
  }
}

/** The answer to a recomputation: how many outcomes it updated, undefined when not said. */
export class ObeComputeResult {
  constructor(readonly updated: number | undefined) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ObeComputeResult {
    return new ObeComputeResult(isJsonMap(json) ? readIntOrNone(json, 'updated') : undefined)
  }
}
