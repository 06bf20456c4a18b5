// The student analytics view's rules without React: whether the summary's
// attendance can be charted, the four headline figures and their export, the
// subjects the bars take and which saved marks each figure opens.

import { attendanceUnits, figureText } from '../../core/format/format'
import type { StudentSummary, SubjectPct } from '../../core/models/analytics'
import { kStreakDefinition } from '../../shared/analytics/analytics_rules'
import { kAmber, kGreen, kRed } from '../../core/theme/status_colours'

export { kAmber, kGreen, kRed }
export { reviewTexts, summaryTrusted, type ReviewTexts } from './student_analytics_review'

// The daily trend's and the calendar's marks, and the streak's definition, as the monitoring tab reads them too.
export { calendarDayRecords, kStreakDefinition, trendPointRecords } from '../../shared/analytics/analytics_rules'

export const kIndigo = '#6366F1'
export const kDarkAmber = '#B45309'

const hasRecords = (s: StudentSummary) => s.overall.total >= 1

/** Present credit: the weighted count when sent (half days count 0.5), else the plain count. */
export const presentCredit = (s: StudentSummary) => s.overall.presentWeighted ?? s.overall.present

/** The first listed weekly point's percentage less the second's; none with fewer than two. */
export function weeklyChange(s: StudentSummary): number | undefined {
  const [a, b] = s.weeklyTrend
  return a && b && a.pct !== undefined && b.pct !== undefined ? a.pct - b.pct : undefined
}

/** Without records the band reads "unknown", whatever was sent; a text outside the four is shown as it came. */
export function eligibilityLabel(s: StudentSummary): string {
  const band = hasRecords(s) ? s.eligibility : 'unknown'
  switch (band) {
    case 'eligible':
      return 'Eligible'
    case 'condonation':
      return 'Condonation'
    case 'ineligible':
      return 'Ineligible'
    case 'unknown':
    case '':
      return 'Unknown'
    default:
      return band
  }
}

function eligibilityColor(s: StudentSummary): string | undefined {
  if (!hasRecords(s)) return undefined
  return { eligible: kGreen, condonation: kAmber, ineligible: kRed }[s.eligibility]
}

/** From 85 green, from 75 amber, below red; the unrounded value decides. */
export const overallColor = (pct: number) => (pct >= 85 ? kGreen : pct >= 75 ? kAmber : kRed)

export type KpiTap = 'attendance' | 'subjects'

export interface KpiFigure {
  readonly label: string
  readonly value: string
  readonly hint: string
  readonly color: string | undefined
  readonly tap: KpiTap
}

function overallHint(s: StudentSummary): string {
  if (!hasRecords(s)) return 'No saved marks'
  const o = s.overall
  let hint = `${attendanceUnits(presentCredit(s))} / ${o.total} sessions`
  const change = weeklyChange(s)
  if (change !== undefined) hint += `; weekly change ${change.toFixed(1)} pp; target 75%`
  if (o.presentWeighted !== undefined) hint += ' · half-days count as 0.5'
  return hint
}

export function kpiFigures(s: StudentSummary): KpiFigure[] {
  const has = hasRecords(s)
  const corr = s.attendanceExamCorr
  const tier = s.sequentialAbsenceTier
  return [
    {
      label: 'Overall attendance',
      value: has ? `${s.overall.pct.toFixed(1)}%` : 'No attendance records',
      hint: overallHint(s),
      color: has ? overallColor(s.overall.pct) : undefined,
      tap: 'attendance',
    },
    {
      label: 'Exam eligibility',
      value: eligibilityLabel(s),
      hint: !has
        ? 'No saved marks'
        : tier === undefined
          ? 'Absence tier unavailable'
          : tier !== 0
            ? `Sequential-absence tier: ${tier} days`
            : 'No recorded absence tier',
      color: eligibilityColor(s),
      tap: 'attendance',
    },
    {
      label: 'Latest recorded absence streak',
      value: has ? figureText(s.currentAbsenceStreak) : 'No records',
      hint: !has
        ? 'No saved marks'
        : s.longestAbsenceStreak !== undefined && s.longestAbsenceStreak >= 1
          ? `Longest ${s.longestAbsenceStreak} recorded days`
          : 'Recorded days; gaps do not break a streak',
      color: has && (s.currentAbsenceStreak ?? 0) >= 1 ? kRed : undefined,
      tap: 'attendance',
    },
    {
      label: 'Attendance / exam correlation',
      value: corr === undefined ? 'n/a' : `r ${corr.toFixed(2)}`,
      hint: corr === undefined ? 'Not available' : 'Pearson r',
      color: undefined,
      tap: 'subjects',
    },
  ]
}

type Cell = string | number

/** "Attendance overview" in the page's export; a figure without records is an empty cell. */
export function overviewExportRows(s: StudentSummary): Cell[][] {
  const has = hasRecords(s)
  const corr = s.attendanceExamCorr
  return [
    ['Attendance percent', has ? s.overall.pct : ''],
    ['Present credit', presentCredit(s)],
    ['Sessions', s.overall.total],
    ['Eligibility', eligibilityLabel(s)],
    ['Sequential absence tier', has ? (s.sequentialAbsenceTier ?? '') : ''],
    ['Latest recorded absence streak', has ? (s.currentAbsenceStreak ?? '') : ''],
    ['Longest recorded absence streak', has ? (s.longestAbsenceStreak ?? '') : ''],
    ['Streak definition', kStreakDefinition],
    ['Attendance / exam correlation', corr === undefined ? '' : corr],
  ]
}

/** Subjects whose three figures all came as numbers, with sessions held, in the order received. */
export const includedSubjects = (rows: readonly SubjectPct[]) =>
  rows.filter((r) => r.presentKnown && r.totalKnown && r.pctKnown && r.total > 0)

/** Side by side from 960 wide while 14 px text stays under 20. */
export const trendBesideCalendar = (width: number, scaled14: number) => width >= 960 && scaled14 < 20
