// The group console's rules, apart from its pixels: the figure tiles, the
// campus status, the bullet chart's texts, the sidebar's shares and analyst
// note, and the finance panel's scale, drills and export rows.

import { grouped, inr } from '../../core/format/format'
import type { GroupFinanceRow, GroupFinanceSummary } from '../../core/models/board_governance'
import type { GroupAnalytics, GroupInstitutionRow } from '../../core/models/group'

import { kAmber, kGreen, kRed, kViolet } from '../../shared/status_inks'
export { kAmber, kGreen, kRed, kViolet }

/** The roles for which the console's figures open their records. */
export const kConsoleRoles: readonly string[] = ['super_owner', 'tenant_admin', 'trustee']
export const isConsoleRole = (role: string) => kConsoleRoles.includes(role)

/** A percentage of students: green from 85, amber from 75, red below. */
export function pctColor(pct: number): number {
  if (pct >= 85) return kGreen
  if (pct >= 75) return kAmber
  return kRed
}

const kMissing = '—'
// Digits grouped as the registers group them: 2,149 on the tile and in the rows it opens.
const countText = (known: boolean, n: number) => (known ? grouped(n) : kMissing)

// ---- KPI strip --------------------------------------------------------------

/** Columns and tile width of the strip at `width` and text scale `scale`. */
export function kpiStripLayout(width: number, scale: number): { columns: number; tileWidth: number } {
  const fit = Math.floor((width + 12) / (160 * scale + 12))
  const columns = Math.max(1, Math.min(6, Number.isFinite(fit) ? fit : 1))
  return { columns, tileWidth: (width - (columns - 1) * 12) / columns }
}

/** "3×SCHOOL · 1×COLLEGE", when the total is known, equals the list's length and is not zero. */
export function typeMix(a: GroupAnalytics): string | undefined {
  if (!a.totalInstitutionsKnown || !a.institutionsKnown) return undefined
  if (a.totalInstitutions !== a.institutions.length || a.totalInstitutions === 0) return undefined
  const parts: string[] = []
  if (a.schoolCount > 0) parts.push(`${a.schoolCount}×SCHOOL`)
  if (a.collegeCount > 0) parts.push(`${a.collegeCount}×COLLEGE`)
  if (a.unknownTypeCount > 0) parts.push(`${a.unknownTypeCount}×TYPE UNAVAILABLE`)
  return parts.join(' · ')
}

/** Both evidence counts are present and cover every student. */
export function evidenceComplete(a: GroupAnalytics): boolean {
  return (
    a.attendanceStudents !== undefined &&
    a.academicStudents !== undefined &&
    a.attendanceStudents >= a.totalStudents &&
    a.academicStudents >= a.totalStudents
  )
}

export function atRiskCaption(a: GroupAnalytics): string | undefined {
  if (!a.totalAtRiskKnown) return 'Count unavailable'
  if (!evidenceComplete(a)) return 'Evidence incomplete'
  if (!a.totalStudentsKnown || a.totalStudents <= 0) return undefined
  return `${((a.totalAtRisk / a.totalStudents) * 100).toFixed(1)}% OF COHORT`
}

/** Red for any student at risk; green for none only on complete evidence (an unmeasured zero is not good). */
export function atRiskColor(a: GroupAnalytics): number | undefined {
  if (!a.totalAtRiskKnown) return undefined
  if (a.totalAtRisk >= 1) return kRed
  return evidenceComplete(a) ? kGreen : undefined
}

export interface ConsoleTile {
  readonly label: string
  readonly value: string
  readonly caption?: string
  readonly color?: number
  /** The "group-institutions" metric it opens; "" for all of them. */
  readonly metric: string
}

function averageColor(known: boolean, avg: number, counted: number | undefined): number | undefined {
  return known && (counted === undefined || counted >= 1) ? pctColor(avg) : undefined
}

/** The campuses whose own model measured an attendance average: those the group's average weighs. */
export function attendanceCampuses(a: GroupAnalytics): number {
  return a.institutions.filter((r) => r.attendanceModelKnown && r.attendanceMeasured).length
}

/**
 * "1276 students with records", and, when the group's average leaves campuses
 * out (a campus whose model has no average), how many it covers: "· 2 of 3 campuses".
 */
export function attendanceCaption(a: GroupAnalytics): string | undefined {
  if (a.attendanceStudents === undefined) return undefined
  const students = `${a.attendanceStudents} students with records`
  const listed = a.institutions.length
  if (!a.institutionsKnown || listed === 0 || !a.avgAttendanceKnown) return students
  const covered = attendanceCampuses(a)
  return covered === listed ? students : `${students} · ${covered} of ${listed} campuses`
}

export function consoleTiles(a: GroupAnalytics): ConsoleTile[] {
  return [
    {
      label: 'Institutions',
      value: a.totalInstitutionsKnown ? String(a.totalInstitutions) : 'Unavailable',
      caption: typeMix(a),
      metric: '',
    },
    { label: 'Students', value: countText(a.totalStudentsKnown, a.totalStudents), metric: 'students' },
    { label: 'Staff', value: countText(a.totalStaffKnown, a.totalStaff), metric: 'staff' },
    {
      label: 'Attendance',
      value: a.attendanceDisplay,
      caption: attendanceCaption(a),
      color: averageColor(a.avgAttendanceKnown, a.avgAttendance, a.attendanceStudents),
      metric: 'attendance',
    },
    {
      label: 'Academics',
      value: a.academicsDisplay,
      caption: a.academicStudents !== undefined ? `${a.academicStudents} students with results` : undefined,
      color: averageColor(a.avgAcademicsKnown, a.avgAcademics, a.academicStudents),
      metric: 'academics',
    },
    {
      label: 'Identified at-risk',
      value: a.totalAtRiskKnown ? String(a.totalAtRisk) : 'Unavailable',
      caption: atRiskCaption(a),
      color: atRiskColor(a),
      metric: 'at-risk',
    },
  ]
}

/** The caution shown when a campus's attendance model is unknown or marks need a review. */
export function needsAttendanceCaution(a: GroupAnalytics): boolean {
  return a.institutions.some((r) => !r.attendanceModelKnown || (r.attendanceReviewStudents ?? 0) >= 1)
}

// ---- Institution rows -------------------------------------------------------

export type _CampusStatus = 'alert' | 'watch' | 'nominal' | 'noData'

export const kStatusBadge: Readonly<Record<_CampusStatus, { text: string; color: number }>> = {
  alert: { text: 'Alert', color: kRed },
  watch: { text: 'Watch', color: kAmber },
  nominal: { text: 'Nominal', color: kGreen },
  noData: { text: 'Incomplete data', color: kViolet },
}

export const riskProportion = (r: GroupInstitutionRow) => (r.students > 0 ? r.atRisk / r.students : 0)

export function _campusStatus(
  r: GroupInstitutionRow,
  groupAttendance: number | undefined,
  groupAcademics: number | undefined,
): _CampusStatus {
  if (!r.atRiskKnown) return 'noData'
  const p = riskProportion(r)
  // A campus with 40 % at risk is an alert whatever else is missing.
  if (p >= 0.4) return 'alert'
  if (!r.avgAttendanceKnown || (r.attendanceStudents !== undefined && r.attendanceStudents < 1)) return 'noData'
  if (!r.avgAcademicsKnown || (r.academicStudents !== undefined && r.academicStudents <= 0)) return 'noData'
  if (groupAttendance === undefined || groupAcademics === undefined) return 'noData'
  if (r.attendanceStudents === undefined || r.academicStudents === undefined) return 'noData'
  if (r.attendanceStudents < r.students || r.academicStudents < r.students) return 'noData'
  // Compared at a tenth of a point, so 80.0 − 6 is watch however the subtraction rounds.
  const below = (v: number, avg: number) => Math.round((v - avg) * 1e9) <= -6e9
  if (below(r.avgAttendance, groupAttendance) || below(r.avgAcademics, groupAcademics)) return 'watch'
  return p >= 0.15 ? 'watch' : 'nominal'
}

/** Population standard deviation; 0 for fewer than two values. */
export function _stddev(values: readonly number[]): number {
  if (values.length < 2) return 0
  const mean = values.reduce((a, b) => a + b, 0) / values.length
  return Math.sqrt(values.reduce((a, v) => a + (v - mean) ** 2, 0) / values.length)
}

/** The group averages a row compares with (only when complete) and the spreads over complete rows. */
export function comparisonBasis(a: GroupAnalytics): {
  attendance: number | undefined
  academics: number | undefined
  attendanceSpread: number
  academicsSpread: number
} {
  return {
    attendance: a.hasCompleteAttendanceAverage ? a.avgAttendance : undefined,
    academics: a.hasCompleteAcademicAverage ? a.avgAcademics : undefined,
    attendanceSpread: _stddev(a.institutions.filter((r) => r.hasCompleteAttendance).map((r) => r.avgAttendance)),
    academicsSpread: _stddev(a.institutions.filter((r) => r.hasCompleteAcademics).map((r) => r.avgAcademics)),
  }
}

/** The deviation under a bullet: in spreads (σ̄) when the spread is above 0.01, else in points. */
export function bulletLabel(value: number, marker: number, spread: number): { text: string; delta: number } {
  const d = value - marker
  if (spread > 0.01) {
    const z = d / spread
    return { text: `${z >= 0 ? '+' : ''}${z.toFixed(1)}\u03c3\u0304`, delta: d }
  }
  return { text: `${d >= 0 ? '+' : ''}${d.toFixed(1)} vs avg`, delta: d }
}

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0)

/** The fill of a bar: at least a 0.2 % sliver. */
export const sliver = (fraction: number) => Math.max(0.002, clamp01(fraction))

/** A row's attendance as text when no bullet is drawn, with the comparison suffix where it applies. */
export function averageText(display: string, known: boolean, counted: number | undefined): string {
  return known && (counted === undefined || counted >= 1) ? `${display} · comparison unavailable` : display
}

// ---- Sidebar ----------------------------------------------------------------

/** The three fleet gauges: ring value, centre text, caption, colour and metric. */
export function fleetGauges(a: GroupAnalytics) {
  const centre = (known: boolean, v: number, counted: number | undefined) =>
    known && !(counted !== undefined && counted < 1) ? v.toFixed(1) : '?'
  return [
    {
      caption: 'ATTEND',
      value: a.avgAttendance,
      text: centre(a.avgAttendanceKnown, a.avgAttendance, a.attendanceStudents),
      color: kGreen,
      metric: 'attendance',
    },
    {
      caption: 'ACADEM',
      value: a.avgAcademics,
      text: centre(a.avgAcademicsKnown, a.avgAcademics, a.academicStudents),
      color: kAmber,
      metric: 'academics',
    },
    {
      caption: 'AT-RISK',
      value: a.totalStudents > 0 ? (a.totalAtRisk / a.totalStudents) * 100 : 0,
      text: a.totalAtRiskKnown ? String(a.totalAtRisk) : '?',
      color: kRed,
      metric: 'at-risk',
    },
  ] as const
}

/** The at-risk counts can be shared out: a known positive total over a complete list of known counts. */
export function riskIsShareable(a: GroupAnalytics): boolean {
  return (
    a.totalAtRiskKnown &&
    a.totalAtRisk > 0 &&
    a.totalInstitutionsKnown &&
    a.institutionsKnown &&
    a.totalInstitutions === a.institutions.length &&
    a.institutions.every((r) => r.atRiskKnown)
  )
}

export const showsDistribution = (a: GroupAnalytics) => riskIsShareable(a) && a.institutions.length >= 2

export function distributionRows(a: GroupAnalytics): { row: GroupInstitutionRow; proportion: number }[] {
  return [...a.institutions]
    .sort((x, y) => y.atRisk - x.atRisk)
    .map((row) => ({ row, proportion: row.atRisk / a.totalAtRisk }))
}

export const shareFillColor = (proportion: number) => (proportion >= 0.5 ? kRed : kAmber)

export interface _GroupInsight {
  readonly lead: number
  readonly topRisk: GroupInstitutionRow | undefined
  readonly topRiskPct: number
  readonly laggard: GroupInstitutionRow | undefined
  readonly measure: 'attendance' | 'academics'
  readonly deviation: number
}

export const _GroupInsight = {
  compute(a: GroupAnalytics): _GroupInsight | undefined {
    if (a.institutions.length < 2 || !a.hasCompleteAttendanceAverage || !a.hasCompleteAcademicAverage) return undefined
    let topRisk: GroupInstitutionRow | undefined
    let topRiskPct = 0
    if (riskIsShareable(a)) {
      for (const r of a.institutions) if (!topRisk || r.atRisk > topRisk.atRisk) topRisk = r
      topRiskPct = (topRisk!.atRisk / a.totalAtRisk) * 100
    }
    let laggard: GroupInstitutionRow | undefined
    let measure: 'attendance' | 'academics' = 'attendance'
    let deviation = 0
    const consider = (r: GroupInstitutionRow, d: number, m: 'attendance' | 'academics') => {
      if (laggard === undefined || d < deviation) [laggard, measure, deviation] = [r, m, d]
    }
    for (const r of a.institutions) {
      if (r.hasCompleteAttendance) consider(r, r.avgAttendance - a.avgAttendance, 'attendance')
      if (r.hasCompleteAcademics) consider(r, r.avgAcademics - a.avgAcademics, 'academics')
    }
    return { lead: a.avgAttendance - a.avgAcademics, topRisk, topRiskPct, laggard, measure, deviation }
  },
}

/** The analyst note as runs of text, the bold ones marked. */
export function insightRuns(insight: _GroupInsight, a: GroupAnalytics): { text: string; bold?: boolean }[] {
  const runs: { text: string; bold?: boolean }[] = [
    { text: insight.lead >= 0 ? 'Attendance leads academics by ' : 'Academics leads attendance by ' },
    { text: `${Math.abs(insight.lead).toFixed(1)}pp on average`, bold: true },
    { text: '. ' },
  ]
  if (insight.topRisk) {
    runs.push(
      { text: insight.topRisk.name, bold: true },
      { text: ' carries ' },
      {
        text: `${insight.topRiskPct.toFixed(0)}% of group risk (${insight.topRisk.atRisk}/${a.totalAtRisk})`,
        bold: true,
      },
      { text: '. ' },
    )
  }
  const allComplete = a.institutions.every((r) => r.hasCompleteAttendance && r.hasCompleteAcademics)
  if (insight.laggard && insight.deviation < 0) {
    runs.push(
      { text: insight.laggard.name, bold: true },
      { text: `'s ${insight.measure} is the largest negative deviation (` },
      { text: `${insight.deviation.toFixed(1)} vs avg`, bold: true },
      { text: ').' },
    )
  } else if (allComplete) {
    runs.push({ text: 'No institution falls notably below the group average.' })
  }
  if (!allComplete) runs.push({ text: ' Some institution averages are unavailable or have incomplete coverage.' })
  return runs
}

// ---- Finance ----------------------------------------------------------------

export const kFinanceBars = [
  { label: 'INCOME', figure: 'income', color: kGreen, metric: 'income' },
  { label: 'EXPENSE', figure: 'expense', color: kRed, metric: 'expense' },
  { label: 'FEES OUT', figure: 'feesOutstanding', color: kAmber, metric: 'fees_outstanding' },
] as const

/** The one scale of every campus bar: the largest figure sent, never below 0. */
export function financeScale(summary: GroupFinanceSummary): number {
  let scale = 0
  for (const r of summary.institutions) for (const b of kFinanceBars) scale = Math.max(scale, r.figure(b.figure) ?? 0)
  return scale
}

/** A bar's fill; none at all for a figure not sent, a sliver for zero, negatives and an empty scale. */
export function financeFill(amount: number | undefined, scale: number): number | undefined {
  if (amount === undefined) return undefined
  return scale > 0 ? sliver(amount / scale) : 0.002
}

export { financeDrillParams } from '../../shared/group_finance'

// The figures of the finance band stand beside each other: all in one form, with their paise.
const rupees = (amount: number | undefined) => inr(amount, { forceDecimals: true })

export function financeTotalsLine(t: GroupFinanceRow): string {
  return [
    `TOTAL · INCOME ${rupees(t.figure('income'))}`,
    `EXPENSE ${rupees(t.figure('expense'))}`,
    `NET ${rupees(t.figure('net'))}`,
    `FEES OUT ${rupees(t.figure('feesOutstanding'))}`,
    `PAYROLL ${rupees(t.figure('payrollCost'))}`,
  ].join(' · ')
}

/** The "Group finance overview" sheet: figures as numbers, a figure not sent as an empty cell. */
export function groupFinanceExportRows(summary: GroupFinanceSummary): (string | number)[][] {
  const n = (r: GroupFinanceRow, f: Parameters<GroupFinanceRow['figure']>[0]) => r.figure(f) ?? ''
  const t = summary.totals
  return [
    ['Institution', 'Income', 'Expense', 'Fees outstanding'],
    ...summary.institutions.map((r) => [r.name, n(r, 'income'), n(r, 'expense'), n(r, 'feesOutstanding')]),
    ['Total', n(t, 'income'), n(t, 'expense'), n(t, 'feesOutstanding')],
    ['Net total', n(t, 'net')],
    ['Payroll total', n(t, 'payrollCost')],
    ['As of', summary.asOf],
    ['Month', summary.month],
  ]
}

/** The "Group overview" sheet: one row a campus, figures not sent left empty. */
/**
 * The sixteen rows of the group overview, for the screen's workbook and the summary report. A figure the
 * service did not send, or a count by type or sum over a list that is not complete, is an empty cell.
 */
export function groupOverviewExportRows(a: GroupAnalytics): [string, string | number][] {
  const complete = a.institutionListComplete
  const reviewCounts = a.institutions.map((r) => r.attendanceReviewStudents)
  const reviewKnown = complete && reviewCounts.every((n) => n !== undefined)
  const average = (known: boolean, v: number, counted: number | undefined) =>
    known && (counted === undefined || counted >= 1) ? v : ''
  return [
    ['Metric period', 'All available dates'],
    ['Average calculation', 'Institution averages weighted by students with recorded evidence'],
    ['Institutions', a.totalInstitutionsKnown ? a.totalInstitutions : ''],
    ['Schools', complete ? a.schoolCount : ''],
    ['Colleges', complete ? a.collegeCount : ''],
    ['Institution type unavailable', complete ? a.unknownTypeCount : ''],
    ['Students', a.totalStudentsKnown ? a.totalStudents : ''],
    ['Staff', a.totalStaffKnown ? a.totalStaff : ''],
    ['At risk', a.totalAtRiskKnown ? a.totalAtRisk : ''],
    ['At-risk basis', 'Identified from recorded attendance or exam results; missing evidence can hide cases.'],
    ['Students with attendance', a.attendanceStudents ?? ''],
    [
      'Institutions with attendance model unavailable',
      complete ? a.institutions.filter((r) => !r.attendanceModelKnown).length : '',
    ],
    [
      'Students with daily marks requiring review',
      reviewKnown ? reviewCounts.reduce<number>((n, c) => n + (c ?? 0), 0) : '',
    ],
    ['Students with results', a.academicStudents ?? ''],
    ['Attendance %', average(a.avgAttendanceKnown, a.avgAttendance, a.attendanceStudents)],
    ['Academics %', average(a.avgAcademicsKnown, a.avgAcademics, a.academicStudents)],
  ]
}

/**
 * The chart mode's workbook rows: the period, a header, then each institution in the service's order, a figure
 * not sent an empty cell.
 */
export function institutionPerformanceExportRows(a: GroupAnalytics): (string | number)[][] {
  const known = (k: boolean, v: number) => (k ? v : '')
  const average = (k: boolean, v: number, counted: number | undefined) =>
    k && (counted === undefined || counted >= 1) ? v : ''
  return [
    ['Metric period', 'All available dates'],
    [
      'Institution',
      'Type',
      'Students',
      'Staff',
      'Attendance %',
      'Academics %',
      'At risk',
      'Attendance model',
      'Students requiring attendance review',
    ],
    ...a.institutions.map((r) => [
      r.name,
      r.type,
      known(r.studentsKnown, r.students),
      known(r.staffKnown, r.staff),
      average(r.avgAttendanceKnown, r.avgAttendance, r.attendanceStudents),
      average(r.avgAcademicsKnown, r.avgAcademics, r.academicStudents),
      known(r.atRiskKnown, r.atRisk),
      r.attendanceModelKnown ? 'Available' : 'Unavailable',
      r.attendanceReviewStudents ?? '',
    ]),
  ]
}

export const kGroupSummarySubtitle =
  'Group overview as loaded across all available dates. Institution rows, finance and underlying records are not included.'

/**
 * The rows of the "Group summary report": the overview's rows, the averages as the console words them, and a
 * row without a value left empty (printed "Unavailable").
 */
export function groupSummaryReportRows(a: GroupAnalytics): [string, string | number | undefined][] {
  return groupOverviewExportRows(a).map(([label, value]) => {
    if (label === 'Attendance %') return [label, a.attendanceDisplay]
    if (label === 'Academics %') return [label, a.academicsDisplay]
    return [label, value === '' ? undefined : value]
  })
}
