// What the command centre hub shows of each centre: each card's figure, its
// colour and its alert dot, and the overview's export rows. A card reads its
// centre's own summary.

import type {
  AdmissionsFunnelSummary,
  DropoutRiskSummary,
  StaffCoverageSummary,
} from '../../core/models/command_centre'
import type { FeeCollectionSummary } from '../../core/models/fees'
import { kAmber, kCyan, kGreen, kRed } from '../../shared/analytics/analytics_rules'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'

export interface CentreEntry {
  readonly title: string
  readonly description: string
  readonly route: string
  readonly accent: string
  /** The export's "Metric". */
  readonly metric: string
}

export const kFeeCentre: CentreEntry = {
  title: 'Fee Collection',
  description: 'Collection velocity, aging buckets, top defaulters',
  route: '/command-centre/fees',
  accent: kGreen,
  metric: 'Collection rate %',
}

export const kCoverageCentre: CentreEntry = {
  title: 'Staff Coverage',
  description: 'Next 48h uncovered-lecture risk from approved leave',
  route: '/command-centre/staff-coverage',
  accent: kAmber,
  metric: 'At-risk slots',
}

export const kDropoutCentre: CentreEntry = {
  title: 'Dropout Risk',
  description: 'Attendance + fees + academics + behaviour, fused per student',
  route: '/command-centre/dropout-risk',
  accent: kRed,
  metric: 'High risk count',
}

export const kFunnelCentre: CentreEntry = {
  title: 'Admissions Funnel',
  description: 'Enquiry-to-admitted conversion, stalled leads, by source',
  route: '/command-centre/admissions-funnel',
  accent: kCyan,
  metric: 'Conversion %',
}

export interface MetricValue {
  readonly value: string
  readonly caption: string
  readonly color: string
}

/**
 * The fee card's figure: the rate rounded to a whole number while something
 * was billed, else "—"; the colour follows the unrounded rate either way.
 */
export function feeCardMetric(s: FeeCollectionSummary): MetricValue {
  const rate = s.collectionRatePct
  return {
    value: s.billedThisTerm > 0 ? `${Math.round(rate)}%` : '—',
    caption: 'collected',
    color: rate >= 85 ? kGreen : rate >= 60 ? kAmber : kRed,
  }
}

/** The dot shows only over settled data: none while loading, reloading or failed. */
export function feeCardAlert(s: FeeCollectionSummary | undefined): boolean {
  return s !== undefined && s.overdueCount >= 1
}

/** One gap reads "gap"; none or more, "gaps". Green only with nothing uncovered. */
export function coverageCardMetric(s: StaffCoverageSummary): MetricValue {
  return {
    value: String(s.atRiskSlots),
    caption: s.atRiskSlots === 1 ? 'gap' : 'gaps',
    color: s.atRiskSlots === 0 ? kGreen : kRed,
  }
}

export function coverageCardAlert(s: StaffCoverageSummary | undefined): boolean {
  return s !== undefined && s.atRiskSlots >= 1
}

export function dropoutCardMetric(s: DropoutRiskSummary): MetricValue {
  return { value: String(s.highRiskCount), caption: 'high risk', color: s.highRiskCount === 0 ? kGreen : kRed }
}

export function dropoutCardAlert(s: DropoutRiskSummary | undefined): boolean {
  return s !== undefined && s.highRiskCount >= 1
}

/** The conversion rounded to a whole number once some stage holds an enquiry; always cyan. */
export function funnelCardMetric(s: AdmissionsFunnelSummary): MetricValue {
  return {
    value: s.hasEnquiries ? `${Math.round(s.overallConversionPct)}%` : '—',
    caption: 'converted',
    color: kCyan,
  }
}

/** The dot follows the stalled count alone, even with no enquiries in any stage. */
export function funnelCardAlert(s: AdmissionsFunnelSummary | undefined): boolean {
  return s !== undefined && s.stalledCount >= 1
}

export type Load<T> = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; summary: T }
export type CentreLoad = Load<FeeCollectionSummary>

function exportRow<T>(c: CentreEntry, load: Load<T>, value: (s: T) => number | null): ScreenExcelValue[] {
  return load.state === 'loaded'
    ? [c.title, 'Loaded', c.metric, value(load.summary)]
    : [c.title, load.state === 'loading' ? 'Loading' : 'Unavailable', c.metric, null]
}

/** "Command centre overview": one line per centre, the values unrounded. */
export function commandCentreExportRows(
  fee: CentreLoad,
  coverage: Load<StaffCoverageSummary>,
  dropout: Load<DropoutRiskSummary>,
  funnel: Load<AdmissionsFunnelSummary>,
): (readonly ScreenExcelValue[])[] {
  return [
    ['Centre', 'Status', 'Metric', 'Value'],
    exportRow(kFeeCentre, fee, (s) => (s.billedThisTerm > 0 ? s.collectionRatePct : null)),
    exportRow(kCoverageCentre, coverage, (s) => s.atRiskSlots),
    exportRow(kDropoutCentre, dropout, (s) => s.highRiskCount),
    exportRow(kFunnelCentre, funnel, (s) => (s.hasEnquiries ? s.overallConversionPct : null)),
  ]
}

/** The hub's centre cards pair up once the grid is 1000 wide. */
export const hubCardColumns = (width: number) => (width >= 1000 ? 2 : 1)
