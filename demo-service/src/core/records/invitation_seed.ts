// The invitations the demo starts with. Their tokens are fixed so the README
// and the browser tests can open the links; every link is
// /accept-invite?token=<token>.

import type { DemoData, Invitation } from './records.ts'

export const INVITE_TOKENS = {
  faculty: 'inv-faculty-3d9f2a71c4',
  parent: 'inv-parent-8b41e6d05f',
  office: 'inv-office-5c07a9e3b2',
  expired: 'inv-expired-1e6b4d8a90',
  revoked: 'inv-revoked-7a2c5f0e13',
  trustee: 'inv-trustee-4f8e1b2c6d',
} as const

// Far enough ahead that the demo never reaches it, and a date already past.
const OPEN_UNTIL = '2099-12-31T18:30:00.000Z'
const LAPSED_ON = '2025-09-30T18:30:00.000Z'
const SENT_ON = '2025-09-23T04:30:00.000Z'

export function seedInvitations(data: Pick<DemoData, 'tenants' | 'accounts' | 'students'>): Invitation[] {
  // The new parent is the second guardian of the seeded student account's student.
  const studentAccount = data.accounts.find((a) => a.role === 'student')
  const child = data.students.find((s) => s.id === studentAccount?.student_id)
  let sent = 0
  const invite = (
    token: string,
    email: string,
    role: Invitation['role'],
    rest: Partial<Invitation> = {},
  ): Invitation => ({
    id: `inv-${String(++sent).padStart(3, '0')}`,
    token,
    email,
    role,
    tenant_id: data.tenants[0].id,
    institution_id: 'inst-sps',
    children: [],
    status: 'pending',
    expires_at: OPEN_UNTIL,
    created_at: SENT_ON,
    ...rest,
  })
  return [
    invite(INVITE_TOKENS.faculty, 'new.faculty@demo', 'faculty'),
    invite(INVITE_TOKENS.parent, 'new.parent@demo', 'parent', { children: child ? [child.id] : [] }),
    invite(INVITE_TOKENS.office, 'new.office@demo', 'admin_staff', { institution_id: 'inst-scas' }),
    invite(INVITE_TOKENS.expired, 'late.librarian@demo', 'librarian', { expires_at: LAPSED_ON }),
    invite(INVITE_TOKENS.revoked, 'withdrawn.faculty@demo', 'faculty', { status: 'revoked' }),
    // A trustee of the whole trust, with no campus of their own.
    invite(INVITE_TOKENS.trustee, 'new.trustee@demo', 'trustee', { institution_id: '' }),
  ]
}
