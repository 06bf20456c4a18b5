/*
 * Pins the label, landing path and permissions of each role as plain tables, so a change to a role
 * list in Roles shows up as a changed row. Both tables also carry an empty role and a capitalised
 * 'Principal', which no list matches because names are compared exactly.
 */
import { Roles } from './roles'

describe('Roles', () => {
  // The last rows cover names outside the label table: 'registrar' gets its label from titleCased,
  // and 'toString' must not pick up the method every object inherits. All of them land on
  // '/monitor'.
  it.each([
    ['super_owner', 'Super Owner', '/group'],
    ['tenant_admin', 'Tenant Admin', '/group'],
    ['principal', 'Principal', '/monitor'],
    ['admin_staff', 'Admin Staff', '/monitor'],
    ['hod', 'HOD', '/monitor'],
    ['faculty', 'Faculty', '/faculty'],
    ['student', 'Student', '/student'],
    ['parent', 'Parent', '/parent'],
    ['transport_manager', 'Transport Manager', '/transport'],
    ['librarian', 'Librarian', '/library'],
    ['security', 'Security', '/gatepass'],
    ['platform_owner', 'Platform Owner', '/platform'],
    ['trustee', 'Trustee', '/board'],
    ['', '—', '/monitor'],
    ['Principal', 'Principal', '/monitor'],
    ['registrar', 'Registrar', '/monitor'],
    ['toString', 'toString', '/monitor'],
  ])('%s is labelled %s and lands on %s', (role, label, path) => {
    expect(Roles.label(role)).toBe(label)
    expect(Roles.landingPath(role)).toBe(path)
  })

  // The order here fixes the columns below: the third boolean of a row is isTenantLevel, for
  // instance. Inserting a name in the middle shifts every row's meaning.
  const tests = [
    'canAdminWrite',
    'canExamWrite',
    'isTenantLevel',
    'canViewFeeSources',
    'canLibraryManage',
    'canReadBooks',
    'canPayFees',
  ] as const
  it.each<[string, boolean[]]>([
    ['super_owner', [true, true, true, true, true, true, true]],
    ['tenant_admin', [true, true, true, true, true, true, true]],
    ['principal', [true, true, false, true, true, true, true]],
    ['admin_staff', [true, true, false, true, true, true, true]],
    ['hod', [false, true, false, false, false, false, false]],
    ['faculty', [false, true, false, false, false, false, false]],
    ['trustee', [false, false, false, true, false, true, false]],
    ['librarian', [false, false, false, false, true, false, false]],
    ['student', [false, false, false, false, false, false, true]],
    ['parent', [false, false, false, false, false, false, true]],
    ['', [false, false, false, false, false, false, false]],
    ['Principal', [false, false, false, false, false, false, false]],
  ])('permissions of %s', (role, expected) => {
    expect(tests.map((t) => Roles[t](role))).toEqual(expected)
  })
})
