// The attendance tab's rules without React: whether the register can be
// trusted, the eligibility badge, the sequential-absence ladder, the chart
// labels and which saved marks each figure opens.

import type { StudentSummary, SubjectPct } from '../../../core/models/analytics'
import { kAmber, kGreen, kRed, kSlate } from '../../../core/theme/status_colours'
import { figureText } from '../../../core/format/format'

export { kAmber, kGreen, kRed, kSlate }

// The daily trend's and the calendar's marks, and the streak's definition, as the analytics view reads them too.
export {
  calendarDayRecords as dayRecords,
  kStreakDefinition,
  trendPointRecords as pointRecords,
} from '../../../shared/analytics/analytics_rules'

export const kDarkAmber = '#B45309'
export const kLightGreen = '#15803D'
export const kLightRed = '#F87171'

export type AttendanceState = 'trusted' | 'unavailable' | 'review'

/** Trusted: no unknown or doubled mark, valid counts and, with sessions, a valid percentage. */
export function attendanceState(s: StudentSummary): AttendanceState {
  const u = s.attendanceUnknownStatusCount
  const d = s.attendanceDuplicateMarks
  const o = s.overall
  // A count of such marks the service left out names none; it shows as "—", not 0.
  const clean = (u ?? 0) < 1 && (d ?? 0) < 1
  if (clean && o.countsValid && (o.total <= 0 || o.pctValid)) return 'trusted'
  return clean ? 'unavailable' : 'review'
}

export function reviewTexts(s: StudentSummary): { title: string; text: string; analytics: string } {
  const u = s.attendanceUnknownStatusCount
  const d = s.attendanceDuplicateMarks
  if (attendanceState(s) === 'unavailable')
    return {
      title: 'Attendance unavailable',
      text: 'Attendance totals or percentage are unavailable. Review the saved records below or refresh the student.',
      analytics: 'Attendance totals or percentage are unavailable',
    }
  return {
    title: 'Attendance requires review',
    text: `Attendance analytics are unavailable because the register contains ${figureText(u)} unrecognised statuses and ${figureText(d)} duplicate marks. Review the saved records below.`,
    analytics: 'Unavailable until records are reviewed',
  }
}

export interface BadgeLook {
  readonly label: string
  readonly color: string
  readonly tint: string
}

/** The badge of an eligibility text, compared exactly; any other text is shown as it came, in slate. */
export function eligibilityBadge(text: string, dark: boolean): BadgeLook {
  switch (text) {
    case 'eligible':
      return { label: 'Eligible', color: dark ? kGreen : kLightGreen, tint: kGreen }
    case 'condonation':
      return { label: 'Condonation', color: dark ? kAmber : kDarkAmber, tint: kAmber }
    case 'ineligible':
      return { label: 'Ineligible', color: dark ? kLightRed : kRed, tint: kRed }
    case '':
      return { label: 'Unknown', color: kSlate, tint: kSlate }
    default:
      return { label: text, color: kSlate, tint: kSlate }
  }
}

/** What the badge reads: the summary's eligibility, or "unknown" (as passed) without sessions. */
export const shownEligibility = (s: StudentSummary) => (s.overall.total !== 0 ? s.eligibility : 'unknown')

export const kRungs = [0, 3, 5, 7] as const

export const rungColor = (r: number) => (r >= 7 ? kRed : r >= 5 ? kAmber : r >= 3 ? kDarkAmber : kGreen)

/** The colour of the tier itself, for the connectors it has passed. */
const tierColor = (t: number) => (t >= 7 ? kRed : t >= 5 ? kAmber : t >= 3 ? kDarkAmber : undefined)

export interface Rung {
  readonly value: number
  readonly reached: boolean
  readonly color: string
  readonly caption: string
  /** The connector after this rung (none after the last); undefined takes the skin's border colour. */
  readonly connector: string | undefined | null
}

/** The ladder's rungs; a tier the service did not send reaches none. */
export function ladderRungs(tier: number | undefined): Rung[] {
  return kRungs.map((r, i) => {
    const next = kRungs[i + 1]
    return {
      value: r,
      reached: tier !== undefined && tier >= r,
      color: rungColor(r),
      caption: r === 0 ? 'None' : `${r}-day`,
      connector: next === undefined ? null : tier === undefined || tier < next ? undefined : tierColor(tier),
    }
  })
}

export const ladderLabel = (tier: number | undefined, streak: number | undefined) =>
  `Sequential absence tier reached: ${figureText(tier)} days; latest recorded streak ${figureText(streak)} days`

/** Per-subject bars take only subjects with every figure sent and periods held. */
export const measuredSubjects = (rows: readonly SubjectPct[]) =>
  rows.filter((s) => s.totalKnown && s.total > 0 && s.pctKnown && s.presentKnown)

/** The scatter needs only a usable total and percentage. */
export const scatterSubjects = (rows: readonly SubjectPct[]) =>
  rows.filter((s) => s.totalKnown && s.total > 0 && s.pctKnown)

/** A label repeated among the bars carries its 1-based position. */
export { attendanceBarLabels as numberedLabels } from '../../../shared/drilldown/attendance_pct_bars'

/** Side by side from 1000 wide while 14 px text stays under 20. */
export const trendBesideCalendar = (width: number, scaled14: number) => width >= 1000 && scaled14 < 20
