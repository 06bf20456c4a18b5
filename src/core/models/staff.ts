// Staff records as the staff directory lists them.

import { readAnyText, readText, type JsonMap } from './json'

export class Staff {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly employeeNo: string,
    /** The role code ("faculty", "hod", "admin_staff" ...). */
    readonly role: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): Staff {
    // Some campuses number their staff: ids and employee numbers may come as numbers.
    return new Staff(
      readAnyText(json, 'id'),
      readText(json, 'name'),
      readAnyText(json, 'employee_no'),
      readText(json, 'role'),
    )
  }
}

/** The group a role belongs to in the staff directory's filter. */
export function staffRoleGroup(role: string): string {
  if (role === 'faculty' || role === 'hod') return 'teaching'
  if (role === 'admin_staff') return 'office'
  if (role === 'principal' || role === 'tenant_admin' || role === 'super_owner') return 'leadership'
  return 'other'
}
