/*
 * Pins the staff form's rules without drawing the form: the body sent for an onboarding and for an
 * edit, the roles offered, and the wording of a refused save. Each table row changes just what its
 * case is about.
 */
import { describe, expect, it } from 'vitest'
import { ApiException } from '../../core/api/api_exception'
import {
  _friendlyError,
  _roleLabel,
  roleCodesFor,
  roleOfLabel,
  staffBody,
  type StaffFormValues,
} from './staff_form_rules'

/**
 * The spaces around the name and email are deliberate: the expected bodies hold the trimmed texts.
 */
const kValues: StaffFormValues = {
  name: ' Nisha Rao ',
  employeeNo: '',
  email: ' nisha@demo ',
  phone: '',
  role: 'faculty',
}

describe('the body of a save', () => {
  // An onboarding drops the key of an empty employee number, while an edit sends it as ''. The
  // edits expect no email although kValues holds one, and a blank phone is left out in both modes.
  it.each<[string, Partial<StaffFormValues>, boolean, object]>([
    ['onboarding with no number or phone', {}, false, { name: 'Nisha Rao', role: 'faculty', email: 'nisha@demo' }],
    [
      'onboarding with both',
      { employeeNo: 'E7', phone: '98' },
      false,
      { name: 'Nisha Rao', employee_no: 'E7', role: 'faculty', email: 'nisha@demo', phone: '98' },
    ],
    ['an edit with no number or phone', {}, true, { name: 'Nisha Rao', employee_no: '', role: 'faculty' }],
    [
      'an edit keeping a librarian',
      { role: 'librarian', phone: '98' },
      true,
      { name: 'Nisha Rao', employee_no: '', role: 'librarian', phone: '98' },
    ],
  ])('%s', (_, change, edit, body) => expect(staffBody({ ...kValues, ...change }, edit)).toEqual(body))
})

describe('the role list', () => {
  it('lists a stored role outside the four first, shown as its code, and reads it back', () => {
    // A librarian has no label of its own, so the code serves as the label and must map back to
    // itself. 'hod' is already among the four and is not listed twice.
    const codes = roleCodesFor('librarian')
    expect(codes.map(_roleLabel)).toEqual(['librarian', 'Faculty', 'HOD', 'Admin staff', 'Principal'])
    expect(roleOfLabel('librarian', codes)).toBe('librarian')
    expect(roleCodesFor('hod')).toEqual(['faculty', 'hod', 'admin_staff', 'principal'])
    expect(roleCodesFor(undefined)).toHaveLength(4)
  })
})

describe('_friendlyError', () => {
  // This wording needs "email" plus a word such as "exist" or "already", in either case. The
  // employee number refusal has "already" but no "email", so the service's text stays. A 403 is
  // decided by its status before the text is looked at.
  const kTaken = 'That email is already in use by another login. Use a different email address.'
  it.each<[number, string, string]>([
    [409, 'A login with this email already exists', kTaken],
    [409, 'EMAIL EXISTS', kTaken],
    [409, 'This employee number already belongs to someone', 'This employee number already belongs to someone'],
    [403, 'An admin may not create a principal', 'You are not authorized to manage staff for this institution.'],
    [422, 'Phone is not valid', 'Phone is not valid'],
  ])('%i "%s"', (status, text, shown) => expect(_friendlyError(new ApiException(status, undefined, text))).toBe(shown))
})
