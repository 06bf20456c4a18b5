// What the activities screen works out from the records it reads: the
// figures' texts and export rows, the catalogue's and the registers' columns,
// the contributor registers' lines and scope, the enrollment record's facts,
// the student's export rows, and the new activity's body. No React, so each
// rule is tested as a table.

import type { ActivityBody } from '../../core/api/activities_api'
import { ApiException } from '../../core/api/api_exception'
import { fmtDate, figureText } from '../../core/format/format'
import type { AchievementRow, ActivitiesSummary, MyActivities } from '../../core/models/activities'
import { isJsonMap, type JsonMap } from '../../core/models/json'
import type { ActivityRow } from '../../core/models/student_programmes'
import { isoOf } from '../../kx_controls/date_parse/date_parse'
import { roundHalfAway } from '../../shared/drilldown/metric_explain'
import {
  contributorRowsOf as figureContributorRows,
  type ContributorsKey as FigureContributorsKey,
} from '../../shared/drilldown/figure_contributors'
import { DataColumnSpec } from '../../shared/widgets/data_column_spec'
import { DetailFact } from '../../shared/widgets/detail_fact'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'

export const kActivitiesAccent = '#6366F1'
/** The accent's darker ink, for texts on its tint. */
export const kActivitiesInk = '#4338CA'
export const kRecordAccent = '#4338CA'
export const kDash = '—'
export const kScopeChangedText = 'Account or institution changed. Reopen activities.'

/** A count as shown; "—" when the service did not send it. */
export const countText = (n: number | undefined) => (n === undefined ? kDash : String(n))

/** The average ring's centre: its whole percentage, or "—" with no average sent. */
export const averageRingText = (s: ActivitiesSummary) =>
  s.avgPoints === undefined ? kDash : `${roundHalfAway(s.avgFraction * 100)}%`

export const participationSentence = (s: ActivitiesSummary) =>
  `Participating students average ${s.avgPoints === undefined ? kDash : s.avgPoints.toFixed(1)} points toward the ` +
  `${s.target}-point target. The catalog includes ${countText(s.events)} events.`

/** The figures' export rows; a figure not sent is an empty cell. */
export function overviewRows(s: ActivitiesSummary): ScreenExcelValue[][] {
  return [
    ['Measure', 'Value'],
    ['Events', s.events ?? null],
    ['Upcoming', s.upcoming ?? null],
    ['Participants', s.participants ?? null],
    ['Achievements', s.achievements ?? null],
    ['Points awarded', s.totalPoints ?? null],
    ['Average points per participating student', s.avgPoints ?? null],
    ['Target', s.target],
  ]
}

// ---- The catalogue and the event register ---------------------------------------------------

const text = <T>(label: string, value: (r: T) => string) => new DataColumnSpec<T>({ label, value })

const pointsColumn = <T>(points: (r: T) => number | undefined) =>
  new DataColumnSpec<T>({
    label: 'Points',
    value: (r) => figureText(points(r)),
    numeric: true,
    exportValue: (r) => points(r),
  })

export function catalogColumns(): DataColumnSpec<ActivityRow>[] {
  return [
    text('Activity', (r) => r.title),
    text('Date', (r) => r.date),
    text('Category', (r) => r.category),
    text('Location', (r) => r.location),
    pointsColumn((r) => r.points),
  ]
}

export const eventColumns = (): DataColumnSpec<ActivityRow>[] => [text('Activity ID', (r) => r.id), ...catalogColumns()]

export const catalogSearchText = (a: ActivityRow) => `${a.title} ${a.category} ${a.location}`

// ---- The contributor registers -----------------------------------------------------------------

export type ActivityMetric = 'participants' | 'achievements' | 'events' | 'points'

/** What a contributor register is bound to. */
export type ContributorsKey = FigureContributorsKey<ActivityMetric>

export { contributorsKeyOf, contributorsScopeHolds } from '../../shared/drilldown/figure_contributors'

/** The rows of a contributors reply: "data" must be a list of objects. */
export const contributorRowsOf = (reply: unknown) =>
  figureContributorRows(reply, 'The server did not return activity contributors.')

/** A JSON value as its text: absent or null empty, a text itself, anything else its JSON form. */
export function jsonText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return JSON.stringify(v)
}

/** A row's points: the whole part of the number sent, 0 when none. */
export const rowPoints = (r: JsonMap) => (typeof r.points === 'number' ? Math.trunc(r.points) : 0)

const distinctStudents = (rows: readonly JsonMap[]) => new Set(rows.map((r) => jsonText(r.student_id))).size

const kRefreshed = ' Data is refreshed independently of the summary.'

/** The line over a register: what its rows add up to, counted over every loaded row. */
export function contributorsLine(metric: ActivityMetric, rows: readonly JsonMap[]): string {
  const n = rows.length
  if (metric === 'events') return `${n} events.${kRefreshed}`
  if (metric === 'participants') {
    const d = distinctStudents(rows)
    return `${d} distinct ${d === 1 ? 'student' : 'students'} from ${n} enrollments. A student can have multiple enrollments.${kRefreshed}`
  }
  if (metric === 'points') {
    const total = rows.reduce((sum, r) => sum + rowPoints(r), 0)
    return `${total} points across ${n} participated enrollments.${kRefreshed}`
  }
  return `${n} enrollments with an achievement.${kRefreshed}`
}

/** The register's scope rows for the export, before any search. */
export function contributorScopeRows(metric: ActivityMetric, rows: readonly JsonMap[]): ScreenExcelValue[][] {
  if (metric === 'events')
    return [
      ['Loaded events', rows.length],
      ['Note', 'Full event source set, independently refreshed before table search.'],
    ]
  return [
    ['Metric', metric],
    ['Loaded enrollments', rows.length],
    ['Distinct students', distinctStudents(rows)],
    ...(metric === 'points' ? [['Points total', rows.reduce((sum, r) => sum + rowPoints(r), 0)]] : []),
    ['Note', 'Counts reflect the independently refreshed contributor set, before table search.'],
  ]
}

export function contributorColumns(): DataColumnSpec<JsonMap>[] {
  const of = (label: string, key: string) => text<JsonMap>(label, (r) => jsonText(r[key]))
  return [
    of('Enrollment ID', 'id'),
    of('Student ID', 'student_id'),
    of('Student', 'student_name'),
    of('Activity ID', 'activity_id'),
    of('Activity', 'activity_name'),
    of('Status', 'status'),
    of('Achievement', 'achievement'),
    pointsColumn(rowPoints),
    of('Completed', 'completed_at'),
  ]
}

export const contributorSearchText = (r: JsonMap) =>
  `${jsonText(r.student_name)} ${jsonText(r.activity_name)} ${jsonText(r.achievement)}`

// ---- The enrollment record --------------------------------------------------------------------

/** One enrollment of a register, bound to the register's key. */
export interface EnrollmentKey {
  readonly activityId: string
  readonly id: string
  readonly studentId: string
  readonly scope: ContributorsKey
}

export const enrollmentKeyOf = (row: JsonMap, scope: ContributorsKey): EnrollmentKey => ({
  activityId: jsonText(row.activity_id),
  id: jsonText(row.id),
  studentId: jsonText(row.student_id),
  scope,
})

/** The record in an enrollment reply: its "data" object when it names the enrollment opened; else a refusal. */
export function enrollmentOfReply(k: EnrollmentKey, reply: unknown): JsonMap {
  if (!isJsonMap(reply) || !isJsonMap(reply.data))
    throw new ApiException(502, undefined, 'The server did not return the enrollment.')
  const r = reply.data
  // Exact equality: an id sent as a number never matches its text.
  if (r.id !== k.id || r.student_id !== k.studentId || r.activity_id !== k.activityId)
    throw new ApiException(
      404,
      undefined,
      'The selected enrollment no longer matches this source. Refresh the register.',
    )
  return r
}

/** Whether the enrollment still counts toward the figure whose register opened it. */
export function kpiInclusion(metric: ActivityMetric, r: JsonMap): string {
  const included =
    metric === 'points'
      ? r.status === 'participated'
      : metric === 'achievements'
        ? jsonText(r.achievement) !== ''
        : true
  return included ? 'Included' : 'No longer included'
}

export function enrollmentFacts(metric: ActivityMetric, r: JsonMap): DetailFact[] {
  const fact = (label: string, key: string) => new DetailFact({ label, value: jsonText(r[key]) })
  return [
    fact('Enrollment ID', 'id'),
    fact('Student ID', 'student_id'),
    fact('Student', 'student_name'),
    fact('Activity ID', 'activity_id'),
    fact('Activity', 'activity_name'),
    fact('Status', 'status'),
    new DetailFact({ label: 'Current KPI inclusion', value: kpiInclusion(metric, r) }),
    fact('Achievement', 'achievement'),
    new DetailFact({
      label: 'Points',
      value: jsonText(r.points),
      exportValue: typeof r.points === 'number' ? Math.trunc(r.points) : undefined,
    }),
    fact('Completed', 'completed_at'),
  ]
}

// ---- The student's view ----------------------------------------------------------------------

/** The ring's centre: the points, or "—" when the service sent none. */
export const pointsText = (points: number | undefined) => (points === undefined ? kDash : String(points))

/** An award: any achievement but none and "participation". */
export const isAward = (achievement: string) => achievement !== '' && achievement.toLowerCase() !== 'participation'

/** An achievement's line: its date and points, and its category when it has one. */
export const achievementLine = (a: AchievementRow) =>
  `${fmtDate(a.date)}  •  ${a.points === undefined ? 'points unavailable' : `${a.points} pts`}${a.category === '' ? '' : `  •  ${a.category}`}`

/** The student's export: the standing, the upcoming activities, then the achievements. */
export function myActivitiesRows(me: MyActivities): ScreenExcelValue[][] {
  const p = me.progress
  return [
    ['Measure', 'Value'],
    ['Points', p.points ?? null],
    ['Annual target', p.target],
    ['Status', p.status],
    [],
    ['Title', 'Date', 'Category', 'Location', 'Points', 'Registered'],
    ...me.upcoming.map((a) => [a.title, a.date, a.category, a.location, a.points, a.registered ? 'Yes' : 'No']),
    [],
    ['Title', 'Date', 'Achievement', 'Category', 'Points awarded'],
    ...me.achievements.map((a) => [a.title, a.date, a.achievement, a.category, a.points]),
  ]
}

// ---- The new activity -------------------------------------------------------------------------

export const kTitleRequired = 'Title is required'
export const kPointsNotWhole = 'Points must be a whole number of 0 or more.'

export const kActivityCategories = [
  { value: 'sports', label: 'Sports' },
  { value: 'cultural', label: 'Cultural' },
  { value: 'club', label: 'Club' },
  { value: 'competition', label: 'Competition' },
] as const

export interface NewActivityFields {
  readonly title: string
  readonly category: string
  readonly location: string
  readonly points: string
  readonly date: Date
}

/** The form as it opens: 8 points, sports, a week from the moment of opening. */
export const newActivityStart = (now: Date): NewActivityFields => ({
  title: '',
  category: 'sports',
  location: '',
  points: '8',
  date: new Date(now.getTime() + 7 * 86_400_000),
})

/** The points typed, as a whole number of 0 or more; none for anything else (1.5, -3, a word, blank). */
export function parseWholePoints(text: string): number | undefined {
  const t = text.trim()
  return /^\d+$/.test(t) ? Number(t) : undefined
}

/** The body to send, or the field that stops it with its message: the title before the points. */
export function newActivityBody(
  f: NewActivityFields,
): { body: ActivityBody } | { field: 'title' | 'points'; error: string } {
  const title = f.title.trim()
  if (title === '') return { field: 'title', error: kTitleRequired }
  const points = parseWholePoints(f.points)
  if (points === undefined) return { field: 'points', error: kPointsNotWhole }
  return { body: { title, category: f.category, location: f.location.trim(), date: isoOf(f.date), points } }
}

/** The picker's bounds: a year either side of the moment. */
export { yearAround as activityDateBounds } from '../../shared/widgets/year_around'
