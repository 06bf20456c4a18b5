// What waits for each account on its home ("Needs your attention"). Every
// count is read from the records through the figures' lists, at the scope of
// the request; a kind with nothing waiting is left out.

import { HR_ROLES, TENANT_LEVEL_ROLES } from '../core/access/access.ts'
import {
  enquiriesAwaitingReply,
  examsInTwoWeeks,
  grievancesOpenPastWeek,
  invoicesDue,
  leaveAwaitingApproval,
  lecturesToday,
  nextTwoWeeks,
  overdueInvoices,
  overdueLoans,
  studentsAtRisk,
  studentsBelowAttendance,
  weekAgo,
  type FigureBasis,
} from '../analytics/figures.ts'
import { attendanceStanding, isBelowThreshold } from '../students/attendance_register.ts'
import type { Account, Institution } from '../core/records/records.ts'

export interface AttentionEntry {
  kind: string
  severity?: string
  title: string
  count?: number
  /** The one student the entry is about: its register is that student's. */
  student_id?: string
  /** The section the entry counts in: its register is that section's. */
  section_id?: string
  /** The first and last day counted: its register lists those days. */
  from?: string
  to?: string
  /** The member of staff the entry counts for: its register is their own. */
  staff_id?: string
  /** The day a case must have been raised by to count (grievances open past a week). */
  open_before?: string
}

const item = (kind: string, severity: string | undefined, title: string, count: number): AttentionEntry =>
  severity === undefined ? { kind, title, count } : { kind, severity, title, count }

/** A fact about one student the row opens the records of: it counts nothing, so it carries no count. */
const about = (kind: string, severity: string, title: string, studentId: string): AttentionEntry => ({
  kind,
  severity,
  title,
  student_id: studentId,
})

/** Counted entries with nothing waiting are dropped; an entry without a count (a check that could not run, a fact) stays. */
const waiting = (items: AttentionEntry[]) => items.filter((i) => i.count === undefined || i.count > 0)

/** An institution's work for its administrators, in the order the service finds it. */
function institutionItems(basis: FigureBasis, institution: Institution): AttentionEntry[] {
  const id = institution.id
  return [
    item(
      'enquiry_pending',
      'info',
      'Admission enquiries awaiting a reply',
      enquiriesAwaitingReply(basis, institution).length,
    ),
    {
      ...item('grievance_open', 'low', 'Grievances open past a week', grievancesOpenPastWeek(basis, id).length),
      open_before: weekAgo(basis),
    },
    item('fees_overdue', 'urgent', 'Fee invoices overdue', overdueInvoices(basis, id).length),
    item('students_at_risk', undefined, 'Students at risk of dropping out', studentsAtRisk(basis, id).length),
    item('leave_pending', 'warn', 'Leave requests to approve', leaveAwaitingApproval(basis, institution).length),
    item('library_overdue', 'warn', 'Library loans overdue', overdueLoans(basis, institution).length),
    { kind: 'coverage_unavailable', severity: 'info', title: 'Staff coverage could not be checked today' },
  ]
}

/** The trust's work: each kind's count over every campus in scope, in the order the kinds are first found. */
function trustItems(basis: FigureBasis, institutions: readonly Institution[]): AttentionEntry[] {
  const byKind = new Map<string, AttentionEntry>()
  for (const entry of institutions.flatMap((i) => institutionItems(basis, i))) {
    const seen = byKind.get(entry.kind)
    if (!seen) byKind.set(entry.kind, { ...entry })
    else if (seen.count !== undefined && entry.count !== undefined) seen.count += entry.count
  }
  return [...byKind.values()]
}

/** The sections' names as people say them: "Class 8 A". */
function sectionLabel(basis: FigureBasis, sectionId: string): string {
  const section = basis.data.sections.find((s) => s.id === sectionId)
  const className = basis.data.classes.find((c) => c.id === section?.class_id)?.name ?? ''
  return [className, section?.name ?? ''].filter((t) => t !== '').join(' ')
}

const plural = (count: number, one: string, many: string) => (count === 1 ? one : many)

/**
 * What waits for the account. Tenant-level roles see the named institution, or
 * the whole trust when none is named; everyone else their own work.
 */
export function attentionItemsFor(
  basis: FigureBasis,
  account: Account,
  named: Institution | undefined,
  scope: readonly Institution[],
): AttentionEntry[] {
  const own = scope.find((i) => i.id === account.institution_id)
  if (TENANT_LEVEL_ROLES.has(account.role)) {
    const items = named === undefined ? trustItems(basis, scope) : institutionItems(basis, named)
    // Leave requests are the administrators' to approve; a trustee does not read the leave register.
    return waiting(HR_ROLES.has(account.role) ? items : items.filter((i) => i.kind !== 'leave_pending'))
  }
  if (!own) return []
  const studentInstitution = (id: string) => basis.data.students.find((s) => s.id === id)?.institution_id ?? own.id
  // By the rule the student's own summary shows: the credit of their register below 75 %, every mark counted.
  const belowAttendance = (id: string) => {
    const student = basis.store.student(id)
    return student !== undefined && isBelowThreshold(attendanceStanding(basis.store, student, basis.today))
  }
  switch (account.role) {
    case 'principal':
    case 'admin_staff':
      return waiting(institutionItems(basis, own))
    case 'faculty': {
      const staffId = String(basis.data.staff.find((s) => s.user_id === account.id)?.id ?? '')
      const section = account.class_teacher_of
      return waiting([
        item('lectures_today', 'info', 'Lectures to take today', lecturesToday(basis, account.id)),
        {
          ...item(
            'leave_pending',
            'warn',
            'Your leave request awaits approval',
            staffId === '' ? 0 : leaveAwaitingApproval(basis, own, staffId).length,
          ),
          staff_id: staffId,
        },
        {
          ...item(
            'low_attendance',
            'warn',
            `Students of ${sectionLabel(basis, section)} below 75 % attendance`,
            section === '' ? 0 : studentsBelowAttendance(basis, own.id, section).length,
          ),
          section_id: section,
        },
      ])
    }
    case 'student': {
      const id = account.student_id
      const due = id === '' ? 0 : invoicesDue(basis, id).length
      return waiting([
        {
          ...item(
            'exams_upcoming',
            'info',
            'Examinations in the next two weeks',
            examsInTwoWeeks(basis, own.id).length,
          ),
          ...nextTwoWeeks(basis.today),
        },
        { ...item('fees_due', 'warn', plural(due, 'Fee instalment due', 'Fee instalments due'), due), student_id: id },
        ...(id !== '' && belowAttendance(id)
          ? [about('low_attendance', 'urgent', 'Your attendance is below 75 %', id)]
          : []),
      ])
    }
    case 'parent': {
      // Fees and attendance are each child's own: one entry per child, naming the child, so that
      // each opens that child's records.
      const children = account.children
      const campuses = [...new Set(children.map(studentInstitution))]
      const exams = campuses.reduce((n, i) => n + examsInTwoWeeks(basis, i).length, 0)
      const nameOf = (id: string) => basis.data.students.find((s) => s.id === id)?.name ?? 'Your child'
      const fees = children.map((id) => {
        const due = invoicesDue(basis, id).length
        const what = plural(due, 'Fee instalment due', 'Fee instalments due')
        return { ...item('fees_due', 'urgent', `${what} for ${nameOf(id)}`, due), student_id: id }
      })
      const attendance = children
        .filter(belowAttendance)
        .map((id) => about('low_attendance', 'warn', `${nameOf(id)}’s attendance is below 75 %`, id))
      return waiting([
        {
          ...item('exams_upcoming', undefined, 'Examinations coming for your children', exams),
          ...nextTwoWeeks(basis.today),
        },
        ...fees,
        ...attendance,
      ])
    }
    case 'librarian':
      return waiting([item('library_overdue', 'warn', 'Library loans overdue', overdueLoans(basis, own).length)])
    default:
      // Heads of department, transport, gate security and the platform: nothing waits for them here.
      return []
  }
}
