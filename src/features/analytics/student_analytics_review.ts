// Whether a student's attendance can be charted, and what stands in the charts' place when it cannot: the
// summary's first screen draws with these alone, so it does not fetch the charts' rules with them.

import type { StudentSummary } from '../../core/models/analytics'

/** Charted only without unknown or doubled marks, with valid counts and, with sessions, a valid percentage. */
export function summaryTrusted(s: StudentSummary): boolean {
  const o = s.overall
  return (
    s.attendanceUnknownStatusCount < 1 && s.attendanceDuplicateMarks < 1 && o.countsValid && (o.total < 1 || o.pctValid)
  )
}

export interface ReviewTexts {
  readonly title: string
  readonly text: string
  readonly analytics: string
}

export function reviewTexts(s: StudentSummary): ReviewTexts {
  const u = s.attendanceUnknownStatusCount
  const d = s.attendanceDuplicateMarks
  if (u === 0 && d === 0)
    return {
      title: 'Attendance unavailable',
      text: 'Attendance totals or percentage are unavailable. Review the saved records below or refresh the student.',
      analytics: 'Attendance totals or percentage are unavailable',
    }
  return {
    title: 'Attendance requires review',
    text: `Attendance analytics are unavailable. Review the ${u} unrecognised statuses and ${d} duplicate marks in the saved records below.`,
    analytics: 'Unavailable until records are reviewed',
  }
}
