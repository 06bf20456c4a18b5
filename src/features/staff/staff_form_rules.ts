// The staff form's rules apart from its drawing: the roles offered and their
// labels, the bodies of an onboarding and of an edit, and the messages of a
// refused save.

import { ApiException } from '../../core/api/api_exception'
import type { StaffWriteBody } from '../../core/api/staff_api'

/** The roles the form offers, in order. */
export const kStaffRoles = ['faculty', 'hod', 'admin_staff', 'principal'] as const

const kLabels: Readonly<Record<string, string>> = {
  faculty: 'Faculty',
  hod: 'HOD',
  admin_staff: 'Admin staff',
  principal: 'Principal',
}

/** A role's label; any other code is shown as itself. */
export const _roleLabel = (code: string): string => kLabels[code] ?? code

/**
 * The codes the role list offers. Editing a member whose stored role is none
 * of the four (a librarian) lists that role first, so a correction saves it
 * unchanged instead of forcing another.
 */
export function roleCodesFor(current: string | undefined): string[] {
  return current && !(kStaffRoles as readonly string[]).includes(current) ? [current, ...kStaffRoles] : [...kStaffRoles]
}

/** The code of a chosen label: the first offered code with that label; none for a text no role has. */
export function roleOfLabel(label: string, codes: readonly string[]): string | undefined {
  return codes.find((c) => _roleLabel(c) === label)
}

export const kEmailRe = /^[^@\s]+@[^@\s]+\.[^@\s]+$/

export function nameError(text: string): string | undefined {
  return text.trim() === '' ? 'Enter a name.' : undefined
}

export function emailError(text: string): string | undefined {
  const t = text.trim()
  if (t === '') return 'Enter an email (used for login).'
  return kEmailRe.test(t) ? undefined : 'Enter a valid email.'
}

export interface StaffFormValues {
  readonly name: string
  readonly employeeNo: string
  readonly email: string
  readonly phone: string
  readonly role: string | undefined
}

/** Onboarding leaves out an empty employee number and phone; an edit always sends the number and never the email. */
export function staffBody(v: StaffFormValues, edit: boolean): StaffWriteBody {
  const name = v.name.trim()
  const employee = v.employeeNo.trim()
  const phone = v.phone.trim()
  const role = v.role ?? ''
  if (edit) return { name, employee_no: employee, role, ...(phone === '' ? {} : { phone }) }
  return {
    name,
    ...(employee === '' ? {} : { employee_no: employee }),
    role,
    email: v.email.trim(),
    ...(phone === '' ? {} : { phone }),
  }
}

/** A service refusal in the form's words: a role refusal, a taken e-mail, else the service's own text. */
export function _friendlyError(e: ApiException): string {
  if (e.statusCode === 403) return 'You are not authorized to manage staff for this institution.'
  const text = e.error.toLowerCase()
  if (text.includes('email') && ['exist', 'taken', 'duplicate', 'already'].some((w) => text.includes(w)))
    return 'That email is already in use by another login. Use a different email address.'
  return e.error
}

export function staffFormRows(v: StaffFormValues, edit: boolean): string[][] {
  return [
    ['Mode', edit ? 'Edit staff' : 'New staff'],
    ['Name', v.name],
    ['Employee number', v.employeeNo],
    ['Role', v.role ?? ''],
    ...(edit ? [] : [['Login email', v.email]]),
    ['Phone update', v.phone],
    ['Scope', 'Current form values; exporting does not save or create a login.'],
  ]
}
