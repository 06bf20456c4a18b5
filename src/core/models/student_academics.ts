// A student's academic standing as the service computes it: the overall
// percentage and rank, pass and fail counts, assignments, each subject beside
// the class, the trend of assessment percentages and the recent results.
// A figure the service left out stays absent, so no screen shows it as 0.

import { checkKind, isKnownNumber, readIntOrNone, readList, readReal, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

/** One subject: the student's average beside the class's, each with whether it can be shown. */
export class AcademicsSubjectRow {
  constructor(
    readonly scoredCount: number | undefined,
    readonly classScoredCount: number | undefined,
    readonly avgPctKnown: boolean,
    readonly classAvgPctKnown: boolean,
    readonly subjectId: string,
    readonly subjectName: string,
    readonly avgPct: number,
    readonly classAvgPct: number,
    readonly examCount: number | undefined,
  ) {
    Object.freeze(this)
  }

  /** A known average over at least one scored result; an absent count never makes it unknown. */
  get avgCalculable(): boolean {
    return this.avgPctKnown && (this.scoredCount === undefined || this.scoredCount > 0)
  }

  get classAvgCalculable(): boolean {
    return this.classAvgPctKnown && (this.classScoredCount === undefined || this.classScoredCount > 0)
  }

  static fromJson = readRecord(AcademicsSubjectRow, [
    member.intOrNone('scored_count'),
    member.intOrNone('class_scored_count'),
    member.known('avg_pct'),
    member.known('class_avg_pct'),
    member.text('subject_id'),
    member.text('subject_name'),
    member.real('avg_pct'),
    member.real('class_avg_pct'),
    member.intOrNone('exam_count'),
  ])
}

/** One assessment of the marks trend; a result without marks has no percentage. */
export class AcademicsTrendPoint {
  constructor(
    readonly resultId: string,
    readonly examId: string,
    readonly subjectId: string,
    readonly label: string,
    readonly pct: number | undefined,
    readonly subjectName: string,
    readonly type: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(AcademicsTrendPoint, [
    member.text('result_id'),
    member.text('exam_id'),
    member.text('subject_id'),
    member.text('label'),
    member.realOrNone('pct'),
    member.text('subject_name'),
    member.text('type'),
  ])
}

/** A recent result: only counted, but checked like every other row so a malformed answer fails whole. */
export class AcademicsRecentRow {
  private constructor() {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AcademicsRecentRow {
    for (const key of ['result_id', 'exam_id', 'subject_id', 'exam_name', 'type', 'subject_name', 'date', 'grade'])
      checkKind(json, key, 'text')
    checkKind(json, 'marks', 'number')
    checkKind(json, 'max_marks', 'number')
    return new AcademicsRecentRow()
  }
}

export class AcademicsSummary {
  constructor(
    readonly unscoredCount: number | undefined,
    readonly sectionId: string,
    readonly rankedCount: number | undefined,
    readonly scoredCount: number | undefined,
    readonly overallPctKnown: boolean,
    readonly overallPct: number,
    readonly rank: number | undefined,
    readonly classSize: number | undefined,
    readonly passCount: number | undefined,
    readonly failCount: number | undefined,
    readonly assignmentsSubmitted: number | undefined,
    readonly assignmentsTotal: number | undefined,
    readonly subjects: readonly AcademicsSubjectRow[],
    readonly trend: readonly AcademicsTrendPoint[],
    readonly recent: readonly AcademicsRecentRow[],
  ) {
    Object.freeze(this)
  }

  /** Nothing to show: no subject, no trend and no recent result, whatever the counts say. */
  get isEmpty(): boolean {
    return this.subjects.length === 0 && this.trend.length === 0 && this.recent.length === 0
  }

  /** A known overall percentage over at least one scored result (an absent count does not deny it). */
  get overallCalculable(): boolean {
    return this.overallPctKnown && (this.scoredCount === undefined || this.scoredCount > 0)
  }

  static fromJson(json: JsonMap): AcademicsSummary {
    const submitted = readIntOrNone(json, 'assignments_submitted') ?? readIntOrNone(json, 'assignments_on_time')
    return new AcademicsSummary(
      readIntOrNone(json, 'unscored_count'),
      readText(json, 'section_id'),
      readIntOrNone(json, 'ranked_count'),
      readIntOrNone(json, 'scored_count'),
      isKnownNumber(json, 'overall_pct'),
      readReal(json, 'overall_pct'),
      readIntOrNone(json, 'rank'),
      readIntOrNone(json, 'class_size'),
      readIntOrNone(json, 'pass_count'),
      readIntOrNone(json, 'fail_count'),
      submitted,
      readIntOrNone(json, 'assignments_total'),
      readList(json, 'subjects', AcademicsSubjectRow.fromJson),
      readList(json, 'trend', AcademicsTrendPoint.fromJson),
      readList(json, 'recent', AcademicsRecentRow.fromJson),
    )
  }
}
