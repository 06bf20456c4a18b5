// Role names as the service assigns them, compared exactly. The tests below only
// decide what the app offers; the service enforces its own rules on every request.

import { titleCased } from '../format/code_labels'

export const RoleNames = {
  superOwner: 'super_owner',
  tenantAdmin: 'tenant_admin',
  principal: 'principal',
  adminStaff: 'admin_staff',
  hod: 'hod',
  faculty: 'faculty',
  student: 'student',
  parent: 'parent',
  transportManager: 'transport_manager',
  librarian: 'librarian',
  security: 'security',
  platformOwner: 'platform_owner',
  trustee: 'trustee',
} as const

/**
 * A role left out still gets a label from titleCased, but a different one: 'hod' would read 'Hod'
 * instead of 'HOD', and 'tenant_admin' would read 'Tenant admin'.
 */
const kLabels: Record<string, string> = {
  super_owner: 'Super Owner',
  tenant_admin: 'Tenant Admin',
  principal: 'Principal',
  admin_staff: 'Admin Staff',
  hod: 'HOD',
  faculty: 'Faculty',
  student: 'Student',
  parent: 'Parent',
  transport_manager: 'Transport Manager',
  librarian: 'Librarian',
  security: 'Security',
  platform_owner: 'Platform Owner',
  trustee: 'Trustee',
}

/**
 * The base of every permission below except isTenantLevel, which names its own two roles. Adding a
 * role here also grants it exams, fee sources, books, fee payment and the library, and lets
 * canWriteTokenInstitution accept it.
 */
const kAdminWrite = ['super_owner', 'tenant_admin', 'principal', 'admin_staff']

/**
 * Matches the whole name with its case, so '' and 'Principal' are in no list and get no
 * permission.
 */
function has(roles: readonly string[], role: string): boolean {
  return roles.includes(role)
}

export const Roles = {
  label(role: string): string {
    if (role === '') return '—'
    // An own-key test, since a plain lookup of 'toString' would find the inherited function and
    // return that instead of text.
    return Object.hasOwn(kLabels, role) ? kLabels[role] : titleCased(role)
  },

  landingPath(role: string): string {
    if (role === 'platform_owner') return '/platform'
    if (role === 'trustee') return '/board'
    if (role === 'super_owner' || role === 'tenant_admin') return '/group'
    if (role === 'principal' || role === 'admin_staff' || role === 'hod') return '/monitor'
    if (role === 'faculty') return '/faculty'
    if (role === 'student') return '/student'
    if (role === 'parent') return '/parent'
    if (role === 'transport_manager') return '/transport'
    if (role === 'librarian') return '/library'
    if (role === 'security') return '/gatepass'
    // Unknown and empty roles end up here, so a role newly added to the service still gets a page.
    // Landing there grants nothing by itself; the permission tests below answer separately.
    return '/monitor'
  },

  canAdminWrite: (role: string) => has(kAdminWrite, role),
  canExamWrite: (role: string) => has([...kAdminWrite, 'hod', 'faculty'], role),
  isTenantLevel: (role: string) => has(['super_owner', 'tenant_admin'], role),
  canViewFeeSources: (role: string) => has([...kAdminWrite, 'trustee'], role),
  canReadBooks: (role: string) => has([...kAdminWrite, 'trustee'], role),
  /** Who pays a student's fees online and keeps its UPI AutoPay mandates: the office and the family. */
  canPayFees: (role: string) => has([...kAdminWrite, 'student', 'parent'], role),
  canLibraryManage: (role: string) => has([...kAdminWrite, 'librarian'], role),
}
