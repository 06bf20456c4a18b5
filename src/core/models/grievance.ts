// Student welfare records: grievance cases, the faculty feedback summaries and
// the grievance screen's figures, with the words their codes are shown as.

import { readIntOrNone, readOptMap, readRealOrNone, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

/** A code and the word it is shown as. */
export interface GrievanceChoice {
  readonly value: string
  readonly label: string
}

/** The six categories in the order the new-grievance form lists them; "other" is the word for any other code. */
export const kGrievanceCategories: readonly GrievanceChoice[] = Object.freeze([
  { value: 'academic', label: 'Academic' },
  { value: 'administrative', label: 'Administrative' },
  { value: 'harassment', label: 'Harassment' },
  { value: 'anti_ragging', label: 'Anti-ragging' },
  { value: 'infrastructure', label: 'Infrastructure' },
  { value: 'other', label: 'Other' },
])

export const kGrievanceSeverities: readonly GrievanceChoice[] = Object.freeze([
  { value: 'low', label: 'Low' },
  { value: 'medium', label: 'Medium' },
  { value: 'high', label: 'High' },
])

export const kGrievanceStatuses: readonly GrievanceChoice[] = Object.freeze([
  { value: 'open', label: 'Open' },
  { value: 'investigating', label: 'Investigating' },
  { value: 'resolved', label: 'Resolved' },
  { value: 'escalated', label: 'Escalated' },
])

/** A code's word from its list; a code outside the list is the list's first word (its fallback) or `otherwise`. */
const labelIn =
  (choices: readonly GrievanceChoice[], otherwise = choices[0].label) =>
  (code: string): string =>
    choices.find((c) => c.value === code)?.label ?? otherwise

/** The grievance screen's category label; a code it does not know is "Other". */
export const _categoryLabel = labelIn(kGrievanceCategories, 'Other')
/** A severity outside the list is "Low". */
export const grievanceSeverityLabel = labelIn(kGrievanceSeverities)
/** A status outside the list is "Open". */
export const grievanceStatusLabel = labelIn(kGrievanceStatuses)

export class GrievanceCase {
  constructor(
    readonly id: string,
    readonly subject: string,
    readonly detail: string,
    readonly category: string,
    readonly severity: string,
    readonly status: string,
    readonly anonymous: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(GrievanceCase, [
    member.text('id'),
    member.text('subject'),
    member.text('detail'),
    member.text('category', 'other'),
    member.text('severity', 'low'),
    member.text('status', 'open'),
    member.flag('anonymous'),
  ])
}

/**
 * One faculty member's feedback summary for a subject and term. A score or
 * the response count the service left out stays none: it was never measured,
 * so it is no 0.
 */
export class FacultyFeedback {
  constructor(
    readonly id: string,
    readonly facultyId: string,
    readonly facultyName: string,
    readonly subjectName: string,
    readonly term: string,
    readonly teachingScore: number | undefined,
    readonly clarityScore: number | undefined,
    readonly fairnessScore: number | undefined,
    readonly overallScore: number | undefined,
    readonly responses: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(FacultyFeedback, [
    member.text('id'),
    member.text('faculty_id'),
    member.text('faculty_name'),
    member.text('subject_name'),
    member.text('term'),
    member.realOrNone('teaching_score'),
    member.realOrNone('clarity_score'),
    member.realOrNone('fairness_score'),
    member.realOrNone('overall_score'),
    member.intOrNone('responses'),
  ])
}

/** Open grievances per severity; a count not sent is none. */
export class GrievanceSeverityCounts {
  constructor(
    readonly low: number | undefined,
    readonly medium: number | undefined,
    readonly high: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(GrievanceSeverityCounts, [
    member.intOrNone('low'),
    member.intOrNone('medium'),
    member.intOrNone('high'),
  ])
}

/**
 * The grievance screen's figures (GET "/grievance/summary"). A figure the
 * service left out is none, shown as "—", never as 0.
 */
export class GrievanceSummary {
  constructor(
    /** The average overall score out of 5 over the feedback records. */
    readonly avgFeedbackScore: number | undefined,
    /** Distinct faculty members with feedback. */
    readonly facultyRated: number | undefined,
    /** Grievances not yet resolved. */
    readonly openCases: number | undefined,
    readonly antiRaggingCases: number | undefined,
    readonly openCasesBySeverity: GrievanceSeverityCounts,
  ) {
    Object.freeze(this)
  }

  /** The average as a share of 5, within 0 and 1; none sent fills nothing. */
  get avgFraction(): number {
    const avg = this.avgFeedbackScore
    if (avg === undefined || !Number.isFinite(avg)) return 0
    return Math.min(1, Math.max(0, avg / 5))
  }

  static fromJson(json: JsonMap): GrievanceSummary {
    const bySeverity = readOptMap(json, 'open_cases_by_severity')
    return new GrievanceSummary(
      readRealOrNone(json, 'avg_feedback_score'),
      readIntOrNone(json, 'faculty_rated'),
      readIntOrNone(json, 'open_cases'),
      readIntOrNone(json, 'anti_ragging_cases'),
      GrievanceSeverityCounts.fromJson(bySeverity ?? {}),
    )
  }
}
