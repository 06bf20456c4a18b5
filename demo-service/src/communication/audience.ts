// Who an audience reaches at an institution: everyone, the staff, the
// students or parents, a class's or a section's students and their parents, or
// one role. Calendar events and announcements are addressed the same way.

import type { Account, DemoData } from '../core/records/records.ts'

const kStaffRoles = new Set(['super_owner', 'tenant_admin', 'principal', 'admin_staff', 'hod', 'faculty', 'librarian'])

/** The kinds of audience a record may be addressed to. */
export const AUDIENCE_KINDS = ['all', 'staff', 'students', 'parents', 'class', 'section', 'role'] as const

/** The roles an audience of the kind "role" may name. */
export const AUDIENCE_ROLES = new Set(['principal', 'admin_staff', 'hod', 'faculty', 'student', 'parent'])

export interface Addressed {
  institution_id: string
  audience: string
  audience_ref: string
}

/** The active accounts an addressed record is meant for; none for an audience this service does not know. */
export function audienceAccounts(data: DemoData, to: Addressed): Account[] {
  const accounts = data.accounts.filter((a) => a.institution_id === to.institution_id && a.is_active)
  const studentsIn = (match: (classId: string, sectionId: string) => boolean) =>
    new Set(data.students.filter((s) => match(s.class_id, s.section_id)).map((s) => s.id))
  const familyOf = (students: Set<string>) =>
    accounts.filter(
      (a) =>
        (a.role === 'student' && students.has(a.student_id)) ||
        (a.role === 'parent' && a.children.some((c) => students.has(c))),
    )
  switch (to.audience) {
    case 'all':
      return accounts
    case 'staff':
      return accounts.filter((a) => kStaffRoles.has(a.role))
    case 'students':
      return accounts.filter((a) => a.role === 'student')
    case 'parents':
      return accounts.filter((a) => a.role === 'parent')
    case 'class':
      return familyOf(studentsIn((classId) => classId === to.audience_ref))
    case 'section':
      return familyOf(studentsIn((_, sectionId) => sectionId === to.audience_ref))
    case 'role':
      return accounts.filter((a) => a.role === to.audience_ref)
    default:
      return []
  }
}

/** Whether the reference names what its audience needs at the institution: a class, a section or a role. */
export function audienceRefKnown(data: DemoData, institutionId: string, audience: string, ref: string): boolean {
  const classes = data.classes.filter((c) => c.institution_id === institutionId)
  if (audience === 'class') return classes.some((c) => c.id === ref)
  if (audience === 'section') return data.sections.some((s) => s.id === ref && classes.some((c) => c.id === s.class_id))
  if (audience === 'role') return AUDIENCE_ROLES.has(ref)
  return true
}
