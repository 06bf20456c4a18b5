// Who may see which institution, which records and which live channels. The
// web client hides what a role may not do, but the service decides.

import type { Account, Institution, Role, Student } from '../records/records.ts'
import type { DemoStore } from '../records/store.ts'
import { timetablePlan, type WeeklySlot } from '../records/timetable_seed.ts'
import { peopleFinanceTables } from '../tables/people_finance_seed.ts'

/** Roles that see every institution of their tenant. */
export const TENANT_LEVEL_ROLES: ReadonlySet<Role> = new Set(['super_owner', 'tenant_admin', 'trustee'])

/** Roles that teach or run an institution: they mark attendance, write conduct notes and watch rosters. */
export const STAFF_ROLES: ReadonlySet<Role> = new Set([
  'super_owner',
  'tenant_admin',
  'principal',
  'admin_staff',
  'hod',
  'faculty',
])

/** Who reads an institution's pulse, and on which feed. */
export const PULSE_ADMIN_ROLES: ReadonlySet<Role> = new Set([
  'principal',
  'admin_staff',
  'tenant_admin',
  'hod',
  'super_owner',
])
export const PULSE_STAFF_ROLES: ReadonlySet<Role> = new Set([...STAFF_ROLES, 'librarian', 'security'])
/** The staff feed also carries the registers' marks, which a trustee's live monitor follows. */
const STAFF_FEED_ROLES: ReadonlySet<Role> = new Set([...PULSE_STAFF_ROLES, 'trustee'])

export function institutionsInScope(account: Account, store: DemoStore): Institution[] {
  const all = store.data.institutions
  if (account.role === 'platform_owner') return all
  if (TENANT_LEVEL_ROLES.has(account.role)) return all.filter((i) => i.tenant_id === account.tenant_id)
  return all.filter((i) => i.id === account.institution_id)
}

export function inScope(account: Account, institutionId: string, store: DemoStore): boolean {
  return institutionsInScope(account, store).some((i) => i.id === institutionId)
}

/** The institution a request works on when it names none: the account's own, else the first it may see. */
export function defaultInstitution(account: Account, store: DemoStore): Institution | undefined {
  const scope = institutionsInScope(account, store)
  return scope.find((i) => i.id === account.institution_id) ?? scope[0]
}

/** Students and parents are confined to their own records; everyone else reads the institution's students. */
export function isConfinedToOwnRecords(account: Account): boolean {
  return account.role === 'student' || account.role === 'parent'
}

export function ownStudentIds(account: Account): string[] {
  if (account.role === 'student') return account.student_id === '' ? [] : [account.student_id]
  if (account.role === 'parent') return account.children
  return []
}

export function mayReadStudent(account: Account, student: Student, store: DemoStore): boolean {
  if (!inScope(account, student.institution_id, store)) return false
  return !isConfinedToOwnRecords(account) || ownStudentIds(account).includes(student.id)
}

/**
 * Roles that reach every student and section of the institutions they see:
 * the administrators, heads of department and trustees. A teacher reaches the
 * sections they teach, a student or parent their own; other roles none.
 */
export const WHOLE_INSTITUTION_ROLES: ReadonlySet<Role> = new Set([
  'super_owner',
  'tenant_admin',
  'principal',
  'admin_staff',
  'hod',
  'trustee',
])

/** The roles that keep staff records (leave, appraisals) of everyone: the administrators. */
export const HR_ROLES: ReadonlySet<Role> = new Set(['super_owner', 'tenant_admin', 'principal', 'admin_staff'])

/** The sections a teacher teaches: their own class and every period of the week they take or cover. */
export function taughtSectionIds(account: Account, store: DemoStore): ReadonlySet<string> {
  const sections = new Set(taughtSlots(account, store).map((s) => s.section_id))
  if (account.class_teacher_of !== '') sections.add(account.class_teacher_of)
  return sections
}

/** The periods of the week a teacher takes or covers. */
function taughtSlots(account: Account, store: DemoStore): WeeklySlot[] {
  const plan = timetablePlan(store.data)
  const covered = new Set(plan.substitutions.filter((s) => s.substitute_staff_id === account.id).map((s) => s.slot_id))
  return plan.slots.filter((s) => s.teacher_id === account.id || covered.has(s.id))
}

/** Whether the account reaches this student's records (its institution scope is checked apart). */
export function reachesStudent(account: Account, student: Student, store: DemoStore): boolean {
  if (WHOLE_INSTITUTION_ROLES.has(account.role)) return true
  if (account.role === 'faculty') return taughtSectionIds(account, store).has(student.section_id)
  return ownStudentIds(account).includes(student.id)
}

/** Whether the account reaches a welfare card: a teacher their own cards and their students', the others by the student. */
export function reachesCard(
  account: Account,
  card: { owner_id?: unknown; student_id?: unknown },
  store: DemoStore,
): boolean {
  if (account.role === 'faculty' && card.owner_id === account.id) return true
  const student = store.student(String(card.student_id ?? ''))
  return student !== undefined && reachesStudent(account, student, store)
}

/**
 * The rows (each naming its "student_id") of the students the account
 * reaches: every row for the whole-institution roles, a teacher's own
 * students', a student's or parent's own. A row naming no student on file
 * goes to the whole-institution roles alone.
 */
export function rowsOfStudentsReached<T extends { student_id?: unknown }>(
  account: Account,
  rows: readonly T[],
  store: DemoStore,
): T[] {
  if (WHOLE_INSTITUTION_ROLES.has(account.role)) return [...rows]
  return rows.filter((r) => {
    const student = store.student(String(r.student_id ?? ''))
    return student !== undefined && reachesStudent(account, student, store)
  })
}

/**
 * The subjects a teacher teaches (their periods of the week, taken or
 * covered), as subject ids; undefined for the desk, which reaches every course.
 */
export function coursesTaughtBy(account: Account, store: DemoStore): ReadonlySet<string> | undefined {
  if (account.role !== 'faculty') return undefined
  return new Set(taughtSlots(account, store).map((s) => s.subject_id))
}

/** Whether the account reaches a section: all of them, the ones taught, or those of one's own children. */
export function reachesSection(account: Account, sectionId: string, store: DemoStore): boolean {
  if (WHOLE_INSTITUTION_ROLES.has(account.role)) return true
  if (account.role === 'faculty') return taughtSectionIds(account, store).has(sectionId)
  return ownStudentIds(account).some((id) => store.student(id)?.section_id === sectionId)
}

/** Whether a staff id (a directory id or an account id) names the account itself. */
export function isOwnStaffId(account: Account, staffId: string, store: DemoStore): boolean {
  if (staffId === account.id) return true
  return store.data.staff.some((m) => String(m.id) === staffId && m.user_id === account.id)
}

function isStaffOf(account: Account, institutionId: string, store: DemoStore): boolean {
  return STAFF_ROLES.has(account.role) && inScope(account, institutionId, store)
}

/** Who follows the buses live: the desk, the trustees and the transport manager, as read the positions. */
const BUS_POSITION_READERS: ReadonlySet<Role> = new Set<Role>([...WHOLE_INSTITUTION_ROLES, 'transport_manager'])

/**
 * Channel names are "kind:id:topic". Institution channels need the institution
 * in scope; a student's attendance is open to staff of that institution, the
 * student and their parents; a lecture roster to staff of the lecture's institution;
 * "user:<id>:notifications" to that account alone.
 */
export function maySubscribe(account: Account, channel: string, store: DemoStore): boolean {
  const parts = channel.split(':')
  if (parts.length < 3) return false
  const [kind, id] = parts
  const topic = parts.slice(2).join(':')
  if (id === '' || topic === '') return false
  switch (kind) {
    case 'inst':
      return inScope(account, id, store)
    case 'ops':
      // The pulse feeds: the administrators' one, and the staff's for its staff alone.
      if (topic === 'admin') return PULSE_ADMIN_ROLES.has(account.role) && inScope(account, id, store)
      if (topic === 'staff') return STAFF_FEED_ROLES.has(account.role) && inScope(account, id, store)
      return inScope(account, id, store)
    case 'transport':
      // Where the buses are: the readers of the positions themselves, not every account of the campus.
      return topic === 'positions' && BUS_POSITION_READERS.has(account.role) && inScope(account, id, store)
    case 'student': {
      const student = store.student(id)
      if (topic !== 'attendance' || !student) return false
      return isStaffOf(account, student.institution_id, store) || ownStudentIds(account).includes(student.id)
    }
    case 'user':
      // Only one's own notification channel.
      return topic === 'notifications' && id === account.id
    case 'lecture': {
      if (topic !== 'roster') return false
      const lecture = store.lecture(id)
      if (lecture) return isStaffOf(account, lecture.institution_id, store)
      // A session of the live board: staff of its institution, and the trust's watchers of it.
      return store.data.institutions.some(
        (inst) =>
          inScope(account, inst.id, store) &&
          peopleFinanceTables(store.data, inst).liveBoard.some((l) => l.session_id === id),
      )
    }
    default:
      return false
  }
}
