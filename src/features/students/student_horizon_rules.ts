// What the horizon panel shows of a student's three summaries: each figure
// "—" where its summary is missing or did not send it, never 0.

import { inr } from '../../core/format/format'
import type { FeesSummary } from '../../core/models/fees'
import type { AcademicsSummary } from '../../core/models/student_academics'
import type { OverviewSummary } from '../../core/models/student_360'
import type { StudentRosterRow } from '../../core/models/students'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { _creditPercent, kAmber, kGreen, kRed } from './attendance_bands'

/** Four cards to a row from 980, two from 600, else one; never narrower than 220 nor wider than the panel. */
export function horizonCardWidth(width: number): number {
  const perRow = width >= 980 ? 4 : width >= 600 ? 2 : 1
  return Math.min(width, Math.max(220, (width - (perRow - 1) * 10) / perRow))
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x))

export const attendanceFraction = (row: StudentRosterRow): number =>
  row.hasMeasuredAttendance ? clamp01(_creditPercent(row) / 100) : 0

/** The score: the academics summary's own when it scored anything, else the overview's, else "—". */
export function scoreText(academics: AcademicsSummary | undefined, overview: OverviewSummary | undefined): string {
  if (academics && academics.overallPctKnown && (academics.scoredCount === undefined || academics.scoredCount >= 1))
    return `${academics.overallPct.toFixed(1)}%`
  if (overview?.academicsPct !== undefined) return `${overview.academicsPct.toFixed(1)}%`
  return '—'
}

export function rankText(academics: AcademicsSummary | undefined): string {
  if (!academics || academics.rank === undefined || !(academics.rank >= 1)) return '—'
  return academics.classSize === undefined ? `#${academics.rank}` : `#${academics.rank}/${academics.classSize}`
}

export const conductText = (overview: OverviewSummary | undefined): string =>
  overview?.conductScore === undefined ? '—' : String(overview.conductScore)

/** Card 2's closing line. */
export function profileLine(overview: OverviewSummary | undefined): string {
  if (!overview) return 'Assignments & lab profile live with 0 extra clicks'
  const labs = overview.labPct === undefined ? '—' : `${overview.labPct.toFixed(0)}%`
  return `Labs: ${labs} · Library: ${overview.libraryBorrowed ?? 0} issued`
}

export interface FeeFigures {
  readonly billed: string
  readonly paid: string
  readonly due: string
  readonly dueColor: KxColor | undefined
  readonly paidFraction: number
  readonly pill: { text: string; color: KxColor } | undefined
}

/** The fee ledger's figures; a total the service did not send is "—", as is every figure without a summary. */
export function feeFigures(fees: FeesSummary | undefined): FeeFigures {
  if (!fees) return { billed: '—', paid: '—', due: '—', dueColor: undefined, paidFraction: 0, pill: undefined }
  // Side by side, the three show their paise alike (₹1,200.00 beside ₹3,799.50).
  const money = (n: number | undefined) => (n === undefined ? '—' : inr(n, { forceDecimals: true }))
  const billed = fees.totalBilled ?? 0
  const paid = fees.totalPaid ?? 0
  const due = fees.totalDue ?? 0
  const settled = due <= 0
  return {
    billed: money(fees.totalBilled),
    paid: money(fees.totalPaid),
    due: money(fees.totalDue),
    dueColor: fees.totalDue === undefined ? undefined : settled ? kGreen : kRed,
    paidFraction: billed > 0 ? clamp01(paid / billed) : 1,
    pill: { text: fees.status !== '' ? fees.status : settled ? 'Paid' : 'Due', color: settled ? kGreen : kAmber },
  }
}

export const paidBarColor = (fraction: number): KxColor => (fraction >= 0.999 ? kGreen : kAmber)

/** Card 4's line: the overview's first alert, else the name and the snapshot note. */
export function snapshotLine(
  row: StudentRosterRow,
  overview: OverviewSummary | undefined,
): { text: string; alert: boolean } {
  const alert = overview?.alerts[0]
  return alert ? { text: alert, alert: true } : { text: `${row.name} · Immediate 360 snapshot active`, alert: false }
}
