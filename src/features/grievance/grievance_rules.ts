// The grievance screen's rules without a screen: the figures' texts, the
// filing form's check and body, and the register's search text.

import type { GrievanceCaseBody } from '../../core/api/grievance_api'
import {
  _categoryLabel,
  grievanceStatusLabel,
  type FacultyFeedback,
  type GrievanceCase,
  type GrievanceSummary,
} from '../../core/models/grievance'

/** A count, or "—" for one the service did not send. */
export const countText = (n: number | undefined): string => (n === undefined ? '—' : String(n))

/** The average in the ring, one decimal; "—" when no faculty was rated or no average came. */
export function ringText(s: GrievanceSummary): string {
  if (s.avgFeedbackScore === undefined || !s.facultyRated) return '—'
  return s.avgFeedbackScore.toFixed(1)
}

/** The line under "Average faculty feedback". */
export function ringLine(s: GrievanceSummary): string {
  if (!s.facultyRated) return 'No feedback recorded yet'
  return `Out of 5 · average per feedback record · ${s.facultyRated} distinct faculty`
}

/**
 * The parameters of the grievance register a case figure opens, in their order: the institution, then
 * "openOnly" only when asked, then the category only when given.
 */
export function drillCasesParams(institutionId: string, category?: string, openOnly = false): Record<string, string> {
  return {
    institution_id: institutionId,
    ...(openOnly ? { openOnly: 'true' } : {}),
    ...(category === undefined ? {} : { category }),
  }
}

/** "Open by severity:" is shown only with open cases to break down. */
export const showsSeverities = (s: GrievanceSummary): boolean => (s.openCases ?? 0) > 0

/** The severity pills' words, in order. */
export const severityPills = (s: GrievanceSummary): readonly string[] => [
  `Low ${countText(s.openCasesBySeverity.low)}`,
  `Medium ${countText(s.openCasesBySeverity.medium)}`,
  `High ${countText(s.openCasesBySeverity.high)}`,
]

/** The ring card's sheet: the average (an empty cell when none) and its context. */
export function ringExportRows(s: GrievanceSummary): string[][] {
  const shown = ringText(s)
  return [
    ['Average faculty feedback', shown === '—' ? '' : shown],
    ['Context', ringLine(s)],
  ]
}

export interface NewGrievanceFields {
  readonly category: string
  readonly severity: string
  readonly subject: string
  readonly detail: string
  readonly anonymous: boolean
}

/** The filing form as it opens. */
export const newGrievanceStart = (): NewGrievanceFields => ({
  category: 'academic',
  severity: 'low',
  subject: '',
  detail: '',
  anonymous: false,
})

/**
 * What "Create" sends, in its order, or why nothing is sent. The detail goes
 * even when empty; nothing names the person who files it.
 */
export function newGrievanceBody(f: NewGrievanceFields): { body: GrievanceCaseBody } | { error: string } {
  const subject = f.subject.trim()
  if (subject === '') return { error: 'Subject is required' }
  return {
    body: {
      category: f.category,
      subject,
      detail: f.detail.trim(),
      severity: f.severity,
      anonymous: f.anonymous,
    },
  }
}

/** The feedback register's search: faculty, subject and term. */
export const feedbackSearchText = (r: FacultyFeedback): string => `${r.facultyName} ${r.subjectName} ${r.term}`

/** The grievance register's search: subject, detail and the category and status as shown. */
export const caseSearchText = (c: GrievanceCase): string =>
  [c.subject, c.detail, _categoryLabel(c.category), grievanceStatusLabel(c.status)].join(' ')
