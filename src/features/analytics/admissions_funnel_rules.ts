// What the admissions funnel centre says of its summary: the stage and
// source labels and colours, each bar's share of the largest stage, a
// source's conversion caption, a stalled lead's colour, and the export rows.
// Keys the client does not know are shown as sent.

import type { AdmissionsFunnelSummary, SourceBreakdown } from '../../core/models/command_centre'
import { kAmber, kCyan, kGreen, kIndigo, kRed } from '../../shared/analytics/analytics_rules'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'

/** A stage's colour; none is the muted text colour. */
export interface StageMeta {
  readonly label: string
  readonly color: string | null
}

const kStages: Readonly<Record<string, StageMeta>> = {
  new: { label: 'New', color: kCyan },
  contacted: { label: 'Contacted', color: '#6366F1' },
  applied: { label: 'Applied', color: kIndigo },
  admitted: { label: 'Admitted', color: kGreen },
  lost: { label: 'Lost', color: null },
}

export const stageMeta = (stage: string): StageMeta => kStages[stage] ?? { label: stage, color: null }

const kSources: Readonly<Record<string, string>> = {
  walk_in: 'Walk-in',
  referral: 'Referral',
  online: 'Online',
  phone: 'Phone',
  event: 'Event',
}

export const sourceLabel = (source: string) => kSources[source] ?? source

const known = (n: number | null) => n ?? 0
const shown = (n: number | null) => (n === null ? '—' : String(n))

/** Each stage's bar as a share of the largest count (at least 1), clamped to 0..1; a count not sent draws none. */
export function stageShares(s: AdmissionsFunnelSummary): number[] {
  const scale = Math.max(1, ...s.stages.map((x) => known(x.count)))
  return s.stages.map((x) => Math.min(1, Math.max(0, known(x.count) / scale)))
}

export const stageCountText = shown

/** A stage opens its enquiries only when it holds some. */
export const stageOpens = (count: number | null) => known(count) >= 1

/** "1/4"; a figure not sent is "—". */
export const sourceValue = (r: SourceBreakdown) => `${shown(r.admitted)}/${shown(r.total)}`

/** "25% admitted", "no admissions" for a source without enquiries, "—" when a figure was not sent. */
export function sourceCaption(r: SourceBreakdown): string {
  if (r.total === null) return '—'
  if (r.total < 1) return 'no admissions'
  return r.admitted === null ? '—' : `${Math.round((r.admitted * 100) / r.total)}% admitted`
}

export const sourceProgress = (r: SourceBreakdown) =>
  r.total === null || r.total < 1 || r.admitted === null ? 0 : r.admitted / r.total

export const sourceOpens = (r: SourceBreakdown) => known(r.total) >= 1

/** Amber below two weeks unchanged, red from fourteen days; days not sent stay amber. */
export const stalledColor = (days: number | null) => (days === null || days < 14 ? kAmber : kRed)

export const stalledValue = (days: number | null) => (days === null ? '—' : `${days}d`)

export function conversionValue(s: AdmissionsFunnelSummary): string {
  return s.hasEnquiries ? `${s.overallConversionPct.toFixed(1)}%` : '—'
}

/** "1 of 3 admitted", naming the stages whose counts were not sent and so are not in the sums. */
export function conversionCaption(s: AdmissionsFunnelSummary): string {
  const total = s.stages.reduce((a, x) => a + known(x.count), 0)
  const admitted = s.stages.filter((x) => x.stage === 'admitted').reduce((a, x) => a + known(x.count), 0)
  const missing = s.stages.filter((x) => x.count === null).length
  const note = missing === 0 ? '' : ` (${missing} ${missing === 1 ? 'stage' : 'stages'} not counted)`
  return `${admitted} of ${total} admitted${note}`
}

export function averageDaysValue(s: AdmissionsFunnelSummary): string {
  return s.hasAdmissions ? s.avgDaysToAdmit.toFixed(1) : '—'
}

/** The page's export: numbers unrounded, keys as received. */
export function admissionsFunnelExportRows(s: AdmissionsFunnelSummary): (readonly ScreenExcelValue[])[] {
  return [
    ['Overall conversion %', s.hasEnquiries ? s.overallConversionPct : null],
    ['Average days to admit', s.hasAdmissions ? s.avgDaysToAdmit : null],
    [
      'Average basis',
      'Time from creation to last update for admitted enquiries; last update is an estimate of admission date.',
    ],
    ['Stalled count', s.stalledCount],
    ['Loaded stalled leads', s.stalledLeads.length],
    [],
    ['Stage', 'Count'],
    ...s.stages.map((x): ScreenExcelValue[] => [x.stage, x.count]),
    [],
    ['Source', 'Total', 'Admitted'],
    ...s.bySource.map((x): ScreenExcelValue[] => [x.source, x.total, x.admitted]),
    [],
    ['Applicant', 'Status', 'Phone', 'Days since update'],
    ...s.stalledLeads.map((x): ScreenExcelValue[] => [x.applicantName, x.status, x.phone, x.daysSinceUpdate]),
  ]
}

/** The figure cards pair up once the column is 520 wide. */
export const funnelFigureColumns = (width: number) => (width >= 520 ? 2 : 1)
