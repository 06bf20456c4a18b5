// The rules of the platform owner's tenant pages, apart from their views: the
// plan colours, the new tenant's e-mail rule, the renewal date as the service
// takes it, and what each card exports.

import { fmtDate } from '../../core/format/format'
import { _todayIso } from '../../core/format/today_iso'
import type { PlatformTenantRow, TenantSummary } from '../../core/models/platform'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import type { KxColor } from '../../kx_controls/tokens/kx_color'

const kPlanColors: Readonly<Record<string, KxColor>> = {
  starter: 0xff0891b2,
  growth: 0xffb45309,
  scale: 0xff16a34a,
}

/** The colour of a plan code, in any letter case; slate for any other code. */
export function planColor(code: string): KxColor {
  return Object.hasOwn(kPlanColors, code.toLowerCase()) ? kPlanColors[code.toLowerCase()] : 0xff475569
}

/** "Required" when blank; otherwise an address needs an "@" and a "." somewhere. */
export function _emailValidator(value: string | undefined | null): string | undefined {
  const v = (value ?? '').trim()
  if (v === '') return 'Required'
  return v.includes('@') && v.includes('.') ? undefined : 'Enter a valid email'
}

/** The subscription statuses the owner may set, shown as written. */
export const kSubscriptionStatuses = ['active', 'past_due', 'cancelled'] as const

const kDayMs = 86_400_000

/** The renewal picker's bounds: today to three years on, starting 30 days on when no date is chosen. */
export function renewalPickerDates(chosen: Date | undefined, now: Date): { initial: Date; first: Date; last: Date } {
  return {
    initial: chosen ?? new Date(now.getTime() + 30 * kDayMs),
    first: now,
    last: new Date(now.getTime() + 1095 * kDayMs),
  }
}

/** The picked renewal day as the service takes it: the local calendar date, "yyyy-MM-dd". */
export function renewalDayText(chosen: Date | undefined): string | undefined {
  return chosen === undefined ? undefined : _todayIso(chosen)
}

/** The status a tenant's status action sends: suspended in any letter case turns active, any other suspended. */
export function toggledTenantStatus(tenant: TenantSummary): 'active' | 'suspended' {
  return tenant.isSuspended() ? 'active' : 'suspended'
}

type Rows = (readonly ScreenExcelValue[])[]

/** The header card's export: the subdomain only when the tenant has one. */
export function tenantOverviewRows(t: TenantSummary): Rows {
  const rows: Rows = [
    ['Name', t.name],
    ['Code', t.code],
    ['Status', t.status],
  ]
  if (t.subdomain !== '') rows.push(['Subdomain', t.subdomain])
  rows.push(['Created', fmtDate(t.createdAt)])
  return rows
}

/** What the subscription card holds: the choices, else the saved row. */
export interface SubscriptionChoice {
  readonly plan?: string
  readonly status?: string
  readonly renews?: Date
}

/** A figure the service did not send stays empty in the sheet. */
const sent = (n: number | undefined): ScreenExcelValue => (n === undefined ? null : n)

/** The subscription card's export; the usage rows only when the tenant's row has a student limit. */
export function subscriptionRows(choice: SubscriptionChoice, row: PlatformTenantRow | undefined): Rows {
  const rows: Rows = [
    ['Plan', choice.plan ?? (row ? row.planCode : 'Unassigned')],
    ['Status', choice.status ?? (row ? row.subStatus : '—')],
  ]
  if (choice.renews !== undefined) rows.push(['Renews on', fmtDate(choice.renews)])
  if (row && row.studentLimit > 0) {
    rows.push(
      ['Students', sent(row.students)],
      ['Student limit', row.studentLimit],
      ['Usage (%)', sent(row.usagePct)],
      ['Staff', sent(row.staff)],
    )
  }
  return rows
}

const shown = (n: number | undefined) => (n === undefined ? '—' : String(n))

/** "350 of 500 students used (70%) · 40 staff", or none without a student limit; a figure not sent is "—". */
export function subscriptionUsageLine(row: PlatformTenantRow | undefined): string | undefined {
  if (!row || row.studentLimit <= 0) return undefined
  const pct = row.usagePct === undefined ? '—' : `${Math.round(row.usagePct)}%`
  return `${shown(row.students)} of ${row.studentLimit} students used (${pct}) · ${shown(row.staff)} staff`
}
