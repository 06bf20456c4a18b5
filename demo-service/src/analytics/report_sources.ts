// The records behind the report builder's figures, per campus. A run of a
// template and the list its row opens read the same rows here, so a count or
// an average in a report is the count or the average of the records the
// drill lists: payments from the fee invoices, results and attendance marks
// from each student's own results and register, students and staff from the registers.

import { invoicesOf } from '../fees/fee_seed.ts'
import { Real, type SourceRow } from '../core/tables/drill_source_seed.ts'
import { attendanceStanding, creditPct } from '../students/attendance_register.ts'
import type { DemoData, Role, StaffMember } from '../core/records/records.ts'
import type { DemoStore } from '../core/records/store.ts'
import { resultPct } from '../students/student_standing.ts'

/** The pass line of the exam results report, as its basis text says. */
export const kReportPassPct = 35
/** The one examination whose results the demo's evidence holds. */
const kExamName = 'Half-yearly'
const kExamTerm = 'Term 1'
/** School days of marks listed per student in the attendance report's source. */
const kMarkedDays = 5

export type ReportQuery = Readonly<Record<string, string>>

const weekdaysBefore = (today: string, count: number): string[] => {
  const out: string[] = []
  let t = Date.parse(`${today}T00:00:00Z`)
  while (out.length < count) {
    const d = new Date(t)
    if (d.getUTCDay() !== 0 && d.getUTCDay() !== 6) out.push(d.toISOString().slice(0, 10))
    t -= 86_400_000
  }
  return out
}

const studentsOf = (data: DemoData, institutionId: string) =>
  data.students.filter((s) => s.institution_id === institutionId)

/** Every payment received against the campus's invoices; one without a date belongs to no month. */
export function reportPayments(data: DemoData, institutionId: string, today: string, q: ReportQuery = {}): SourceRow[] {
  const month = q.month ?? ''
  const rows: SourceRow[] = []
  for (const inv of invoicesOf(data, today)) {
    if (inv.institution_id !== institutionId) continue
    for (const p of inv.payments) {
      if (p.date === null || (month !== '' && !p.date.startsWith(month))) continue
      rows.push({
        student: inv.student_name,
        date: p.date,
        method: p.method,
        reference: p.reference,
        // An amount the bank has not confirmed is left out, never sent as 0.
        ...(p.amount === null ? {} : { amount: Number.isInteger(p.amount) ? new Real(p.amount) : p.amount }),
      })
    }
  }
  return rows.sort(
    (a, b) => String(a.date).localeCompare(String(b.date)) || String(a.student).localeCompare(String(b.student)),
  )
}

/** One result per student: the half-yearly examination's percentage, out of 100. */
export function reportExamResults(data: DemoData, institutionId: string, q: ReportQuery = {}): SourceRow[] {
  const section = q.section_id ?? ''
  const term = q.term ?? ''
  if (term !== '' && term !== kExamTerm && term !== kExamName) return []
  return studentsOf(data, institutionId)
    .filter((s) => (section === '' || s.section_id === section) && resultPct(data, s) !== null)
    .map((s) => {
      const marks = resultPct(data, s) ?? 0
      return {
        student: s.name,
        exam_name: kExamName,
        subject_name: 'All subjects',
        outcome: marks >= kReportPassPct ? 'pass' : 'fail',
        marks: Number.isInteger(marks) ? new Real(marks) : marks,
        max_marks: 100,
      }
    })
}

/** Each student's present and absent marks of the last school days, as many present as their attendance gives. */
export function reportAttendanceMarks(
  store: DemoStore,
  institutionId: string,
  today: string,
  q: ReportQuery = {},
): SourceRow[] {
  const section = q.section_id ?? ''
  const days = weekdaysBefore(today, kMarkedDays)
  const rows: SourceRow[] = []
  for (const s of studentsOf(store.data, institutionId)) {
    if (section !== '' && s.section_id !== section) continue
    const pct = creditPct(attendanceStanding(store, s, today))
    if (pct === undefined) continue
    const present = Math.round((pct / 100) * kMarkedDays)
    // The most recent days are the present ones; the absences lie furthest back.
    days.forEach((date, i) => rows.push({ student: s.name, date, status: i < present ? 'present' : 'absent' }))
  }
  return rows
}

/** The campus's students; every student of the demo is active. */
export function reportEnrolment(data: DemoData, institutionId: string, q: ReportQuery = {}): SourceRow[] {
  const classId = q.class_id ?? ''
  const status = q.status ?? ''
  if (status !== '' && status !== 'all' && status !== 'active') return []
  return studentsOf(data, institutionId)
    .filter((s) => classId === '' || s.class_id === classId)
    .map((s) => ({ id: s.id, name: s.name, roll: s.roll_no, status: 'active' }))
}

const kDesignationRoles: Readonly<Record<string, Role>> = {
  Principal: 'principal',
  'Head of Department': 'hod',
  'Office Superintendent': 'admin_staff',
  Accountant: 'admin_staff',
  'Office Assistant': 'admin_staff',
  'Transport Manager': 'transport_manager',
  Librarian: 'librarian',
  'Security Supervisor': 'security',
}

function staffRole(data: DemoData, s: StaffMember): string {
  const account = s.user_id === '' ? undefined : data.accounts.find((a) => a.id === s.user_id)
  return account?.role ?? kDesignationRoles[s.designation] ?? 'faculty'
}

/**
 * The campus's staff. The roster groups them by designation and its rows open
 * this list with the designation as "role", so a "role" matches either the
 * staff member's role or their designation.
 */
export function reportStaff(data: DemoData, institutionId: string, q: ReportQuery = {}): SourceRow[] {
  const role = q.role ?? ''
  return data.staff
    .filter((s) => s.institution_id === institutionId)
    .map((s) => ({ s, role: staffRole(data, s) }))
    .filter((r) => role === '' || r.role === role || r.s.designation === role)
    .map(({ s, role: r }) => ({
      id: String(s.id),
      name: s.name,
      employee_no: String(s.employee_no),
      role: r,
      ...(s.designation === '' ? {} : { designation: s.designation }),
    }))
}

/** The report sources the builder's rows open, by their path name. */
export function reportSourceRows(
  store: DemoStore,
  institutionId: string,
  today: string,
  source: string,
  q: ReportQuery,
): SourceRow[] {
  const data = store.data
  switch (source) {
    case 'payment-sources':
      return reportPayments(data, institutionId, today, q)
    case 'exam-sources':
      return reportExamResults(data, institutionId, q)
    case 'attendance-sources':
      return reportAttendanceMarks(store, institutionId, today, q)
    case 'enrollment-sources':
      return reportEnrolment(data, institutionId, q)
    case 'staff-sources':
      return reportStaff(data, institutionId, q)
    default:
      return []
  }
}
