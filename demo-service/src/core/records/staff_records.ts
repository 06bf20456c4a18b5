// A member of staff as the staff directory lists them, and the office's
// writes: onboarding a member together with their login, and editing one.
// The directory, the form and the login all read the same member.

import { randomUUID } from 'node:crypto'
import type { Account, Institution, Role, StaffMember } from './records.ts'
import { firstFree } from './serials.ts'
import type { DemoStore } from './store.ts'
import { newAccount } from './new_account.ts'

const pad2 = (n: number) => String(n).padStart(2, '0')
const kSeededRoles: readonly Role[] = [
  'principal',
  'hod',
  'faculty',
  'faculty',
  'admin_staff',
  'librarian',
  'faculty',
  'transport_manager',
]
const kDepartments = ['Administration', 'Mathematics', 'Science', 'English', 'Office', 'Library', 'Computer Science']

/** Members may sign in with these roles; the form offers the first four. */
export const STAFF_LOGIN_ROLES: ReadonlySet<Role> = new Set([
  'faculty',
  'hod',
  'admin_staff',
  'principal',
  'librarian',
  'transport_manager',
  'security',
])

const kDesignations: Partial<Record<Role, string>> = {
  faculty: 'Teacher',
  hod: 'Head of Department',
  admin_staff: 'Office Administrator',
  principal: 'Principal',
  librarian: 'Librarian',
  transport_manager: 'Transport Manager',
  security: 'Security Officer',
}

/** A member's row of GET "/staff"; `place` is the member's place among the institution's staff. */
export function staffRowOf(s: StaffMember, place: number): Record<string, unknown> {
  // Ids and employee numbers go out as text, whatever the campus numbers them with.
  return {
    id: String(s.id),
    tenant_id: s.tenant_id,
    institution_id: s.institution_id,
    user_id: s.user_id,
    employee_no: String(s.employee_no),
    name: s.name,
    photo_url: s.photo_url,
    role: s.role ?? kSeededRoles[place % kSeededRoles.length],
    designation: s.designation,
    department: kDepartments[place % kDepartments.length],
    employment_type: place % 5 === 4 ? 'contract' : 'permanent',
    joining_date: `20${pad2(10 + (place % 14))}-06-01`,
    qualification: place % 3 === 0 ? 'M.Sc., B.Ed.' : 'M.A., B.Ed.',
    experience_years: 2 + (place % 18),
    phone: s.phone ?? `+91 97${String(40000000 + place * 7919).padStart(8, '0')}`,
    email: s.email ?? `${String(s.id).toLowerCase()}@staff.example.in`,
    bank_account_no: place % 4 === 3 ? '' : `XXXXXX${String(1000 + place)}`,
    bank_ifsc: place % 4 === 3 ? null : 'SBIN0001234',
  }
}

export const staffOf = (store: DemoStore, institution: Institution): StaffMember[] =>
  store.data.staff.filter((s) => s.institution_id === institution.id)

export interface StaffBody {
  name: string
  employee_no: string
  role: string
  email: string
  phone: string
}

/** A present member that is not text is a fault of the request; a missing one reads as empty. */
export function readStaffBody(body: Record<string, unknown>): StaffBody | string {
  const out: Record<string, string> = {}
  for (const key of ['name', 'employee_no', 'role', 'email', 'phone']) {
    const v = body[key]
    if (v === undefined || v === null) out[key] = ''
    else if (typeof v === 'string') out[key] = v.trim()
    else return `"${key}" must be text`
  }
  return out as unknown as StaffBody
}

const pad3 = (n: number) => String(n).padStart(3, '0')

function nextEmployeeNo(store: DemoStore, institution: Institution): string {
  const own = staffOf(store, institution)
  return firstFree(
    new Set(own.map((s) => String(s.employee_no))),
    own.length + 1,
    (n) => `${institution.code}-E${pad3(n)}`,
  )
}

/** Onboards a member and creates the login they sign in with. */
export function onboardStaff(
  store: DemoStore,
  institution: Institution,
  body: StaffBody,
  now: Date,
): { member: StaffMember; account: Account } {
  const role = body.role as Role
  const account = newAccount(
    {
      id: `u-${randomUUID()}`,
      tenant_id: institution.tenant_id,
      email: body.email,
      role,
      name: body.name,
      institution_id: institution.id,
    },
    now.toISOString(),
  )
  store.addAccount(account)
  const code = institution.code.toLowerCase()
  const ids = new Set(store.data.staff.map((s) => String(s.id)))
  const id = firstFree(ids, staffOf(store, institution).length + 1, (n) => `${code}-stf-${pad3(n)}`)
  const member: StaffMember = {
    id,
    tenant_id: institution.tenant_id,
    institution_id: institution.id,
    name: body.name,
    designation: kDesignations[role] ?? 'Staff',
    employee_no: body.employee_no === '' ? nextEmployeeNo(store, institution) : body.employee_no,
    photo_url: '',
    user_id: account.id,
    role,
    email: body.email,
    ...(body.phone === '' ? {} : { phone: body.phone }),
  }
  store.data.staff.push(member)
  return { member, account }
}

/**
 * Saves an edit; a blank phone or employee number keeps the one on file. A
 * login that signs in with the member's role follows a change of it.
 */
export function editStaff(
  store: DemoStore,
  member: StaffMember,
  place: number,
  body: StaffBody,
  role: Role,
  now: Date,
): void {
  const before = staffRowOf(member, place).role
  member.name = body.name
  if (body.employee_no !== '') member.employee_no = body.employee_no
  member.role = role
  if (body.phone !== '') member.phone = body.phone
  const login = member.user_id === '' ? undefined : store.accountById(member.user_id)
  if (login && login.role === before) {
    login.role = role
    login.updated_at = now.toISOString()
  }
}
