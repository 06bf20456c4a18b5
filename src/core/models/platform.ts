// The platform console's records: tenants and the subscriptions of the
// platform analytics.

import { isJsonMap, readText, type JsonMap } from './json'

/** An integer as sent, another number without its fraction, a text that reads as an integer parsed; else 0. */
function countOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v)
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return Number.parseInt(v, 10)
  return 0
}

const truncated = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0)

export class TenantSummary {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly code: string,
    readonly status: string,
    readonly institutionCount: number,
    readonly userCount: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): TenantSummary {
    return new TenantSummary(
      typeof json.id === 'string' ? json.id : '',
      readText(json, 'name'),
      readText(json, 'code'),
      readText(json, 'status', 'active'),
      countOf(json.institution_count),
      countOf(json.user_count),
    )
  }
}

export class PlatformTenantRow {
  constructor(
    readonly name: string,
    readonly code: string,
    readonly planCode: string,
    readonly subStatus: string,
    readonly students: number,
    readonly staff: number,
    readonly studentLimit: number,
    readonly usagePct: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PlatformTenantRow {
    return new PlatformTenantRow(
      readText(json, 'name'),
      readText(json, 'code'),
      readText(json, 'plan_code'),
      readText(json, 'sub_status'),
      truncated(json.students),
      truncated(json.staff),
      truncated(json.student_limit),
      typeof json.usage_pct === 'number' && Number.isFinite(json.usage_pct) ? json.usage_pct : 0,
    )
  }
}

export class PlatformAnalytics {
  constructor(readonly tenants: readonly PlatformTenantRow[]) {
    Object.freeze(this)
  }

  /** Entries of "tenants" that are not objects are skipped. */
  static fromJson(json: JsonMap): PlatformAnalytics {
    const list = Array.isArray(json.tenants) ? json.tenants : []
    return new PlatformAnalytics(Object.freeze(list.filter(isJsonMap).map(PlatformTenantRow.fromJson)))
  }
}
