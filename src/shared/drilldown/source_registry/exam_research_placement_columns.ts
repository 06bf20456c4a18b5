// Column families of the examination and programme registers: the exam
// schedule, section toppers, seating, research scholars, progression rules,
// the video library, the question bank and placement drives.

import type {
  ExamRank,
  ExamScheduleEntry,
  ProgressionRule,
  QuestionRow,
  SeatAllocation,
} from '../../../core/models/exams'
import type { VideoLesson } from '../../../core/models/lms'
import { _lpa, type PlacementDriveRow } from '../../../core/models/placement'
import type { PhDScholarRow } from '../../../core/models/research'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { _numStr } from './catalogue_model'
import { family } from './column_families'
import { _codeLabel, dateOf, orDash } from './welfare_operations_columns'

const lower = (text: string) => text.toLowerCase()
const kUnavailable = 'Unavailable'

export const examScheduleColumns = family<ExamScheduleEntry>(() => [
  { label: 'Exam', value: (r) => r.examName, sortKey: (r) => r.examName },
  { label: 'Subject', value: (r) => r.subjectName, sortKey: (r) => r.subjectName },
  { label: 'Class', value: (r) => r.className, sortKey: (r) => r.className },
  { label: 'Date', value: (r) => dateOf(r.examDate), sortKey: (r) => r.examDate },
  { label: 'Start', value: (r) => orDash(r.startTime), sortKey: (r) => r.startTime },
  { label: 'Minutes', value: (r) => String(r.durationMin), sortKey: (r) => r.durationMin, numeric: true },
  { label: 'Room', value: (r) => orDash(r.room), sortKey: (r) => r.room },
])

/** The score as a percentage, when both figures came and the maximum is above 0. */
function scorePct(r: ExamRank): number | undefined {
  if (!r.totalKnown || !r.maxTotalKnown || r.maxTotal <= 0) return undefined
  return (r.total * 100) / r.maxTotal
}

// A figure the service did not send as a number: "Unavailable", last in ascending order, an empty cell.
const knownFigure = (
  label: string,
  of: (r: ExamRank) => number,
  known: (r: ExamRank) => boolean,
  text: (n: number) => string,
) => ({
  label,
  value: (r: ExamRank) => (known(r) ? text(of(r)) : kUnavailable),
  sortKey: (r: ExamRank) => (known(r) ? of(r) : Infinity),
  numeric: true,
  exportValue: (r: ExamRank) => (known(r) ? of(r) : undefined),
})

export const examRankColumns = family<ExamRank>(() => [
  knownFigure(
    'Rank',
    (r) => r.rank,
    (r) => r.rankKnown,
    String,
  ),
  { label: 'Student', value: (r) => orDash(r.studentName), sortKey: (r) => lower(r.studentName) },
  knownFigure(
    'Total',
    (r) => r.total,
    (r) => r.totalKnown,
    _numStr,
  ),
  knownFigure(
    'Maximum',
    (r) => r.maxTotal,
    (r) => r.maxTotalKnown,
    _numStr,
  ),
  {
    label: 'Score %',
    value: (r) => {
      const p = scorePct(r)
      return p === undefined ? kUnavailable : `${p.toFixed(1)}%`
    },
    sortKey: (r) => (scorePct(r) === undefined ? Infinity : r.total / r.maxTotal),
    numeric: true,
    exportValue: (r) => {
      const p = scorePct(r)
      return p === undefined ? undefined : KxXlsCell.percent(p)
    },
  },
  knownFigure(
    'Exams',
    (r) => r.examCount,
    (r) => r.examCountKnown,
    String,
  ),
  {
    label: 'Top-3',
    value: (r) => (!r.top3Known ? kUnavailable : r.top3 ? 'Yes' : '—'),
    sortKey: (r) => (!r.top3Known ? Infinity : r.top3 ? 1 : 0),
  },
])

export const seatAllocationColumns = family<SeatAllocation>(() => [
  { label: 'Student', value: (r) => orDash(r.studentName), sortKey: (r) => lower(r.studentName) },
  { label: 'Exam', value: (r) => r.examName, sortKey: (r) => r.examName },
  { label: 'Room', value: (r) => r.room, sortKey: (r) => r.room },
  { label: 'Seat', value: (r) => r.seatNo, sortKey: (r) => r.seatNo },
])

export const phdScholarColumns = family<PhDScholarRow>(() => [
  { label: 'Scholar', value: (r) => orDash(r.name), sortKey: (r) => lower(r.name) },
  { label: 'Supervisor', value: (r) => orDash(r.supervisor), sortKey: (r) => lower(r.supervisor) },
  { label: 'Research area', value: (r) => orDash(r.areaOfResearch) },
  { label: 'Enrolled', value: (r) => String(r.enrolledYear), sortKey: (r) => r.enrolledYear, numeric: true },
  { label: 'Status', value: (r) => _codeLabel(r.status), sortKey: (r) => r.status },
])

export const progressionRuleColumns = family<ProgressionRule>(() => [
  { label: 'Program', value: (r) => orDash(r.program), sortKey: (r) => r.program },
  { label: 'From sem', value: (r) => String(r.fromSemester), sortKey: (r) => r.fromSemester, numeric: true },
  { label: 'Min CGPA', value: (r) => _numStr(r.minCgpa), sortKey: (r) => r.minCgpa, numeric: true },
  {
    label: 'Min attendance %',
    value: (r) => String(r.minAttendancePct),
    sortKey: (r) => r.minAttendancePct,
    numeric: true,
  },
  { label: 'Max backlogs', value: (r) => String(r.maxBacklogs), sortKey: (r) => r.maxBacklogs, numeric: true },
])

export const videoLessonColumns = family<VideoLesson>(() => [
  { label: 'Title', value: (r) => orDash(r.title), sortKey: (r) => lower(r.title) },
  { label: 'Subject', value: (r) => r.subjectName, sortKey: (r) => r.subjectName },
  { label: 'Minutes', value: (r) => String(r.durationMin), sortKey: (r) => r.durationMin, numeric: true },
])

export const questionBankColumns = family<QuestionRow>(() => [
  { label: 'Question', value: (r) => orDash(r.text), sortKey: (r) => lower(r.text) },
  { label: 'Subject', value: (r) => r.subjectName, sortKey: (r) => r.subjectName },
  { label: 'Type', value: (r) => _codeLabel(r.type) },
  { label: 'Difficulty', value: (r) => _codeLabel(r.difficulty), sortKey: (r) => r.difficulty },
  { label: 'Marks', value: (r) => String(r.marks), sortKey: (r) => r.marks, numeric: true },
])

export const placementDriveColumns = family<PlacementDriveRow>(() => [
  { label: 'Company', value: (r) => orDash(r.companyName), sortKey: (r) => lower(r.companyName) },
  { label: 'Role', value: (r) => orDash(r.role) },
  {
    label: 'Package (LPA)',
    value: (r) => _lpa(r.package),
    sortKey: (r) => r.package,
    numeric: true,
    exportValue: (r) => r.package,
  },
  { label: 'Date', value: (r) => dateOf(r.driveDate), sortKey: (r) => r.driveDate },
  {
    label: 'Min CGPA',
    value: (r) => _numStr(r.eligibilityCgpa),
    sortKey: (r) => r.eligibilityCgpa,
    numeric: true,
    exportValue: (r) => r.eligibilityCgpa,
  },
  { label: 'Status', value: (r) => _codeLabel(r.status), sortKey: (r) => r.status },
])
