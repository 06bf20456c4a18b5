// The platform console's records: tenants and the subscription figures of
// the platform analytics.

import { checkKind, isJsonMap, jsonNumberOf, readIntOrNone, readNested, readText, type JsonMap } from './json'
import { member, readRecord, readRecordFields } from './json_fields'
import { FieldsRecord, type RecordFields } from './record_fields'
import { InvitationRow, TenantInstitutionRow } from './saas'

/**
 * A count the tenant list may send in any form, never a failure: a number
 * cut toward zero, a text that is a whole decimal number with an optional
 * sign ("12", "-3"), else 0 ("many", "1\n2", null, a flag, a list).
 */
export function _asInt(v: unknown): number {
  const n = jsonNumberOf(v)
  if (n !== undefined) return Number.isFinite(n) ? Math.trunc(n) : 0
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v)) return Number.parseInt(v, 10)
  return 0
}

/** A count the tenant list sent, read as leniently as `_asInt`; none when it is absent or cannot be read. */
export function _sentCount(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined
  const n = jsonNumberOf(v)
  if (n !== undefined) return Number.isFinite(n) ? Math.trunc(n) : undefined
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v)) return Number.parseInt(v, 10)
  return undefined
}

/** The object elements of a list the service may send in any shape; anything else is skipped. */
function lenientList<T>(v: unknown, fromJson: (m: JsonMap) => T): T[] {
  return Array.isArray(v) ? v.filter(isJsonMap).map(fromJson) : []
}

/** One tenant of the platform. */
export class TenantSummary extends FieldsRecord<RecordFields<TenantSummary>> {
  declare readonly id: string
  declare readonly name: string
  declare readonly code: string
  declare readonly status: string
  /** None when the service left it out or sent something that is not a count. */
  declare readonly institutionCount: number | undefined
  declare readonly userCount: number | undefined
  declare readonly createdAt: string
  declare readonly logoUrl: string
  declare readonly subdomain: string

  static fromJson(json: JsonMap): TenantSummary {
    checkKind(json, 'theme_color', 'text')
    return new TenantSummary({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      code: readText(json, 'code'),
      status: readText(json, 'status', 'active'),
      institutionCount: _sentCount(json.institution_count),
      userCount: _sentCount(json.user_count),
      createdAt: readText(json, 'created_at'),
      logoUrl: readText(json, 'logo_url'),
      subdomain: readText(json, 'subdomain'),
    })
  }

  /** Whether the tenant is suspended, in whatever letter case its status was written. */
  isSuspended(): boolean {
    return this.status.toLowerCase() === 'suspended'
  }
}

/** One tenant as the subscription figures see it. */
export class PlatformTenantRow extends FieldsRecord<RecordFields<PlatformTenantRow>> {
  declare readonly id: string
  declare readonly name: string
  declare readonly code: string
  declare readonly planCode: string
  declare readonly subStatus: string
  /** The figures the service left out are none, never 0; a limit not sent is 0 (no limit to draw). */
  declare readonly students: number | undefined
  declare readonly staff: number | undefined
  declare readonly studentLimit: number
  declare readonly usagePct: number | undefined
  /** Rupees a month the subscription adds to the MRR (0 unless active); none when not sent. */
  declare readonly mrrInr: number | undefined

  static fromJson = readRecordFields(
    PlatformTenantRow,
    {
      id: member.text('id'),
      name: member.text('name'),
      code: member.text('code'),
      planCode: member.text('plan_code'),
      subStatus: member.text('sub_status'),
      students: member.intOrNone('students'),
      staff: member.intOrNone('staff'),
      studentLimit: member.int('student_limit'),
      usagePct: member.realOrNone('usage_pct'),
      mrrInr: member.intOrNone('mrr_inr'),
    },
    { checked: { status: 'text' } },
  )
}

/** Tenants on one plan. */
export class PlanCount {
  constructor(
    readonly planCode: string,
    readonly count: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(PlanCount, [member.text('plan_code'), member.intOrNone('count')])
}

/** The platform's subscription figures; its two lists skip whatever is not an object. */
export class PlatformAnalytics extends FieldsRecord<RecordFields<PlatformAnalytics>> {
  declare readonly tenantsTotal: number | undefined
  declare readonly tenantsActive: number | undefined
  /** None when the service left it out. */
  declare readonly mrrInr: number | undefined
  declare readonly byPlan: readonly PlanCount[]
  declare readonly tenants: readonly PlatformTenantRow[]

  static fromJson(json: JsonMap): PlatformAnalytics {
    return new PlatformAnalytics({
      tenantsTotal: readIntOrNone(json, 'tenants_total'),
      tenantsActive: readIntOrNone(json, 'tenants_active'),
      mrrInr: readIntOrNone(json, 'mrr_inr'),
      byPlan: Object.freeze(lenientList(json.by_plan, PlanCount.fromJson)),
      tenants: Object.freeze(lenientList(json.tenants, PlatformTenantRow.fromJson)),
    })
  }

  /** The first tenant row with this id, or none. */
  tenantRow(id: string): PlatformTenantRow | undefined {
    return this.tenants.find((t) => t.id === id)
  }
}

/** One plan of the subscription catalogue. */
export class PlanRow extends FieldsRecord<RecordFields<PlanRow>> {
  declare readonly id: string
  declare readonly code: string
  declare readonly name: string
  /** Whole rupees a month; none when the service left it out. */
  declare readonly priceMonthlyInr: number | undefined
  declare readonly studentLimit: number | undefined
  declare readonly staffLimit: number | undefined
  declare readonly seq: number | undefined
  declare readonly active: boolean | undefined

  static fromJson = readRecordFields(PlanRow, {
    id: member.text('id'),
    code: member.text('code'),
    name: member.text('name'),
    priceMonthlyInr: member.intOrNone('price_monthly_inr'),
    studentLimit: member.intOrNone('student_limit'),
    staffLimit: member.intOrNone('staff_limit'),
    seq: member.intOrNone('seq'),
    active: member.flagOrNone('active'),
  })
}

/** One user account of a tenant. */
export class TenantUserRow extends FieldsRecord<RecordFields<TenantUserRow>> {
  declare readonly id: string
  declare readonly name: string
  declare readonly email: string
  declare readonly role: string

  static fromJson = readRecordFields(TenantUserRow, {
    id: member.text('id'),
    name: member.text('name'),
    email: member.text('email'),
    role: member.text('role'),
  })

  /** The name, else the e-mail. */
  displayName(): string {
    return this.name !== '' ? this.name : this.email
  }
}

/** A tenant's subscription as the service saved it. */
export class TenantSubscriptionRow extends FieldsRecord<RecordFields<TenantSubscriptionRow>> {
  declare readonly planCode: string | undefined
  declare readonly status: string | undefined
  declare readonly startedAt: string | undefined
  declare readonly renewsAt: string | undefined
  declare readonly note: string | undefined

  static fromJson = readRecordFields(TenantSubscriptionRow, {
    planCode: member.optText('plan_code'),
    status: member.optText('status'),
    startedAt: member.optText('started_at'),
    renewsAt: member.optText('renews_at'),
    note: member.optText('note'),
  })
}

/** The service's own health: its database, uptime, last backup, panics and configured outside services. */
export class PlatformUptime extends FieldsRecord<RecordFields<PlatformUptime>> {
  declare readonly uptimeSeconds: number | undefined
  declare readonly dbOk: boolean
  declare readonly dbPingMs: number | undefined
  declare readonly lastBackupAt: string
  declare readonly panicCount24h: number | undefined
  declare readonly smtpConfigured: boolean
  declare readonly llmConfigured: boolean
  declare readonly visionConfigured: boolean
  declare readonly razorpayConfigured: boolean

  static fromJson = readRecordFields(
    PlatformUptime,
    {
      uptimeSeconds: member.intOrNone('uptime_seconds'),
      dbOk: member.flag('db_ok'),
      dbPingMs: member.intOrNone('db_ping_ms'),
      lastBackupAt: member.text('last_backup_at'),
      panicCount24h: member.intOrNone('panic_count_24h'),
      smtpConfigured: member.flag('smtp_configured'),
      llmConfigured: member.flag('llm_configured'),
      visionConfigured: member.flag('vision_configured'),
      razorpayConfigured: member.flag('razorpay_configured'),
    },
    { checked: { started_at: 'text' } },
  )
}

/** One database dump on the server. */
export class BackupFile {
  constructor(
    readonly name: string,
    readonly sizeBytes: number,
    readonly modifiedAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(BackupFile, [member.text('name'), member.int('size_bytes'), member.text('modified_at')])
}

/** One backend panic the service captured. */
export class PanicEventRow extends FieldsRecord<RecordFields<PanicEventRow>> {
  declare readonly id: string
  declare readonly path: string
  declare readonly method: string
  declare readonly message: string
  declare readonly createdAt: string
  declare readonly resolved: boolean

  static fromJson = readRecordFields(
    PanicEventRow,
    {
      id: member.text('id'),
      path: member.text('path'),
      method: member.text('method'),
      message: member.text('message'),
      createdAt: member.text('created_at'),
      resolved: member.flag('resolved'),
    },
    { checked: { tenant_id: 'text', stack: 'text' } },
  )
}

/** One tenant as its page reads it: the summary, its institutions, users and invitations. */
export class TenantDetail extends FieldsRecord<RecordFields<TenantDetail>> {
  declare readonly tenant: TenantSummary
  declare readonly institutions: readonly TenantInstitutionRow[]
  declare readonly users: readonly TenantUserRow[]
  declare readonly invitations: readonly InvitationRow[]

  static fromJson = readRecordFields(TenantDetail, {
    tenant: member.nested('tenant', TenantSummary.fromJson),
    institutions: member.frozenList('institutions', TenantInstitutionRow.fromJson),
    users: member.frozenList('users', TenantUserRow.fromJson),
    invitations: member.frozenList('invitations', InvitationRow.fromJson),
  })
}

/** What provisioning a tenant made: the tenant and its administrator's invitation. */
export class TenantCreateResult extends FieldsRecord<RecordFields<TenantCreateResult>> {
  declare readonly tenant: TenantSummary
  declare readonly invitation: InvitationRow

  static fromJson(json: JsonMap): TenantCreateResult {
    // The institution is read only so that a reply of the wrong shape fails; the page does not keep it.
    readNested(json, 'institution', TenantInstitutionRow.fromJson)
    return new TenantCreateResult({
      tenant: readNested(json, 'tenant', TenantSummary.fromJson),
      invitation: readNested(json, 'invitation', InvitationRow.fromJson),
    })
  }
}
