// The platform console's records: tenants and the subscription figures of
// the platform analytics.

import {
  checkKind,
  isJsonMap,
  jsonNumberOf,
  readFlagOrNone,
  readList,
  readNested,
  readInt,
  readIntOrNone,
  readOptText,
  readReal,
  readText,
  type JsonMap,
} from './json'
import type { RecordFields } from './record_fields'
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

/** The object elements of a list the service may send in any shape; anything else is skipped. */
function lenientList<T>(v: unknown, fromJson: (m: JsonMap) => T): T[] {
  return Array.isArray(v) ? v.filter(isJsonMap).map(fromJson) : []
}

/** One tenant of the platform. */
export class TenantSummary {
  declare readonly id: string
  declare readonly name: string
  declare readonly code: string
  declare readonly status: string
  declare readonly institutionCount: number
  declare readonly userCount: number
  declare readonly createdAt: string
  declare readonly logoUrl: string
  declare readonly subdomain: string

  constructor(f: RecordFields<TenantSummary>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): TenantSummary {
    checkKind(json, 'theme_color', 'text')
    return new TenantSummary({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      code: readText(json, 'code'),
      status: readText(json, 'status', 'active'),
      institutionCount: _asInt(json.institution_count),
      userCount: _asInt(json.user_count),
      createdAt: readText(json, 'created_at'),
      logoUrl: readText(json, 'logo_url'),
      subdomain: readText(json, 'subdomain'),
    })
  }
}

/** One tenant as the subscription figures see it. */
export class PlatformTenantRow {
  declare readonly id: string
  declare readonly name: string
  declare readonly code: string
  declare readonly planCode: string
  declare readonly subStatus: string
  declare readonly students: number
  declare readonly staff: number
  declare readonly studentLimit: number
  declare readonly usagePct: number

  constructor(f: RecordFields<PlatformTenantRow>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PlatformTenantRow {
    checkKind(json, 'status', 'text')
    return new PlatformTenantRow({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      code: readText(json, 'code'),
      planCode: readText(json, 'plan_code'),
      subStatus: readText(json, 'sub_status'),
      students: readInt(json, 'students'),
      staff: readInt(json, 'staff'),
      studentLimit: readInt(json, 'student_limit'),
      usagePct: readReal(json, 'usage_pct'),
    })
  }
}

/** Tenants on one plan. */
export class PlanCount {
  constructor(
    readonly planCode: string,
    readonly count: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PlanCount {
    return new PlanCount(readText(json, 'plan_code'), readInt(json, 'count'))
  }
}

/** The platform's subscription figures; its two lists skip whatever is not an object. */
export class PlatformAnalytics {
  declare readonly tenantsTotal: number
  declare readonly tenantsActive: number
  /** None when the service left it out. */
  declare readonly mrrInr: number | undefined
  declare readonly byPlan: readonly PlanCount[]
  declare readonly tenants: readonly PlatformTenantRow[]

  constructor(f: RecordFields<PlatformAnalytics>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PlatformAnalytics {
    return new PlatformAnalytics({
      tenantsTotal: readInt(json, 'tenants_total'),
      tenantsActive: readInt(json, 'tenants_active'),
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
export class PlanRow {
  declare readonly id: string
  declare readonly code: string
  declare readonly name: string
  /** Whole rupees a month; none when the service left it out. */
  declare readonly priceMonthlyInr: number | undefined
  declare readonly studentLimit: number | undefined
  declare readonly staffLimit: number | undefined
  declare readonly seq: number | undefined
  declare readonly active: boolean | undefined

  constructor(f: RecordFields<PlanRow>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PlanRow {
    return new PlanRow({
      id: readText(json, 'id'),
      code: readText(json, 'code'),
      name: readText(json, 'name'),
      priceMonthlyInr: readIntOrNone(json, 'price_monthly_inr'),
      studentLimit: readIntOrNone(json, 'student_limit'),
      staffLimit: readIntOrNone(json, 'staff_limit'),
      seq: readIntOrNone(json, 'seq'),
      active: readFlagOrNone(json, 'active'),
    })
  }
}

/** One user account of a tenant. */
export class TenantUserRow {
  declare readonly id: string
  declare readonly name: string
  declare readonly email: string
  declare readonly role: string

  constructor(f: RecordFields<TenantUserRow>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): TenantUserRow {
    return new TenantUserRow({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      email: readText(json, 'email'),
      role: readText(json, 'role'),
    })
  }

  /** The name, else the e-mail. */
  displayName(): string {
    return this.name !== '' ? this.name : this.email
  }
}

/** A tenant's subscription as the service saved it. */
export class TenantSubscriptionRow {
  declare readonly planCode: string | undefined
  declare readonly status: string | undefined
  declare readonly startedAt: string | undefined
  declare readonly renewsAt: string | undefined
  declare readonly note: string | undefined

  constructor(f: RecordFields<TenantSubscriptionRow>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): TenantSubscriptionRow {
    return new TenantSubscriptionRow({
      planCode: readOptText(json, 'plan_code'),
      status: readOptText(json, 'status'),
      startedAt: readOptText(json, 'started_at'),
      renewsAt: readOptText(json, 'renews_at'),
      note: readOptText(json, 'note'),
    })
  }
}

/** One tenant as its page reads it: the summary, its institutions, users and invitations. */
export class TenantDetail {
  declare readonly tenant: TenantSummary
  declare readonly institutions: readonly TenantInstitutionRow[]
  declare readonly users: readonly TenantUserRow[]
  declare readonly invitations: readonly InvitationRow[]

  constructor(f: RecordFields<TenantDetail>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): TenantDetail {
    return new TenantDetail({
      tenant: readNested(json, 'tenant', TenantSummary.fromJson),
      institutions: Object.freeze(readList(json, 'institutions', TenantInstitutionRow.fromJson)),
      users: Object.freeze(readList(json, 'users', TenantUserRow.fromJson)),
      invitations: Object.freeze(readList(json, 'invitations', InvitationRow.fromJson)),
    })
  }
}

/** What provisioning a tenant made: the tenant and its administrator's invitation. */
export class TenantCreateResult {
  declare readonly tenant: TenantSummary
  declare readonly invitation: InvitationRow

  constructor(f: RecordFields<TenantCreateResult>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): TenantCreateResult {
    // The institution is read only so that a reply of the wrong shape fails; the page does not keep it.
    readNested(json, 'institution', TenantInstitutionRow.fromJson)
    return new TenantCreateResult({
      tenant: readNested(json, 'tenant', TenantSummary.fromJson),
      invitation: readNested(json, 'invitation', InvitationRow.fromJson),
    })
  }
}
