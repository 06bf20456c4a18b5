// Column families of the academic record registers: the lab register,
// progression events, grade points, course credits, progress-card
// observations and curriculum coverage by subject.

import { fmtDate, figureText } from '../../../core/format/format'
import { cbcsCourseTypeLabel, CourseCredit, StudentGradePoint } from '../../../core/models/cbcs'
import { SubjectCoverage } from '../../../core/models/curriculum'
import { HpcObservation, hpcDomainLabel, hpcLevelLabel } from '../../../core/models/hpc'
import { LabRow } from '../../../core/models/labs'
import { _transitionText, ProgressionEvent } from '../../../core/models/progression'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { _numStr } from './catalogue_model'
import { family, orDash } from './column_families'
import { titleCased } from '../../../core/format/code_labels'

const lower = (text: string) => text.toLowerCase()
const count = <T>(label: string, of: (r: T) => number | undefined) => ({
  label,
  value: (r: T) => figureText(of(r)),
  sortKey: of,
  numeric: true,
  exportValue: of,
})

const kEvents: Readonly<Record<string, string>> = {
  promotion: 'Promoted',
  detention: 'Detained',
  dropout: 'Dropped out',
  transfer_out: 'Transferred',
  readmission: 'Re-admitted',
  alumni_transition: 'Alumni',
}

/** A progression event type as its word; any other code, the empty one included, as received. */
export const _progressionEventLabel = (type: string): string =>
  Object.hasOwn(kEvents, type) ? kEvents[type] : titleCased(type)

const scored = (r: LabRow) => r.scoreSent && r.maxScoreSent

export const labRegisterColumns = family<LabRow>(() => [
  { label: 'Student', value: (r) => r.studentName, sortKey: (r) => lower(r.studentName) },
  { label: 'Roll', value: (r) => orDash(r.rollNo), sortKey: (r) => r.rollNo },
  { label: 'Subject', value: (r) => r.subjectName, sortKey: (r) => r.subjectName },
  { label: 'Experiment', value: (r) => orDash(r.experiment) },
  {
    label: 'Score',
    // A score or maximum never sent is "—" with an empty cell, sorted with the blanks; never 0.
    value: (r) => (scored(r) ? `${_numStr(r.score)} / ${_numStr(r.maxScore)}` : '—'),
    // A practical without a maximum has no share to sort by.
    sortKey: (r) => (scored(r) ? (r.maxScore > 0 ? r.score / r.maxScore : 0) : undefined),
    exportValue: (r) => (scored(r) ? `${_numStr(r.score)} / ${_numStr(r.maxScore)}` : undefined),
    numeric: true,
    summed: false,
  },
  { label: 'Attended', value: (r) => (r.attended ? 'Yes' : 'No'), sortKey: (r) => (r.attended ? 1 : 0) },
  { label: 'Date', value: (r) => fmtDate(r.sessionDate), sortKey: (r) => r.sessionDate },
])

export const progressionEventColumns = family<ProgressionEvent>(() => [
  {
    label: 'Student',
    value: (r) => (r.studentName === '' ? 'Student' : r.studentName),
    sortKey: (r) => lower(r.studentName),
  },
  { label: 'Event', value: (r) => _progressionEventLabel(r.type), sortKey: (r) => r.type },
  { label: 'Transition', value: (r) => orDash(_transitionText(r)) },
  { label: 'Date', value: (r) => fmtDate(r.eventDate), sortKey: (r) => r.eventDate },
  { label: 'Remarks', value: (r) => orDash(r.remarks) },
])

const gradePoint = (label: string, of: (r: StudentGradePoint) => number | undefined) => ({
  label,
  value: (r: StudentGradePoint) => figureText(of(r), 2),
  sortKey: of,
  numeric: true,
  exportValue: of,
})

export const gradePointColumns = family<StudentGradePoint>(() => [
  // A reminder on every row: the leaderboard is computed, the assessments are the record.
  { label: 'Verification', value: () => 'Verify against assessments' },
  { label: 'Student', value: (r) => orDash(r.studentName), sortKey: (r) => lower(r.studentName) },
  count<StudentGradePoint>('Semester', (r) => r.semesterNo),
  count<StudentGradePoint>('Credits earned', (r) => r.creditsEarned),
  gradePoint('SGPA', (r) => r.sgpa),
  gradePoint('CGPA', (r) => r.cgpa),
])

export const courseCreditColumns = family<CourseCredit>(() => [
  { label: 'Subject', value: (r) => orDash(r.subjectName), sortKey: (r) => lower(r.subjectName) },
  count<CourseCredit>('Semester', (r) => r.semesterNo),
  count<CourseCredit>('Credits', (r) => r.credits),
  { label: 'Course type', value: (r) => cbcsCourseTypeLabel(r.courseType), sortKey: (r) => r.courseType },
])

export const hpcObservationColumns = family<HpcObservation>(() => [
  { label: 'Domain', value: (r) => hpcDomainLabel(r.domain), sortKey: (r) => r.domain },
  { label: 'Level', value: (r) => hpcLevelLabel(r.level), sortKey: (r) => r.level },
  { label: 'Observer', value: (r) => orDash(r.observerRole), sortKey: (r) => r.observerRole },
  { label: 'Remark', value: (r) => orDash(r.remark) },
  { label: 'Recorded', value: (r) => fmtDate(r.createdAt), sortKey: (r) => r.createdAt },
])

/** The average is measured only for a subject with plans whose average was sent. */
const measured = (r: SubjectCoverage) => r.totalKnown && r.total > 0 && r.avgCoverageKnown

function coverageText(r: SubjectCoverage): string {
  if (!r.totalKnown) return 'Unavailable'
  if (r.total === 0) return 'No plans'
  return r.avgCoverageKnown ? `${r.avgCoverage}%` : 'Unavailable'
}

const guardedCount = (label: string, of: (r: SubjectCoverage) => number, isKnown: (r: SubjectCoverage) => boolean) => ({
  label,
  value: (r: SubjectCoverage) => (isKnown(r) ? String(of(r)) : 'Unavailable'),
  sortKey: (r: SubjectCoverage) => (isKnown(r) ? of(r) : Number.POSITIVE_INFINITY),
  numeric: true,
  exportValue: (r: SubjectCoverage) => (isKnown(r) ? of(r) : ''),
})

export const subjectCoverageColumns = family<SubjectCoverage>(() => [
  { label: 'Subject', value: (r) => orDash(r.subjectName), sortKey: (r) => lower(r.subjectName) },
  {
    label: 'Avg coverage',
    value: coverageText,
    sortKey: (r) => (measured(r) ? r.avgCoverage : Number.POSITIVE_INFINITY),
    numeric: true,
    exportValue: (r) => (measured(r) ? KxXlsCell.percent(r.avgCoverage) : ''),
  },
  guardedCount(
    'Completed',
    (r) => r.completed,
    (r) => r.completedKnown,
  ),
  guardedCount(
    'Total plans',
    (r) => r.total,
    (r) => r.totalKnown,
  ),
])
