// The platform console's rules, apart from its views: the colours of a
// tenant's status and usage, the headline figures with the counts the service
// left out, the console's export, and how ages, sizes and durations read.

import { fmtDate, figureText } from '../../core/format/format'
import { codeLabel } from '../../core/format/code_labels'
import type { PlatformAnalytics, PlatformTenantRow, TenantSummary } from '../../core/models/platform'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'

import { kAmber, kGreen, kRed } from '../../shared/status_inks'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
export { kAmber, kGreen, kRed }

/** Amber for a suspended tenant, in any letter case; green for any other status. */
/** A tenant's status in words, in whatever letter case the service wrote it ("SUSPENDED" reads "Suspended"). */
export const tenantStatusLabel = (status: string): string => codeLabel({}, status.toLowerCase())

export function tenantStatusColor(status: string): KxColor {
  return status.toLowerCase() === 'suspended' ? kAmber : kGreen
}

/** A tenant's share of its student limit, within 0 to 1; none when the service sent no usage. */
export function usageFraction(row: PlatformTenantRow): number | undefined {
  if (row.usagePct === undefined) return undefined
  return Math.min(1, Math.max(0, row.usagePct / 100))
}

/** Red from nine tenths of the limit, amber from seven tenths, green below. */
export function usageColor(fraction: number): KxColor {
  if (fraction >= 0.9) return kRed
  if (fraction >= 0.7) return kAmber
  return kGreen
}

/** "1250/1500 students · 83%", the unclamped percentage; a figure not sent is "—". */
export function usageText(row: PlatformTenantRow): string {
  const students = row.students === undefined ? '—' : String(row.students)
  const pct = row.usagePct === undefined ? '—' : `${Math.round(row.usagePct)}%`
  return `${students}/${row.studentLimit} students · ${pct}`
}

/** A sum of the counts that were sent, and how many tenants sent none. */
export interface CountedSum {
  readonly total: number
  readonly notCounted: number
}

export function sumSent(values: readonly (number | undefined)[]): CountedSum {
  let total = 0
  let notCounted = 0
  for (const v of values) {
    if (v === undefined) notCounted += 1
    else total += v
  }
  return { total, notCounted }
}

/** "1 tenant not counted", "2 tenants not counted"; none when every tenant was counted. */
export function notCountedCaption(n: number): string | undefined {
  if (n < 1) return undefined
  return `${n} ${n === 1 ? 'tenant' : 'tenants'} not counted`
}

/** The Tenants figure and its active count: the analytics' when present ("—" for one it left out), else counted from the list. */
export function tenantFigures(
  tenants: readonly TenantSummary[],
  analytics: PlatformAnalytics | undefined,
): { total: number | undefined; active: number | undefined } {
  if (analytics) return { total: analytics.tenantsTotal, active: analytics.tenantsActive }
  return { total: tenants.length, active: tenants.filter((t) => !t.isSuspended()).length }
}

/** A by-plan chip's label: the plan in words and its count ("Growth: 3"), "No plan: 1" for the empty code. */
export function planChipLabel(planCode: string, count: number | undefined): string {
  return `${codeLabel({}, planCode, 'No plan')}: ${figureText(count)}`
}

type Row = ScreenExcelValue[]
const sent = (n: number | undefined): ScreenExcelValue => (n === undefined ? '' : n)

/** The console's export: the analytics' headline rows, then one row per tenant with its subscription figures. */
export function platformTenantsExportRows(
  tenants: readonly TenantSummary[],
  analytics: PlatformAnalytics | undefined,
): Row[] {
  const rows: Row[] = [['Analytics', analytics ? 'Loaded' : 'Unavailable or loading']]
  if (analytics) {
    rows.push(
      ['MRR INR', sent(analytics.mrrInr)],
      ['Total tenants', analytics.tenantsTotal],
      ['Active tenants', analytics.tenantsActive],
    )
  }
  rows.push(
    [],
    [
      'Name',
      'Code',
      'Status',
      'Institutions',
      'Users',
      'Plan',
      'Subscription status',
      'Students',
      'Staff',
      'Student limit',
      'Usage %',
    ],
  )
  for (const t of tenants) {
    const row = analytics?.tenantRow(t.id)
    const own: Row = [t.name, t.code, t.status, sent(t.institutionCount), sent(t.userCount)]
    rows.push(
      row
        ? [
            ...own,
            row.planCode,
            row.subStatus,
            sent(row.students),
            sent(row.staff),
            row.studentLimit,
            sent(row.usagePct),
          ]
        : [...own, '', '', '', '', '', ''],
    )
  }
  return rows
}

const kMinute = 60_000
const kHour = 60 * kMinute
const kDay = 24 * kHour

/** How long ago a time stamp was: "just now", "5m ago", "3h ago", "2d ago", from 14 days its date; "—" when unreadable. */
export function _ago(stamp: string, now: Date = kxClock.now()): string {
  if (stamp.trim() === '') return '—'
  const at = Date.parse(stamp)
  if (Number.isNaN(at)) return '—'
  const d = now.getTime() - at
  if (d < kMinute) return 'just now'
  if (d < kHour) return `${Math.floor(d / kMinute)}m ago`
  if (d < kDay) return `${Math.floor(d / kHour)}h ago`
  if (d < 14 * kDay) return `${Math.floor(d / kDay)}d ago`
  return fmtDate(new Date(at))
}

const kByteUnits = ['KB', 'MB', 'GB', 'TB'] as const

/** "1023 B", "1.5 KB", "10 KB", "1.0 MB"; TB is the last unit. */
export function _fmtBytes(n: number): string {
  if (n < 1024) return `${n} B`
  let v = n / 1024
  let divisions = 0
  while (v >= 1024 && divisions < 3) {
    v /= 1024
    divisions += 1
  }
  return `${v < 10 ? v.toFixed(1) : v.toFixed(0)} ${kByteUnits[divisions]}`
}

/** "59s", "1m", "1h 02m", "1d 1h". */
export function _fmtDuration(seconds: number): string {
  if (seconds < 60) return `${seconds}s`
  const days = Math.floor(seconds / 86_400)
  const hours = Math.floor((seconds % 86_400) / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  if (days >= 1) return `${days}d ${hours}h`
  if (hours < 1) return `${minutes}m`
  return `${hours}h ${String(minutes).padStart(2, '0')}m`
}

/** A panic's route: "POST /x", or "(unknown route)" when it has neither method nor path. */
export function panicRoute(method: string, path: string): string {
  const parts = [method.toUpperCase(), path].filter((p) => p !== '')
  return parts.length === 0 ? '(unknown route)' : parts.join(' ')
}
