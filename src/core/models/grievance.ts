// Student welfare records: grievance cases and the faculty feedback summaries.

import { readFlag, readInt, readReal, readText, type JsonMap } from './json'

const kCategoryLabels: Readonly<Record<string, string>> = {
  academic: 'Academic',
  administrative: 'Administrative',
  harassment: 'Harassment',
  anti_ragging: 'Anti-ragging',
  infrastructure: 'Infrastructure',
}

/** The grievance screen's category label; a code it does not know is "Other". */
export function _categoryLabel(category: string): string {
  return Object.hasOwn(kCategoryLabels, category) ? kCategoryLabels[category] : 'Other'
}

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

  static fromJson(json: JsonMap): GrievanceCase {
    return new GrievanceCase(
      readText(json, 'id'),
      readText(json, 'subject'),
      readText(json, 'detail'),
      readText(json, 'category', 'other'),
      readText(json, 'severity', 'low'),
      readText(json, 'status', 'open'),
      readFlag(json, 'anonymous'),
    )
  }
}

/** One faculty member's feedback summary for a subject and term. */
export class FacultyFeedback {
  constructor(
    readonly id: string,
    readonly facultyId: string,
    readonly facultyName: string,
    readonly subjectName: string,
    readonly term: string,
    readonly teachingScore: number,
    readonly clarityScore: number,
    readonly fairnessScore: number,
    readonly overallScore: number,
    readonly responses: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): FacultyFeedback {
    return new FacultyFeedback(
      readText(json, 'id'),
      readText(json, 'faculty_id'),
      readText(json, 'faculty_name'),
      readText(json, 'subject_name'),
      readText(json, 'term'),
      readReal(json, 'teaching_score'),
      readReal(json, 'clarity_score'),
      readReal(json, 'fairness_score'),
      readReal(json, 'overall_score'),
      readInt(json, 'responses'),
    )
  }
}
