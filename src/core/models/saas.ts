// The tenant's own records: its team invitations, an institution as the
// service returns it on creation, and the tenant's subscription with its
// usage against the plan's limits.

import { readInt, readIntOrNone, readText, type JsonMap } from './json'
import type { RecordFields } from './record_fields'

/** One invitation of a tenant: who is asked to join, in which role, and its accept link. */
export class InvitationRow {
  declare readonly id: string
  declare readonly email: string
  declare readonly role: string
  /** Empty for a tenant-wide invitation. */
  declare readonly institutionId: string
  /** As the service writes it. */
  declare readonly status: string
  declare readonly acceptUrl: string
  declare readonly expiresAt: string
  declare readonly createdAt: string

  constructor(f: Omit<RecordFields<InvitationRow>, 'isPending' | 'openLink'>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InvitationRow {
    return new InvitationRow({
      id: readText(json, 'id'),
      email: readText(json, 'email'),
      role: readText(json, 'role'),
      institutionId: readText(json, 'institution_id'),
      status: readText(json, 'status'),
      acceptUrl: readText(json, 'accept_url'),
      expiresAt: readText(json, 'expires_at'),
      createdAt: readText(json, 'created_at'),
    })
  }

  /** Only a pending invitation is revoked or shows its link, whatever the letter case the service wrote. */
  get isPending(): boolean {
    return this.status.toLowerCase() === 'pending'
  }

  /** The accept link a person may still open: a pending invitation's, when it has one. */
  get openLink(): string {
    return this.isPending ? this.acceptUrl : ''
  }
}

/** An institution of a tenant as the service returns it on creation and in a tenant's detail. */
export class TenantInstitutionRow {
  declare readonly id: string
  declare readonly name: string
  declare readonly code: string
  declare readonly type: string
  /** A board code of the board catalogue; empty when none is set. */
  declare readonly board: string

  constructor(f: Omit<RecordFields<TenantInstitutionRow>, 'isSchool'>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): TenantInstitutionRow {
    return new TenantInstitutionRow({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      code: readText(json, 'code'),
      type: readText(json, 'type'),
      board: readText(json, 'board'),
    })
  }

  get isSchool(): boolean {
    return this.type.trim().toLowerCase().startsWith('school')
  }
}

/** The signed-in tenant's subscription; a limit of 0 means none is known. */
export class MySubscription {
  declare readonly planCode: string
  declare readonly planName: string
  declare readonly status: string
  declare readonly renewsAt: string
  /** None when the service did not count them. */
  declare readonly students: number | undefined
  declare readonly studentLimit: number
  /** None when the service did not count them. */
  declare readonly staff: number | undefined
  declare readonly staffLimit: number

  constructor(f: Omit<RecordFields<MySubscription>, 'title'>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): MySubscription {
    return new MySubscription({
      planCode: readText(json, 'plan_code'),
      planName: readText(json, 'plan_name'),
      status: readText(json, 'status'),
      renewsAt: readText(json, 'renews_at'),
      students: readIntOrNone(json, 'students'),
      studentLimit: readInt(json, 'student_limit'),
      staff: readIntOrNone(json, 'staff'),
      staffLimit: readInt(json, 'staff_limit'),
    })
  }

  /** The plan's name, else its code, else "No plan assigned". */
  get title(): string {
    return this.planName || this.planCode || 'No plan assigned'
  }
}
