// What the command centre hub shows of each centre: the fee card's figure,
// its colour and its alert dot, and the overview's export rows. The fee card
// reads the fee centre's own summary; the centres not built yet are named
// without a figure.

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

/** The centres whose pages are still to come: named on the hub, not opened. */
export const kComingCentres: readonly CentreEntry[] = [
  {
    title: 'Staff Coverage',
    description: 'Next 48h uncovered-lecture risk from approved leave',
    route: '/command-centre/staff-coverage',
    accent: kAmber,
    metric: 'At-risk slots',
  },
  {
    title: 'Dropout Risk',
    description: 'Attendance + fees + academics + behaviour, fused per student',
    route: '/command-centre/dropout-risk',
    accent: kRed,
    metric: 'High risk count',
  },
  {
    title: 'Admissions Funnel',
    description: 'Enquiry-to-admitted conversion, stalled leads, by source',
    route: '/command-centre/admissions-funnel',
    accent: kCyan,
    metric: 'Conversion %',
  },
]

export const kComingText = 'Coming soon'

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

export type CentreLoad = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; summary: FeeCollectionSummary }

/** "Command centre overview": one line per centre, the values unrounded. */
export function commandCentreExportRows(fee: CentreLoad): (readonly ScreenExcelValue[])[] {
  const feeRow: ScreenExcelValue[] =
    fee.state === 'loaded'
      ? [
          kFeeCentre.title,
          'Loaded',
          kFeeCentre.metric,
          fee.summary.billedThisTerm > 0 ? fee.summary.collectionRatePct : null,
        ]
      : [kFeeCentre.title, fee.state === 'loading' ? 'Loading' : 'Unavailable', kFeeCentre.metric, null]
  return [
    ['Centre', 'Status', 'Metric', 'Value'],
    feeRow,
    ...kComingCentres.map((c): ScreenExcelValue[] => [c.title, kComingText, c.metric, null]),
  ]
}
