// The records an account's requests name in the service's tests: the walk of who may call what and the kept
// answers ask with the same ones.
import { taughtSectionIds, WHOLE_INSTITUTION_ROLES } from '../../src/core/access/access.ts'
import type { Account, DemoData } from '../../src/core/records/records.ts'
import { DemoStore } from '../../src/core/records/store.ts'
import { peopleFinanceTables } from '../../src/core/tables/people_finance_seed.ts'
import type { Person } from '../../src/route_access.ts'

/** The people an account may name: its own where it has them, else the first of its institution. */
export function samplesFor(data: DemoData, account: Account): Record<Person['kind'], string> {
  const institutionId = account.institution_id || data.institutions[0].id
  const institution = data.institutions.find((i) => i.id === institutionId)!
  const inInstitution = data.students.filter((s) => s.institution_id === institutionId)
  const student =
    account.role === 'student'
      ? account.student_id
      : account.role === 'parent'
        ? account.children[0]
        : account.role === 'faculty'
          ? inInstitution.find((s) => s.section_id === account.class_teacher_of)!.id
          : inInstitution[0].id
  const staff = data.staff.filter((m) => m.institution_id === institutionId)
  const own = staff.find((m) => m.user_id === account.id)
  const taught = account.role === 'faculty' ? taughtSectionIds(account, new DemoStore()) : undefined
  const lectures = peopleFinanceTables(data, institution).liveBoard
  const lecture = lectures.find((l) => !taught || taught.has(String(l.section_id)))
  return {
    student,
    class_student: student,
    section: data.students.find((s) => s.id === student)!.section_id,
    lecture: String(lecture?.session_id ?? ''),
    staff: own ? String(own.id) : WHOLE_INSTITUTION_ROLES.has(account.role) ? String(staff[0].id) : account.id,
    payslip: 'payslip-own-101',
  }
}
