// Column families of course registration, assignments and the student
// programmes: enrolments, offerings, a student's own and the teacher's
// assignments, scholarship schemes, the national service scheme, internships
// and activities. Codes sort by the code, not by the word shown.

import { fmtDate, inr } from '../../../core/format/format'
import type { MyAssignmentRow, AssignmentRow } from '../../../core/models/assignments'
import {
  _typeLabel,
  enrollmentStatusLabel,
  type CourseEnrollment,
  type CourseOffering,
} from '../../../core/models/course_registration'
import type {
  ActivityRow,
  InternshipRow,
  NssActivity,
  NssVolunteer,
  ScholarshipRow,
} from '../../../core/models/student_programmes'
import { DataColumnSpec, type DataColumnSpecInit } from '../../widgets/data_column_spec'
import { family, moneyColumn, orDash } from './column_families'

const lower = (text: string) => text.toLowerCase()
const whole = (n: number | undefined) => (n === undefined ? '—' : String(Math.trunc(n)))

/** One enrolment of "course-enrollments" with the label of its offering. */
export class _CourseRegEnrollmentRow {
  constructor(
    readonly enrollment: CourseEnrollment,
    readonly offeringLabel: string,
  ) {
    Object.freeze(this)
  }
}

export const courseEnrollmentColumns = family<_CourseRegEnrollmentRow>(() => [
  {
    label: 'Student',
    value: (r) => (r.enrollment.studentName === '' ? 'Student' : r.enrollment.studentName),
    sortKey: (r) => lower(r.enrollment.studentName),
  },
  { label: 'Offering', value: (r) => r.offeringLabel, sortKey: (r) => lower(r.offeringLabel) },
  {
    label: 'Status',
    value: (r) => enrollmentStatusLabel(r.enrollment.status),
    sortKey: (r) => r.enrollment.status,
  },
])

const countColumn = <T>(label: string, of: (r: T) => number | undefined, exported = true): DataColumnSpecInit<T> => ({
  label,
  value: (r) => whole(of(r)),
  sortKey: of,
  numeric: true,
  exportValue: exported ? of : undefined,
})

export const courseOfferingColumns = family<CourseOffering>(() => [
  { label: 'Subject', value: (r) => orDash(r.subjectName), sortKey: (r) => lower(r.subjectName) },
  { label: 'Type', value: (r) => _typeLabel(r.offeringType), sortKey: (r) => r.offeringType },
  countColumn('Semester', (r) => r.semesterNo),
  countColumn('Seats filled', (r) => r.filled),
  countColumn('Total seats', (r) => r.seats),
  { label: 'Prerequisite', value: (r) => orDash(r.prerequisite) },
  { label: 'Status', value: (r) => r.status, sortKey: (r) => r.status },
])

/** A mark in its shortest form: 18.0 as 18, 17.5 as 17.5. */
const markText = (n: number) => String(n)

/** "Marks / Grade" of a student's assignment: the marks out of the maximum once graded, else a dash. */
export function _myAssignmentMarksLabel(row: MyAssignmentRow): string {
  if (row.status !== 'graded' || row.marks === undefined) return '—'
  const grade = row.grade === '' ? '' : ` (${row.grade})`
  return `${markText(row.marks)} / ${markText(row.maxMarks)}${grade}`
}

export const myAssignmentColumns = family<MyAssignmentRow>(() => [
  { label: 'Title', value: (r) => r.title, sortKey: (r) => lower(r.title) },
  { label: 'Subject', value: (r) => r.subjectName, sortKey: (r) => lower(r.subjectName) },
  { label: 'Type', value: (r) => r.type, sortKey: (r) => r.type },
  { label: 'Due', value: (r) => fmtDate(r.dueDate), sortKey: (r) => r.dueDate },
  { label: 'Status', value: (r) => r.status, sortKey: (r) => r.status },
  { label: 'Marks / Grade', value: _myAssignmentMarksLabel, numeric: true },
])

export const assignmentColumns = family<AssignmentRow>(() => [
  { label: 'Title', value: (r) => r.title, sortKey: (r) => lower(r.title) },
  { label: 'Subject', value: (r) => r.subjectName, sortKey: (r) => lower(r.subjectName) },
  { label: 'Type', value: (r) => r.type, sortKey: (r) => lower(r.type) },
  { label: 'Due', value: (r) => fmtDate(r.dueDate), sortKey: (r) => r.dueDate },
  {
    label: 'Submitted',
    value: (r) => `${whole(r.submittedCount)} / ${whole(r.totalStudents)}`,
    sortKey: (r) => r.submittedCount,
    numeric: true,
  },
  countColumn('Graded', (r) => r.gradedCount, false),
])

export const scholarshipColumns = family<ScholarshipRow>(() => [
  { label: 'Scheme ID', value: (r) => r.id, sortKey: (r) => r.id },
  { label: 'Scheme', value: (r) => r.name, sortKey: (r) => lower(r.name) },
  { label: 'Provider', value: (r) => orDash(r.provider), sortKey: (r) => r.provider },
  { label: 'Category', value: (r) => orDash(r.category), sortKey: (r) => r.category },
  { label: 'Eligibility', value: (r) => orDash(r.eligibility) },
  moneyColumn('Amount / year', (r) => r.amount, { text: inr }),
])

export const nssActivityColumns = family<NssActivity>(() => [
  { label: 'Activity', value: (r) => r.title, sortKey: (r) => lower(r.title) },
  { label: 'Location', value: (r) => orDash(r.location) },
  { label: 'Date', value: (r) => fmtDate(r.date), sortKey: (r) => r.date },
  countColumn('Hours', (r) => r.hours, false),
])

/** A volunteer's class with the section after " · "; the separator stays even without a class. */
const volunteerClass = (r: NssVolunteer) =>
  r.sectionName !== '' ? `${r.className} · ${r.sectionName}` : orDash(r.className)

export const nssVolunteerColumns = family<NssVolunteer>(() => [
  { label: 'Volunteer', value: (r) => r.name, sortKey: (r) => lower(r.name) },
  { label: 'Class', value: volunteerClass },
  { label: 'Admission no.', value: (r) => orDash(r.admissionNo) },
  countColumn('Activities', (r) => r.activities, false),
  countColumn('Hours', (r) => r.hours, false),
])

let _internshipColumns: readonly DataColumnSpec<unknown>[] | undefined

/** Internship rows keep the service's own date texts, and no column sorts by a key of its own. */
export function internshipSourceColumns(): readonly DataColumnSpec<unknown>[] {
  const as = (row: unknown) => row as InternshipRow
  const plain = (label: string, of: (r: InternshipRow) => string) =>
    new DataColumnSpec<unknown>({ label, value: (row) => of(as(row)) })
  return (_internshipColumns ??= Object.freeze([
    plain('Student', (r) => r.studentName),
    plain('Student ID', (r) => r.studentId),
    plain('Organization', (r) => r.organization),
    plain('Mentor', (r) => r.mentor),
    plain('From', (r) => r.fromDate),
    plain('To', (r) => r.toDate),
    new DataColumnSpec<unknown>({
      label: 'Hours',
      value: (row) => whole(as(row).hours),
      numeric: true,
      exportValue: (row) => as(row).hours,
    }),
    plain('Status', (r) => r.status),
    plain('Certificate issued', (r) => (r.certificateIssued ? 'Yes' : 'No')),
  ]))
}

export const activityColumns = family<ActivityRow>(() => [
  { label: 'Activity ID', value: (r) => r.id, sortKey: (r) => r.id },
  { label: 'Activity', value: (r) => r.title, sortKey: (r) => lower(r.title) },
  { label: 'Category', value: (r) => orDash(r.category), sortKey: (r) => r.category },
  { label: 'Date', value: (r) => fmtDate(r.date), sortKey: (r) => r.date },
  countColumn('Points', (r) => r.points),
])
