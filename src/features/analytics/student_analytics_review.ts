// Whether a student's attendance can be charted, and what stands in the charts' place when it cannot: the
// summary's first screen draws with these alone, so it does not fetch the charts' rules with them.

import { figureText } from '../../core/format/format'
import type { StudentSummary } from '../../core/models/analytics'

/**
 * Charted only without unknown or doubled marks (a count of them the service left out names none), with valid
 * counts and, with sessions, a valid percentage.
 */
export function summaryTrusted(s: StudentSummary): boolean {
  const o = s.overall
  return (
    (s.attendanceUnknownStatusCount ?? 0) < 1 &&
    (s.attendanceDuplicateMarks ?? 0) < 1 &&
    o.countsValid &&
    (o.total < 1 || o.pctValid)
  )
}

export interface ReviewTexts {
  readonly title: string
  readonly text: string
  readonly analytics: string
}

/**
 * What the analytics say while they cannot be trusted. The school's staff are asked to review the marks; a
 * student or a parent reading their own (their child's) register is told the school is reviewing them, as
 * they cannot change a saved mark.
 */
export function reviewTexts(s: StudentSummary, ownRecords = false): ReviewTexts {
  const u = s.attendanceUnknownStatusCount
  const d = s.attendanceDuplicateMarks
  const n = (u ?? 0) + (d ?? 0)
  if (ownRecords && n > 0) {
    return {
      title: 'Attendance under review',
      text: `The attendance figures are unavailable while the school checks ${n === 1 ? 'one' : n} of the saved marks below.`,
      analytics: 'Unavailable while the school checks the records',
    }
  }
  if ((u ?? 0) === 0 && (d ?? 0) === 0)
    return {
      title: 'Attendance unavailable',
      text: 'Attendance totals or percentage are unavailable. Review the saved records below or refresh the student.',
      analytics: 'Attendance totals or percentage are unavailable',
    }
  return {
    title: 'Attendance requires review',
    text: `Attendance analytics are unavailable. Review the ${figureText(u)} unrecognised statuses and ${figureText(d)} duplicate marks in the saved records below.`,
    analytics: 'Unavailable until records are reviewed',
  }
}
