// The tenant's own records: its team invitations, an institution as the
// service returns it on creation, and the tenant's subscription with its
// usage against the plan's limits.

import { member, readRecordFields } from './json_fields'
import { FieldsRecord, type RecordFields } from './record_fields'

/** One invitation of a tenant: who is asked to join, in which role, and its accept link. */
export class InvitationRow extends FieldsRecord<RecordFields<InvitationRow, 'isPending' | 'openLink'>> {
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

  static fromJson = readRecordFields(InvitationRow, {
    id: member.text('id'),
    email: member.text('email'),
    role: member.text('role'),
    institutionId: member.text('institution_id'),
    status: member.text('status'),
    acceptUrl: member.text('accept_url'),
    expiresAt: member.text('expires_at'),
    createdAt: member.text('created_at'),
  })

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
export class TenantInstitutionRow extends FieldsRecord<RecordFields<TenantInstitutionRow, 'isSchool'>> {
  declare readonly id: string
  declare readonly name: string
  declare readonly code: string
  declare readonly type: string
  /** A board code of the board catalogue; empty when none is set. */
  declare readonly board: string

  static fromJson = readRecordFields(TenantInstitutionRow, {
    id: member.text('id'),
    name: member.text('name'),
    code: member.text('code'),
    type: member.text('type'),
    board: member.text('board'),
  })

  get isSchool(): boolean {
    return this.type.trim().toLowerCase().startsWith('school')
  }
}

/** The signed-in tenant's subscription; a limit of 0 means none is known. */
export class MySubscription extends FieldsRecord<RecordFields<MySubscription, 'title'>> {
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

  static fromJson = readRecordFields(MySubscription, {
    planCode: member.text('plan_code'),
    planName: member.text('plan_name'),
    status: member.text('status'),
    renewsAt: member.text('renews_at'),
    students: member.intOrNone('students'),
    studentLimit: member.int('student_limit'),
    staff: member.intOrNone('staff'),
    staffLimit: member.int('staff_limit'),
  })

  /** The plan's name, else its code, else "No plan assigned". */
  get title(): string {
    return this.planName || this.planCode || 'No plan assigned'
  }
}
