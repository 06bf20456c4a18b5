// A login made after the seed (an onboarded member, an imported student, an
// accepted invitation): active, without a second factor, dated when it is made.

import type { Account } from './records.ts'

type NewAccountFields = Pick<Account, 'id' | 'tenant_id' | 'email' | 'role' | 'name' | 'institution_id'> &
  Partial<Pick<Account, 'student_id' | 'children' | 'label' | 'password_hash'>>

/** The account as it starts: no student, children or class unless given; `now` as written and last changed. */
export function newAccount(fields: NewAccountFields, now: string): Account {
  return {
    id: fields.id,
    tenant_id: fields.tenant_id,
    email: fields.email,
    role: fields.role,
    name: fields.name,
    institution_id: fields.institution_id,
    student_id: fields.student_id ?? '',
    children: fields.children ?? [],
    class_teacher_of: '',
    mfa: false,
    label: fields.label ?? '',
    is_active: true,
    created_at: now,
    updated_at: now,
    ...(fields.password_hash === undefined ? {} : { password_hash: fields.password_hash }),
  }
}
