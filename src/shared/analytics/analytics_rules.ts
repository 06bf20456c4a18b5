// The dashboard's pure rules: which year a figure is compared with, how a
// change is written, what a figure's explanation lists, what needs the user
// now, and the rows of the fee centre's and the briefing's exports. No React.

import { inr } from '../../core/format/format'
import type { ScreenExcelValue } from '../widgets/screen_excel_sheets'
import type {
  AcademicYearRow,
  AtomicRecord,
  ExecutiveSummary,
  InstitutionAnalytics,
  SectionPerfRow,
} from '../../core/models/analytics'
import { ExplainLine } from '../../core/models/analytics'
import type { BenchmarkRow } from '../../core/models/benchmarks'
import { BenchmarkTarget } from '../../core/models/benchmarks'
import type { DailyCollectionPoint, FeeCollectionSummary } from '../../core/models/fees'
import { KpiTrend } from '../widgets/kpi_card'
import type { SecMetric } from '../drilldown/section_rank_drill'
import { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate } from '../../core/theme/status_colours'

export { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate }

export const kDarkAmber = '#B45309'

/** The minus sign of signed differences, never a hyphen. */
export const kMinus = '\u2212'

/** A figure not sent. */
export const kNotSent = '—'

type Row = readonly ScreenExcelValue[]

/** "+1.5" or "−0.0": the sign of x (0 and above take "+"), then its size with one decimal. */
export function _signed(x: number): string {
  return `${x >= 0 ? '+' : kMinus}${Math.abs(x).toFixed(1)}`
}

/** A change in points: "+4.6 pts", "−2.4 pts". */
export function _signedPts(x: number): string {
  return `${_signed(x)} pts`
}

/** Green from 85, amber from 75, red below. */
export function thresholdColor(pct: number): string {
  return pct >= 85 ? kGreen : pct >= 75 ? kAmber : kRed
}

/** An average is fully covered when every enrolled student is behind it. */
export function fullyCovered(students: number, covered: number | undefined): boolean {
  return students > 0 && covered !== undefined && covered === students
}

export const attendanceCovered = (r: InstitutionAnalytics) =>
  r.avgAttendanceKnown && fullyCovered(r.students, r.attendanceStudents)
export const academicsCovered = (r: InstitutionAnalytics) =>
  r.avgAcademicsKnown && fullyCovered(r.students, r.academicStudents)

/** The trend against the previous year's figure; none without a year or a figure. */
export function _periodTrend(
  previous: number | undefined,
  label: string | undefined,
  riseIsGood: boolean,
  current: number,
): KpiTrend | undefined {
  if (label === undefined || previous === undefined) return undefined
  return new KpiTrend(current - previous, riseIsGood, `vs ${label}`)
}

/** "peer median 84.0%" (" · sample" for sample data); none without a row or its median. */
export function _benchLabel(row: BenchmarkRow | undefined): string | undefined {
  if (!row || row.p50 === undefined) return undefined
  return `peer median ${row.p50.toFixed(1)}%${row.sample ? ' · sample' : ''}`
}

/** The register behind a peer metric. */
export function _benchmarkRegisterKey(metric: string): string {
  const m = metric.toLowerCase()
  if (m.includes('attendance')) return 'institution-attendance-review'
  if (m.includes('fee') || m.includes('collection')) return 'invoices'
  return 'institution-results'
}

/** The figures the peer bands compare, in order; an average only when every student is behind it. */
export function benchmarkTargets(r: InstitutionAnalytics): BenchmarkTarget[] {
  const out: BenchmarkTarget[] = []
  if (attendanceCovered(r)) out.push(new BenchmarkTarget('attendance_pct', 'Attendance', r.avgAttendance))
  if (academicsCovered(r)) out.push(new BenchmarkTarget('avg_marks_pct', 'Avg marks', r.avgAcademics))
  out.push(new BenchmarkTarget('fee_collection_pct', 'Fee collection', r.feesCollectionRate))
  return out
}

/** x of a value on a strip `width` wide over 0..scale, clamped to the ends. */
export function stripX(width: number, v: number, scale = 100): number {
  return (width * Math.min(Math.max(v, 0), scale)) / scale
}

/**
 * The year a previous-year comparison starts from, and the year before it:
 * the selected year when listed, else the current one, else the latest. None
 * with fewer than two years or when the base is the earliest.
 */
export function previousYearOf(
  years: readonly AcademicYearRow[],
  selected: string | undefined,
): AcademicYearRow | undefined {
  if (years.length < 2) return undefined
  // A stable sort keeps the service's order for equal dates.
  const sorted = [...years].sort((a, b) => (a.startDate < b.startDate ? -1 : a.startDate > b.startDate ? 1 : 0))
  const base =
    (selected ? sorted.find((y) => y.id === selected) : undefined) ??
    sorted.find((y) => y.isCurrent) ??
    sorted[sorted.length - 1]
  const at = sorted.indexOf(base)
  return at <= 0 ? undefined : sorted[at - 1]
}

/** The year the picker shows: the selection when listed, else the current year, else the first. */
export function shownYearId(years: readonly AcademicYearRow[], selected: string | undefined): string | undefined {
  if (years.length === 0) return undefined
  if (selected && years.some((y) => y.id === selected)) return selected
  return (years.find((y) => y.isCurrent) ?? years[0]).id
}

type SectionValue = (s: SectionPerfRow) => number
type Covered = (s: SectionPerfRow) => number | undefined
type Known = (s: SectionPerfRow) => boolean

const kSectionFigure: Readonly<Record<string, { value: SectionValue; covered: Covered; known: Known }>> = {
  attendance_pct: {
    value: (s) => s.attendancePct,
    covered: (s) => s.attendanceStudents,
    known: (s) => s.attendancePctKnown,
  },
  academics_pct: {
    value: (s) => s.academicsPct,
    covered: (s) => s.academicStudents,
    known: (s) => s.academicsPctKnown,
  },
}

function qualifying(sections: readonly SectionPerfRow[], field: string): SectionPerfRow[] {
  const f = kSectionFigure[field]
  return sections.filter((s) => f.known(s) && (f.covered(s) ?? 0) >= 1)
}

const sectionLabel = (s: SectionPerfRow) => (s.displayName === '' ? 'Section' : s.displayName)

/** One line per section with a figure, lowest first, weighted by its students. */
export function _sectionExplainLines(
  sections: readonly SectionPerfRow[],
  sourceKey: string,
  field: 'attendance_pct' | 'academics_pct',
): ExplainLine[] {
  const value = kSectionFigure[field].value
  const rows = qualifying(sections, field)
  const total = rows.reduce((t, s) => t + s.students, 0)
  return [...rows]
    .sort((a, b) => value(a) - value(b))
    .map(
      (s) =>
        new ExplainLine({
          label: sectionLabel(s),
          value: `${value(s).toFixed(1)}%`,
          weight: total === 0 ? undefined : s.students / total,
          sourceKey,
          params: { sectionId: s.sectionId },
        }),
    )
}

/**
 * With last year's sections: the change of the average, then the three
 * sections that moved most (either way); else the plain section lines.
 */
export function _periodSectionExplainLines(
  sourceKey: string,
  field: 'attendance_pct' | 'academics_pct',
  label: string | undefined,
  previous: readonly SectionPerfRow[] | undefined,
  previousAverage: number,
  current: readonly SectionPerfRow[],
  currentAverage: number,
): ExplainLine[] {
  const plain = () => _sectionExplainLines(current, sourceKey, field)
  if (label === undefined || previous === undefined) return plain()
  const before = qualifying(previous, field)
  if (before.length === 0) return plain()
  const value = kSectionFigure[field].value
  const index = new Map<string, SectionPerfRow>()
  for (const s of before) index.set(s.sectionId, s)
  const now = qualifying(current, field)
  const changes = now
    .filter((s) => index.has(s.sectionId))
    .map((s) => ({ s, was: value(index.get(s.sectionId)!), change: value(s) - value(index.get(s.sectionId)!) }))
  if (changes.length === 0) return plain()
  changes.sort((a, b) => Math.abs(b.change) - Math.abs(a.change))
  const total = now.reduce((t, s) => t + s.students, 0)
  return [
    new ExplainLine({ label: `vs ${label}`, value: _signedPts(currentAverage - previousAverage) }),
    ...changes.slice(0, 3).map(
      (c) =>
        new ExplainLine({
          label: `${sectionLabel(c.s)} · was ${c.was.toFixed(1)}%`,
          value: _signedPts(c.change),
          weight: total === 0 ? undefined : c.s.students / total,
          sourceKey,
          params: { sectionId: c.s.sectionId },
        }),
    ),
  ]
}

const kMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

// "YYYY-MM-DD" as a local calendar date; new Date(text) would read it as UTC, a day early west of UTC.
function localDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(y, mo - 1, d)
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? day : undefined
}

/** The newest three weeks of payments (Monday to Sunday), newest first. */
export function _weeklyCollectionLines(points: readonly DailyCollectionPoint[]): ExplainLine[] {
  const weeks = new Map<number, { monday: Date; sum: number }>()
  for (const p of points) {
    const day = localDay(p.date)
    if (!day) continue
    const back = (day.getDay() + 6) % 7
    const monday = new Date(day.getFullYear(), day.getMonth(), day.getDate() - back)
    const key = monday.getTime()
    const week = weeks.get(key) ?? { monday, sum: 0 }
    week.sum += p.amount ?? 0
    weeks.set(key, week)
  }
  return [...weeks.values()]
    .sort((a, b) => b.monday.getTime() - a.monday.getTime())
    .slice(0, 3)
    .map(
      (w) =>
        new ExplainLine({
          label: `Week of ${w.monday.getDate()} ${kMonths[w.monday.getMonth()]}`,
          value: inr(w.sum),
          sourceKey: 'invoices-collected',
        }),
    )
}

/** The fee tile's explanation: the change since last year, then the weekly collections. */
export function _feesExplainLines(
  record: InstitutionAnalytics,
  summary: FeeCollectionSummary | undefined,
  comparison: { label: string; record: InstitutionAnalytics } | undefined,
): ExplainLine[] {
  const lines: ExplainLine[] = []
  if (comparison) {
    lines.push(
      new ExplainLine({
        label: `vs ${comparison.label}`,
        value: _signedPts(record.feesCollectionRate - comparison.record.feesCollectionRate),
      }),
    )
  }
  if (summary) lines.push(..._weeklyCollectionLines(summary.dailyTrend))
  return lines
}

/** Sections whose attendance is measured and below 75 %, lowest first. */
export function lowAttendanceSections(sections: readonly SectionPerfRow[]): SectionPerfRow[] {
  return sections
    .filter((s) => s.attendancePctKnown && (s.attendanceStudents ?? 0) >= 1 && s.attendancePct < 75)
    .sort((a, b) => a.attendancePct - b.attendancePct)
}

/** "A · B · C  +2 more". */
export function namesWithMore(names: readonly string[]): string {
  const head = names.slice(0, 3).join(' · ')
  return names.length > 3 ? `${head}  +${names.length - 3} more` : head
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`

/** What an attention item opens, kept apart from how, so the rules stay pure. */
export type FocusTarget =
  { readonly kind: 'ranking'; readonly metric: SecMetric } | { readonly kind: 'source'; readonly sourceKey: string }

export interface FocusCandidate {
  readonly severity: 'critical' | 'high' | 'medium' | 'low'
  readonly title: string
  readonly detail: string
  readonly meta: string
  readonly action: string
  readonly target: FocusTarget
}

const kSeverityOrder = { critical: 0, high: 1, medium: 2, low: 3 } as const

/**
 * What needs the user now, most severe first (equal severities keep their
 * order). Only figures the service sent count: one left out raises nothing.
 */
export function focusCandidates(r: InstitutionAnalytics): FocusCandidate[] {
  const sent = (key: string, n: number) => r.arrived(key) && n > 0
  const out: FocusCandidate[] = []
  if (sent('at_risk', r.atRisk)) {
    out.push({
      severity: 'critical',
      title: `${plural(r.atRisk, 'student', 'students')} at risk`,
      detail: 'Attendance below 75% or failing in at least one subject',
      meta: 'threshold · attendance ≥ 75%',
      action: 'Review at-risk list',
      target: { kind: 'ranking', metric: 'atRisk' },
    })
  }
  if (sent('fees_overdue_count', r.feesOverdueCount)) {
    out.push({
      severity: 'high',
      title: `${plural(r.feesOverdueCount, 'invoice', 'invoices')} overdue`,
      detail: `${inr(r.feesPending)} sitting in pending fees`,
      meta: 'trigger · invoice past due date',
      action: 'Open outstanding invoices',
      target: { kind: 'source', sourceKey: 'fees-pending' },
    })
  }
  const low = lowAttendanceSections(r.sections)
  if (low.length > 0) {
    out.push({
      severity: 'medium',
      title: `${plural(low.length, 'section', 'sections')} below 75% attendance`,
      detail: namesWithMore(low.map((s) => s.displayName)),
      meta: 'threshold · section attendance ≥ 75%',
      action: 'Rank sections by attendance',
      target: { kind: 'ranking', metric: 'attendance' },
    })
  }
  if (sent('assets_maintenance_due', r.assetsMaintenanceDue)) {
    out.push({
      severity: 'medium',
      title: `${plural(r.assetsMaintenanceDue, 'asset', 'assets')} need maintenance`,
      detail: 'Scheduled date has passed, work not yet completed',
      meta: 'trigger · maintenance date passed',
      action: 'See assets due',
      target: { kind: 'source', sourceKey: 'assets-maintenance' },
    })
  }
  if (sent('library_overdue_loans', r.libraryOverdueLoans)) {
    out.push({
      severity: 'low',
      title: `${plural(r.libraryOverdueLoans, 'library loan', 'library loans')} overdue`,
      detail: 'Loans past their due date, not yet returned',
      meta: 'trigger · loan past due date',
      action: 'See overdue loans',
      target: { kind: 'source', sourceKey: 'library-loans-overdue' },
    })
  }
  if (sent('behaviour_incidents', r.behaviourIncidents)) {
    out.push({
      severity: 'low',
      title: `${plural(r.behaviourIncidents, 'behaviour incident', 'behaviour incidents')}`,
      detail: 'Logged across all sections in the last 30 days',
      meta: 'window · last 30 days',
      action: 'Rank sections by incidents',
      target: { kind: 'ranking', metric: 'incidents' },
    })
  }
  return out.sort((a, b) => kSeverityOrder[a.severity] - kSeverityOrder[b.severity])
}

export interface PulseCandidate {
  readonly text: string
  readonly tone: 'good' | 'warn' | 'bad' | 'neutral'
  readonly kind: 'live' | 'staff' | 'risk' | 'transport' | 'library' | 'assets'
}

/** The live feed, in order, each item only when its count is above 0. */
export function pulseCandidates(r: InstitutionAnalytics, liveSessions: number): PulseCandidate[] {
  const out: PulseCandidate[] = []
  if (liveSessions > 0)
    out.push({ text: `${plural(liveSessions, 'lecture', 'lectures')} live now`, tone: 'good', kind: 'live' })
  if (r.staffWorkingToday > 0)
    out.push({ text: `${r.staffWorkingToday} staff working today`, tone: 'neutral', kind: 'staff' })
  if (r.atRisk > 0) out.push({ text: `${plural(r.atRisk, 'student', 'students')} at risk`, tone: 'bad', kind: 'risk' })
  if (r.transportRoutes > 0) {
    out.push({
      text: `${r.transportRoutes} transport routes · ${plural(r.transportVehicles, 'vehicle', 'vehicles')}`,
      tone: 'neutral',
      kind: 'transport',
    })
  }
  if (r.libraryOverdueLoans > 0) {
    out.push({
      text: `${plural(r.libraryOverdueLoans, 'library loan', 'library loans')} overdue`,
      tone: 'warn',
      kind: 'library',
    })
  }
  if (r.assetsMaintenanceDue > 0) {
    out.push({
      text: `${plural(r.assetsMaintenanceDue, 'asset', 'assets')} due maintenance`,
      tone: 'warn',
      kind: 'assets',
    })
  }
  return out
}

/** A ring's colour: muted without a value, green from 80, primary from 40, amber below. */
export function ringColor(value: number | undefined): 'muted' | 'primary' | string {
  if (value === undefined) return 'muted'
  return value >= 80 ? kGreen : value >= 40 ? 'primary' : kAmber
}

/** The heat colour of a section figure; indigo when there is no figure to judge. */
export function heatColor(known: boolean, covered: number | undefined, pct: number): string {
  if (!known || covered === undefined || covered < 1) return kIndigo
  return thresholdColor(pct)
}

/** Up to two letters of the section (or its class), upper case; "—" when none. */
export function _sectionMark(s: SectionPerfRow): string {
  const name = s.sectionName !== '' ? s.sectionName : s.className
  const mark = name.toUpperCase().padEnd(2, ' ').slice(0, 2).trim()
  return mark === '' ? '—' : mark
}

/** The classes offered as chips: named, distinct, by character codes. */
export function _classes(sections: readonly SectionPerfRow[]): string[] {
  const names = [...new Set(sections.map((s) => s.className).filter((n) => n !== ''))]
  return names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}

// ---- Fee collection centre ---------------------------------------------------------------------

/** The collection rate's colour: muted with nothing billed, green from 85, amber from 60, red below. */
export function feeRateColor(billed: number, rate: number): 'muted' | string {
  if (billed <= 0) return 'muted'
  return rate >= 85 ? kGreen : rate >= 60 ? kAmber : kRed
}

/** A bucket's colour by its exact label. */
export function bucketColor(label: string): string {
  return label === '0-30' ? kCyan : label === '31-60' ? kAmber : label === '61-90' ? kDarkAmber : kRed
}

/** Nothing billed, collected, outstanding or overdue, and every list empty. */
export function feeSummaryEmpty(s: FeeCollectionSummary): boolean {
  return (
    s.billedThisTerm === 0 &&
    s.collectedThisTerm === 0 &&
    s.outstanding === 0 &&
    s.overdueCount === 0 &&
    s.overdueAmount === 0 &&
    s.aging.length === 0 &&
    s.dailyTrend.length === 0 &&
    s.topDefaulters.length === 0
  )
}

export const kFeeBasis =
  'All scoped invoices; collected is the paid amount on those invoices. Outstanding is billed less paid, including overpayments.'
export const kTrendBasis =
  'Payments from today and the preceding 13 days, using the server date; days without payments are not plotted.'

/** The fee centre's export, amounts as plain numbers; an amount not sent is an empty cell. */
export function feeCollectionExportRows(s: FeeCollectionSummary): Row[] {
  return [
    ['Basis', kFeeBasis],
    ['Billed (all invoices)', s.billedThisTerm],
    ['Collected (all invoices)', s.collectedThisTerm],
    ['Outstanding', s.outstanding],
    ['Collection rate %', s.billedThisTerm > 0 ? s.collectionRatePct : null],
    ['Overdue count', s.overdueCount],
    ['Overdue amount', s.overdueAmount],
    ['Trend basis', kTrendBasis],
    [],
    ['Overdue aging', 'Count', 'Amount'],
    ...s.aging.map((b) => [b.bucket, b.count, b.amount ?? null]),
    [],
    ['Collection date', 'Amount'],
    ...s.dailyTrend.map((p) => [p.date, p.amount ?? null]),
    [],
    ['Top defaulters (loaded list)'],
    ['Student', 'Class', 'Section', 'Overdue amount', 'Days overdue'],
    ...s.topDefaulters.map((d) => [d.studentName, d.className, d.sectionName, d.overdueAmount ?? null, d.daysOverdue]),
  ]
}

// ---- Executive summary -------------------------------------------------------------------------

/** The percentage inside a displayed value ("collected 45% of 2,00,000" gives 45), or none. */
export function _execPct(value: string): number | undefined {
  if (!value.includes('%')) return undefined
  const m = /(-?\d+(\.\d+)?)\s*%/.exec(value)
  return m ? Number(m[1]) : undefined
}

const kLowerIsBetter = ['fail', 'risk', 'absent', 'overdue', 'dropout']

/** A figure's colour: indigo without a percentage; lower-is-better labels turn red from 30. */
export function execFigureColor(label: string, pct: number | undefined): string {
  if (pct === undefined) return kIndigo
  const l = label.toLowerCase()
  if (kLowerIsBetter.some((w) => l.includes(w))) return pct < 15 ? kGreen : pct < 30 ? kAmber : kRed
  return pct >= 75 ? kGreen : pct >= 50 ? kAmber : kRed
}

/** The section register a figure's label names, first match wins. */
export function _secMetricFor(lowerCaseLabel: string): SecMetric | undefined {
  const l = lowerCaseLabel
  if (l.includes('attendance')) return 'attendance'
  if (l.includes('academic') || l.includes('fail')) return 'academics'
  if (l.includes('incident')) return 'incidents'
  if (l.includes('at-risk') || l.includes('at risk')) return 'atRisk'
  return undefined
}

/** The directory a figure opens by its label. */
export function _directoryRouteFor(lowerCaseLabel: string): string | undefined {
  return lowerCaseLabel === 'students' ? '/students' : lowerCaseLabel === 'staff' ? '/staff' : undefined
}

/** The risk badge's colour, compared exactly. */
export function riskColor(level: string, other: string = kSlate): string {
  return level === 'low' ? kGreen : level === 'medium' ? kAmber : level === 'high' ? kRed : other
}

/** The narrative and its engine: the AI's when it wrote one, else the metrics-only summary's. */
export function narrativeOf(summary: ExecutiveSummary, ai: ExecutiveSummary | undefined) {
  const useAi = ai !== undefined && ai.narrative !== ''
  return {
    narrative: useAi ? ai.narrative : summary.narrative,
    engine: useAi ? ai.engine : summary.engine,
  }
}

/** The briefing's export; the narrative and its engine follow the same rule. */
export function executiveSummaryExportRows(summary: ExecutiveSummary, ai: ExecutiveSummary | undefined): Row[] {
  const { narrative, engine } = narrativeOf(summary, ai)
  return [
    ['Institution', summary.institution],
    ['Risk level', summary.riskLevel],
    ['Headline', summary.headline],
    ['Narrative', narrative],
    ['Narrative engine', engine],
    [],
    ['Metric', 'Displayed value'],
    ...summary.kpis.map((k) => [k.label, k.value]),
    [],
    ['Highlights'],
    ...summary.highlights.map((h) => [h]),
    [],
    ['Risks'],
    ...summary.risks.map((h) => [h]),
    [],
    ['Recommended actions'],
    ...summary.actions.map((h) => [h]),
  ]
}

/** A point of the daily attendance trend opens only the marks dated exactly as its bucket. */
export const trendPointRecords = (records: readonly AtomicRecord[], bucket: string) =>
  records.filter((r) => r.date === bucket)

/** A calendar day of the attendance opens every mark whose date begins with its bucket, timestamps included. */
export const calendarDayRecords = (records: readonly AtomicRecord[], bucket: string) =>
  records.filter((r) => r.date.startsWith(bucket))

export const kStreakDefinition =
  'A recorded day counts as absent if any mark is absent. Unrecorded days do not break a streak.'
