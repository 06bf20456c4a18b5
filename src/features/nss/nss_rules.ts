// What the national service screen works out from the records it reads: the
// figures' texts and export rows, the axis tops, the enrollment records each
// analytics figure opens, the student's export and report rows, and the new
// activity's body. No React, so each rule is tested as a table.

import { fmtDate, figureText } from '../../core/format/format'
import type { NssActivityBody } from '../../core/api/nss_api'
import type { NssActivity } from '../../core/models/student_programmes'
import type { NssAnalytics, NssEnrollmentSource, NssMe, NssProgress, NssSummary } from '../../core/models/nss'
import { isoOf } from '../../kx_controls/date_parse/date_parse'
import { chartTopByFour } from '../../shared/widgets/chart_axis'
import { DataColumnSpec } from '../../shared/widgets/data_column_spec'
import { DetailFact } from '../../shared/widgets/detail_fact'

export const kNssAccent = '#16A34A'
/** The accent's darker ink, for texts on its tint. */
export const kNssInk = '#166534'
export const kRecordAccent = '#4338CA'
export const kDash = '—'

/** A count as shown; "—" when the service did not send it. */
export const countText = (n: number | undefined) => (n === undefined ? kDash : String(n))

/** Hours with one decimal ("37.3"); "—" when not sent. */
export const oneDecimal = (n: number | undefined) => (n === undefined ? kDash : n.toFixed(1))

/** Rounded half away from zero, as the figures are. */
export const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x))

/** A fraction as a whole percentage: 0.3105 reads "31%". */
export const percentText = (fraction: number) => `${roundHalfAway(fraction * 100)}%`

/** The centre of the average ring: its percentage, or "—" with no average sent. */
export const averageRingText = (s: NssSummary) => (s.avgHours === undefined ? kDash : percentText(s.avgFraction))

/** The overview's rows, for its export and its report; a figure not sent is an empty cell. */
export function overviewRows(s: NssSummary): [string, number | null][] {
  return [
    ['Volunteers', s.volunteers ?? null],
    ['Completed service hours', s.totalHours ?? null],
    ['Activities', s.activities ?? null],
    ['Upcoming activities', s.upcoming ?? null],
    ['Average hours per student', s.avgHours ?? null],
    ['Target hours', s.target],
  ]
}

export const participationSentence = (s: NssSummary) =>
  `Students average ${oneDecimal(s.avgHours)} of the ${s.target}-hour annual goal across ${countText(s.activities)} activities.`

/** A catalogue row's line: its date, and its place when it has one. */
export const catalogContext = (a: NssActivity) =>
  a.location === '' ? fmtDate(a.date) : `${fmtDate(a.date)}  ·  ${a.location}`

// ---- Analytics ----------------------------------------------------------------------------

/** 4 for 4 or less, else the smallest multiple of 4 not below `v`. */
export const axisRounding = chartTopByFour

/** The line chart's top: a tenth over the larger of the target and the highest point. */
export function lineChartTop(a: NssAnalytics): number {
  const highest = a.cumulative.reduce((m, p) => Math.max(m, p.cumulative ?? 0), 0)
  // Eleven tenths worked in whole numbers: 1.1 × 40 in floating point is just over 44.
  return axisRounding((11 * Math.max(a.target, highest)) / 10)
}

/** The bar chart's top: the larger of camp and regular hours, without margin. */
export const barChartTop = (a: NssAnalytics) => axisRounding(Math.max(a.campHours ?? 0, a.regularHours ?? 0))

/** Nothing to chart: no months, no volunteers and no hours. */
export const analyticsEmpty = (a: NssAnalytics) =>
  a.cumulative.length === 0 && (a.registered ?? 0) === 0 && (a.campHours ?? 0) + (a.regularHours ?? 0) === 0

const isCompleted = (r: NssEnrollmentSource) => r.status === 'completed'
const isCamp = (r: NssEnrollmentSource) => r.category === 'special_camp'

/** The completed records of camps (`camp`) or of every other category, in the records' order. */
export function nssHourSources(a: NssAnalytics, camp: boolean): NssEnrollmentSource[] {
  return a.records.filter((r) => isCompleted(r) && isCamp(r) === camp)
}

/**
 * Each student's completed hours, every student the records name counted from 0; none for a student with a
 * completed record whose hours were not sent, whose total is then not known.
 */
export function completedHoursByStudent(records: readonly NssEnrollmentSource[]): Map<string, number | undefined> {
  const hours = new Map<string, number | undefined>()
  for (const r of records) {
    const before = hours.has(r.studentId) ? hours.get(r.studentId) : 0
    const added = isCompleted(r) ? r.hours : 0
    hours.set(r.studentId, before === undefined || added === undefined ? undefined : before + added)
  }
  return hours
}

/** Every record, of any status, of the students whose completed hours are known to be below the target. */
export function nssAtRiskSources(a: NssAnalytics): NssEnrollmentSource[] {
  const hours = completedHoursByStudent(a.records)
  return a.records.filter((r) => {
    const h = hours.get(r.studentId)
    return h !== undefined && h < a.target
  })
}

/** The completed records of the students at or above the target. */
export function nssTargetMetSources(a: NssAnalytics): NssEnrollmentSource[] {
  const hours = completedHoursByStudent(a.records)
  return a.records.filter((r) => {
    const h = hours.get(r.studentId)
    return isCompleted(r) && h !== undefined && h >= a.target
  })
}

/** The completed records of the months up to point `i`, months compared as text. */
export function nssPointSources(a: NssAnalytics, i: number): NssEnrollmentSource[] {
  const point = a.cumulative[i]
  if (!point) return []
  return a.records.filter((r) => isCompleted(r) && r.bucket <= point.bucket)
}

/** The analytics' rows for the report and the export; the months' cumulative hours after the fixed ones. */
export function analyticsRows(a: NssAnalytics): [string, number | null][] {
  const total = a.campHours === undefined || a.regularHours === undefined ? null : a.campHours + a.regularHours
  return [
    ['Registered volunteers', a.registered ?? null],
    ['Volunteers with hours awarded', a.awarded ?? null],
    ['Volunteers meeting target', a.targetMet ?? null],
    ['Total hours', total],
    ['Volunteers behind target', a.atRisk ?? null],
    ['Camp hours', a.campHours ?? null],
    ['Regular hours', a.regularHours ?? null],
    ['Target hours', a.target],
    ...a.cumulative.map((p): [string, number | null] => [`Cumulative hours through ${p.bucket}`, p.cumulative ?? null]),
  ]
}

/** The funnel's stages with what each opens; a stage the service did not count is left out. */
export function funnelStages(
  a: NssAnalytics,
): { label: string; count: number; title: string; records: () => NssEnrollmentSource[] }[] {
  const stages = [
    { label: 'Registered', count: a.registered, title: 'Registered volunteers', records: () => [...a.records] },
    {
      label: 'Hours awarded',
      count: a.awarded,
      title: 'Awarded service hours',
      records: () => a.records.filter(isCompleted),
    },
    { label: 'Target met', count: a.targetMet, title: 'Annual target met', records: () => nssTargetMetSources(a) },
  ]
  return stages.flatMap((s) => (s.count === undefined ? [] : [{ ...s, count: s.count }]))
}

// ---- The evidence register ------------------------------------------------------------------

export const kEvidenceEmptyText =
  'No source enrollments supplied for this selection. An older server may omit enrollment evidence.'

export function evidenceColumns(): DataColumnSpec<NssEnrollmentSource>[] {
  const text = (label: string, value: (r: NssEnrollmentSource) => string) =>
    new DataColumnSpec<NssEnrollmentSource>({ label, value })
  return [
    text('Student', (r) => r.studentName),
    text('Student ID', (r) => r.studentId),
    text('Activity', (r) => r.activityTitle),
    text('Activity ID', (r) => r.activityId),
    text('Category', (r) => r.category),
    text('Status', (r) => r.status),
    text('Month', (r) => r.bucket),
    new DataColumnSpec<NssEnrollmentSource>({
      label: 'Awarded hours',
      value: (r) => figureText(r.hours),
      numeric: true,
      exportValue: (r) => r.hours,
    }),
  ]
}

/** The register searches the student's name and the activity's title only. */
export const evidenceSearchText = (r: NssEnrollmentSource) => `${r.studentName} ${r.activityTitle}`

export function enrollmentFacts(r: NssEnrollmentSource): DetailFact[] {
  const fact = (label: string, value: string) => new DetailFact({ label, value })
  return [
    fact('Source', 'Current enrollment record'),
    fact('Source ID', r.id),
    fact('Student', r.studentName),
    fact('Student ID', r.studentId),
    fact('Activity', r.activityTitle),
    fact('Activity ID', r.activityId),
    fact('Category', r.category),
    fact('Status', r.status),
    fact('Month', r.bucket),
    new DetailFact({ label: 'Awarded hours', value: figureText(r.hours), exportValue: r.hours ?? null }),
  ]
}

// ---- The student's view ---------------------------------------------------------------------

/** The ring's centre: the hours, or "—" when the service sent none. */
export const hoursText = (hours: number | undefined) => (hours === undefined ? kDash : String(hours))

export function progressRows(p: NssProgress): [string, string | number | null][] {
  return [
    ['Completed hours', p.hours ?? null],
    ['Annual target hours', p.target],
    ['Status', p.status === '' ? null : p.status],
    ['Last activity', p.lastActivity === '' ? null : p.lastActivity],
  ]
}

export const kUpcomingHeader = ['Activity', 'Date', 'Location', 'Description', 'Hours', 'Registration']

export const upcomingRows = (list: readonly NssActivity[]) =>
  list.map((a) => [a.title, a.date, a.location, a.description, a.hours, a.registered ? 'Registered' : 'Not registered'])

export const kCompletedHeader = ['Activity', 'Date', 'Awarded hours']

export const completedRows = (me: NssMe) => me.completed.map((c) => [c.title, c.date, c.hours ?? null])

export const kActivityReportColumns = ['Activity', 'List and registration', 'Date', 'Location', 'Description', 'Hours']

/** The activity report's rows, all text: the upcoming activities, then the completed ones. */
export function activityReportRows(me: NssMe): string[][] {
  return [
    ...me.upcoming.map((a) => [
      a.title,
      a.registered ? 'Upcoming / Registered' : 'Upcoming / Not registered',
      a.date,
      a.location,
      a.description,
      String(a.hours),
    ]),
    ...me.completed.map((c) => [c.title, 'Completed', c.date, '', '', hoursText(c.hours)]),
  ]
}

/** A completed row's line: its date and its awarded hours. */
export const completedLine = (date: string, hours: number | undefined) =>
  `${fmtDate(date)}  •  ${hoursText(hours)} hours`

// ---- The new activity ------------------------------------------------------------------------

export const kTitleRequired = 'Title is required'
export const kHoursNotWhole = 'Hours must be a whole number of 0 or more.'

export interface NewActivityFields {
  readonly title: string
  readonly location: string
  readonly description: string
  readonly hours: string
  readonly date: Date
  readonly category: 'regular' | 'special_camp'
}

/** The form as it opens: 5 hours, a regular activity, a week from the moment of opening. */
export const newActivityStart = (now: Date): NewActivityFields => ({
  title: '',
  location: '',
  description: '',
  hours: '5',
  date: new Date(now.getTime() + 7 * 86_400_000),
  category: 'regular',
})

/** The hours typed, as a whole number of 0 or more; none for anything else (5.5, -3, a word, blank). */
export function parseWholeHours(text: string): number | undefined {
  const t = text.trim()
  return /^\d+$/.test(t) ? Number(t) : undefined
}

/** The body to send, or the first field error: the title before the hours. */
export function newActivityBody(f: NewActivityFields): { body: NssActivityBody } | { error: string } {
  const title = f.title.trim()
  if (title === '') return { error: kTitleRequired }
  const hours = parseWholeHours(f.hours)
  if (hours === undefined) return { error: kHoursNotWhole }
  return {
    body: {
      title,
      description: f.description.trim(),
      location: f.location.trim(),
      date: isoOf(f.date),
      hours,
      category: f.category,
    },
  }
}

/** The picker's bounds: a year either side of the moment. */
export { yearAround as activityDateBounds } from '../../shared/widgets/year_around'
