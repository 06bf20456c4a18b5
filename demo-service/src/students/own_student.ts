// The student a signed-in account is: what a student's own registrations,
// applications and enrolments are filed under.

import { notFound } from '../core/errors.ts'
import type { Account, Student } from '../core/records/records.ts'
import type { DemoStore } from '../core/records/store.ts'

/** The account's own student id when it is a student's; '' for every other role. */
export const ownStudentId = (account: Account): string => (account.role === 'student' ? account.student_id : '')

/** The account's own student record at the institution; none there is not found. */
export function ownStudentAt(store: DemoStore, account: Account, institutionId: string): Student {
  const student = store.student(account.student_id)
  if (!student || student.institution_id !== institutionId)
    throw notFound('No student record of yours at this institution.')
  return student
}
