// Column families of the people and attendance registers: the staff and
// student directories, the placement roll, a student's attendance by subject,
// the live lecture board and the group's institutions.

import { attendanceUnits, figureText } from '../../../core/format/format'
import type { SubjectPct } from '../../../core/models/analytics'
import type { GroupInstitutionRow } from '../../../core/models/group'
import type { LiveBoardEntry } from '../../../core/models/lectures'
import type { Staff } from '../../../core/models/staff'
import type { StudentRosterRow } from '../../../core/models/students'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { DataColumnSpec, type DataColumnSpecInit } from '../../widgets/data_column_spec'
import { _widen, family, tallyColumn } from './column_families'
import { orDash } from './welfare_operations_columns'
import { Roles } from '../../../core/auth/roles'

const lower = (text: string) => text.toLowerCase()
const kUnavailable = 'Unavailable'
const kModelUnavailable = 'Model unavailable'
const kReview = 'Requires review'
const pct1 = (v: number) => `${v.toFixed(1)}%`

// ---- Students ------------------------------------------------------------------

/** "Model unavailable", "—" (nothing recorded) or "Requires review" when the figures cannot be shown; none otherwise. */
function attendanceBlocker(r: StudentRosterRow): string | undefined {
  if (!r.attendanceModelKnown) return kModelUnavailable
  if (!r.attendanceNeedsReview && r.total === 0) return '—'
  if (!r.hasMeasuredAttendance) return kReview
  return undefined
}

export function _studentEligibilityLabel(r: StudentRosterRow): string {
  const blocker = attendanceBlocker(r)
  if (blocker !== undefined) return blocker
  return r.isAttendanceAtRisk ? 'At-risk' : 'Eligible'
}

/** A roll number as a whole number for sorting; 0 when it is not one ("12A"). */
function rollKey(roll: string): number {
  return /^\s*[+-]?\d+\s*$/.test(roll) ? Number.parseInt(roll, 10) : 0
}

const attendanceSortKey = (r: StudentRosterRow) => (r.hasMeasuredAttendance ? r.pct : Infinity)

const studentDirectoryInit = (): DataColumnSpecInit<StudentRosterRow>[] => [
  { label: 'Student', value: (r) => orDash(r.name), sortKey: (r) => lower(r.name) },
  { label: 'Roll', value: (r) => r.rollNo, sortKey: (r) => rollKey(r.rollNo), numeric: true },
  { label: 'Class', value: (r) => orDash(r.className), sortKey: (r) => lower(r.className) },
  { label: 'Section', value: (r) => orDash(r.sectionName), sortKey: (r) => lower(r.sectionName) },
  {
    label: 'Present credit',
    value: (r) => attendanceBlocker(r) ?? attendanceUnits(r.presentCredit),
    sortKey: (r) => (r.hasMeasuredAttendance ? r.presentCredit : -1),
    numeric: true,
    exportValue: (r) => (r.hasMeasuredAttendance ? r.presentCredit : undefined),
  },
  {
    label: 'Credit basis',
    value: (r) => {
      if (!r.attendanceModelKnown) return kModelUnavailable
      if (!r.attendanceNeedsReview && r.total === 0) return 'No records'
      if (!r.hasMeasuredAttendance) return kReview
      return r.presentWeighted === undefined ? 'Legacy count (may be rounded)' : 'Exact credit'
    },
  },
  {
    label: 'Recorded',
    value: (r) => (r.attendanceModelKnown && r.totalIsWhole ? String(r.total) : kUnavailable),
    sortKey: (r) => r.total,
    numeric: true,
    exportValue: (r) => (r.attendanceModelKnown && r.totalIsWhole ? r.total : undefined),
  },
  {
    label: 'Attendance',
    value: (r) => attendanceBlocker(r) ?? pct1(r.pct),
    sortKey: attendanceSortKey,
    numeric: true,
    exportValue: (r) => (r.hasMeasuredAttendance ? KxXlsCell.percent(r.pct) : undefined),
  },
  { label: 'Eligibility', value: _studentEligibilityLabel, sortKey: attendanceSortKey },
  {
    label: 'Unrecognised statuses',
    value: (r) => (r.attendanceModelKnown ? figureText(r.unknownStatuses) : kUnavailable),
    numeric: true,
    exportValue: (r) => (r.attendanceModelKnown ? r.unknownStatuses : undefined),
  },
  {
    label: 'Duplicate attendance marks',
    value: (r) => (r.attendanceModelKnown ? figureText(r.duplicateMarks) : kUnavailable),
    numeric: true,
    exportValue: (r) => (r.attendanceModelKnown ? r.duplicateMarks : undefined),
  },
]

let _typedStudentDirectoryColumns: readonly DataColumnSpec<StudentRosterRow>[] | undefined
const typedStudentDirectoryColumns = () =>
  (_typedStudentDirectoryColumns ??= Object.freeze(studentDirectoryInit().map((c) => new DataColumnSpec(c))))

let _studentDirectory: readonly DataColumnSpec<unknown>[] | undefined
export const studentDirectoryColumns = () =>
  (_studentDirectory ??= Object.freeze(typedStudentDirectoryColumns().map((c) => _widen(c))))

let _placementRoll: readonly DataColumnSpec<unknown>[] | undefined
/** The student id, then the directory's first four columns. */
export const placementStudentRollColumns = () =>
  (_placementRoll ??= Object.freeze([
    _widen(new DataColumnSpec<StudentRosterRow>({ label: 'Student ID', value: (r) => r.studentId })),
    ...typedStudentDirectoryColumns()
      .slice(0, 4)
      .map((c) => _widen(c)),
  ]))

export const studentSubjectAttendanceColumns = family<SubjectPct>(() => [
  { label: 'Subject', value: (r) => orDash(r.subjectName), sortKey: (r) => lower(r.subjectName) },
  {
    label: 'Present',
    value: (r) => (r.presentKnown ? String(r.present) : kUnavailable),
    sortKey: (r) => (r.presentKnown ? r.present : Infinity),
    numeric: true,
    exportValue: (r) => (r.presentKnown ? r.present : undefined),
  },
  {
    label: 'Total',
    value: (r) => (r.totalKnown ? String(r.total) : kUnavailable),
    sortKey: (r) => (r.totalKnown ? r.total : Infinity),
    numeric: true,
    exportValue: (r) => (r.totalKnown ? r.total : undefined),
  },
  {
    label: 'Attendance',
    value: (r) => {
      if (!r.totalKnown) return kUnavailable
      if (r.total === 0) return 'No records'
      return r.pctKnown ? pct1(r.pct) : kUnavailable
    },
    sortKey: (r) => (r.totalKnown && r.total > 0 && r.pctKnown ? r.pct : Infinity),
    numeric: true,
    exportValue: (r) => (r.totalKnown && r.total >= 1 && r.pctKnown ? KxXlsCell.percent(r.pct) : undefined),
  },
])

// ---- Staff ---------------------------------------------------------------------

export const staffDirectoryColumns = family<Staff>(() => [
  { label: 'Name', value: (r) => orDash(r.name), sortKey: (r) => lower(r.name) },
  { label: 'Employee no', value: (r) => orDash(r.employeeNo), sortKey: (r) => lower(r.employeeNo) },
  { label: 'Role', value: (r) => Roles.label(r.role), sortKey: (r) => lower(Roles.label(r.role)) },
])

// ---- Live lectures -------------------------------------------------------------

/** Live lectures first, then scheduled ones, then the rest. */
export function _liveLectureStatusRank(status: string): number {
  if (status === 'in_progress') return 0
  if (status === 'scheduled') return 1
  return 2
}

const kIsoDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/

/** When the lecture started, as the device's local hour and minute; "—" without a readable instant. */
export function _liveLectureStartedLabel(startedAt: string | undefined): string {
  if (startedAt === undefined || startedAt === '' || !kIsoDateTime.test(startedAt.trim())) return '—'
  const d = new Date(startedAt.trim().replace(' ', 'T'))
  if (Number.isNaN(d.getTime())) return '—'
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}

const kLiveStatus: Readonly<Record<string, string>> = {
  in_progress: 'Live',
  completed: 'Completed',
  scheduled: 'Scheduled',
}

/** Present of the roster in percent; -1 (sorted first) without a roster or with a count not sent. */
const presentShare = (r: LiveBoardEntry) =>
  r.totalCount === undefined || r.presentCount === undefined || r.totalCount < 1
    ? -1
    : (r.presentCount * 100) / r.totalCount
const classText = (r: LiveBoardEntry) => [r.className, r.sectionName].filter((t) => t !== '').join(' · ')

export const liveLectureColumns = family<LiveBoardEntry>(() => [
  {
    label: 'Status',
    value: (r) => (Object.hasOwn(kLiveStatus, r.status) ? kLiveStatus[r.status] : r.status),
    sortKey: (r) => _liveLectureStatusRank(r.status),
  },
  {
    label: 'Teacher',
    value: (r) => (r.teacherName === '' ? 'Unassigned' : r.teacherName),
    sortKey: (r) => lower(r.teacherName),
  },
  { label: 'Class', value: classText, sortKey: (r) => lower(classText(r)) },
  { label: 'Subject', value: (r) => orDash(r.subjectName), sortKey: (r) => lower(r.subjectName) },
  { label: 'Room', value: (r) => orDash(r.room), sortKey: (r) => lower(r.room) },
  {
    label: 'Present / late',
    value: (r) =>
      r.totalCount !== undefined && r.totalCount >= 1 ? `${figureText(r.presentCount)}/${r.totalCount}` : '—',
    sortKey: presentShare,
    numeric: true,
  },
  {
    label: 'Present / roster',
    value: (r) => (presentShare(r) >= 0 ? `${Math.round(presentShare(r)).toFixed(0)}%` : '—'),
    sortKey: presentShare,
    numeric: true,
  },
  { label: 'Time', value: (r) => `${r.startTime}–${r.endTime}`, sortKey: (r) => r.startTime, numeric: true },
  {
    label: 'Started',
    value: (r) => _liveLectureStartedLabel(r.startedAt),
    sortKey: (r) => r.startedAt ?? '~',
    numeric: true,
  },
])

// ---- Group institutions --------------------------------------------------------

export const groupInstitutionColumns = family<GroupInstitutionRow>(() => [
  { label: 'Institution', value: (r) => orDash(r.name), sortKey: (r) => lower(r.name) },
  { label: 'Type', value: (r) => orDash(r.type), sortKey: (r) => lower(r.type) },
  tallyColumn('Students', (r) => r.students),
  tallyColumn('Staff', (r) => r.staff),
  {
    label: 'Attendance',
    value: (r) => r.attendanceDisplay,
    sortKey: (r) => (r.attendanceMeasured ? r.avgAttendance : Infinity),
    numeric: true,
    exportValue: (r) => (r.attendanceMeasured ? r.avgAttendance : ''),
  },
  {
    label: 'Academics',
    value: (r) => r.academicsDisplay,
    sortKey: (r) => (r.academicsMeasured ? r.avgAcademics : Infinity),
    numeric: true,
    exportValue: (r) => (r.academicsMeasured ? r.avgAcademics : ''),
  },
  {
    label: 'At risk',
    value: (r) => (r.atRiskKnown ? String(r.atRisk) : kUnavailable),
    sortKey: (r) => (r.atRiskKnown ? r.atRisk : Infinity),
    numeric: true,
    exportValue: (r) => (r.atRiskKnown ? r.atRisk : undefined),
  },
  { label: 'Data period', value: () => 'All available dates' },
])
