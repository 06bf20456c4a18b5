// What the dropout risk centre says of its summary: the band labels and
// colours, the capped-list notice, the empty titles, each tile's breakdown,
// and the rows of its export and its summary report.

import type { DropoutRiskSummary, StudentRiskRow } from '../../core/models/command_centre'
import type { SummaryValue } from '../../shared/scoped_summary_report'
import { kAmber, kGreen, kRed } from '../../shared/analytics/analytics_rules'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'

export const kSlate = '#475569'
/**
 * Both the starting length of a student list and what each "Show more" adds: 40, 80, 120 and so
 * on.
 */
export const kRowStep = 40

const kLabels: Readonly<Record<string, string>> = { high: 'High risk', medium: 'Medium risk', low: 'Low risk' }

/**
 * A band without a label comes back unchanged, so an unfamiliar value is still readable on screen.
 */
export const bandLabel = (band: string) => kLabels[band] ?? band

export function bandColor(band: string): string {
  return band === 'low' ? kGreen : band === 'medium' ? kAmber : band === 'high' ? kRed : kSlate
}

/**
 * The empty check has to come first: t[0] of an empty string is undefined, and calling toUpperCase
 * on it would throw.
 */
const capital = (t: string) => (t === '' ? t : t[0].toUpperCase() + t.slice(1))

/** The loaded rows of the band, all of them without one, in the order received. */
export function matchingRows(s: DropoutRiskSummary, filter: string): readonly StudentRiskRow[] {
  // Without a filter this hands back the summary's own array, not a copy, hence the readonly
  // return type; a caller that wants another order must copy it first.
  return filter === '' ? s.students : s.students.filter((r) => r.riskBand === filter)
}

/**
 * Undefined means there is nothing to say, and the screen then leaves the paragraph out.
 */
export function cappedNotice(s: DropoutRiskSummary): string | undefined {
  if (!s.isCapped) return undefined
  return `Showing the top ${s.students.length} students by risk score — the filter narrows within this list, not the full ${s.scoredTotal}-student population.`
}

export function emptyTitle(s: DropoutRiskSummary, filter: string): string {
  // Handled before the label is built, because an empty band has an empty label and the sentence
  // would lose its subject.
  if (filter === '') return 'No scored students in the loaded list.'
  const label = bandLabel(filter).toLowerCase()
  return s.isCapped
    ? `None of the top ${s.students.length} shown students are ${label} — they may still exist outside this capped list.`
    : `No ${label} students.`
}

export function unscoredSentence(s: DropoutRiskSummary): string {
  // Tests for null rather than falsiness, so a known count of 0 is still stated as a number.
  if (s.unscoredCount === null) return 'Number of students not scored is unavailable.'
  // The short form goes with the screen's empty state, whose message already gives the reason.
  return s.nothingScored
    ? `${s.unscoredCount} students not scored.`
    : `${s.unscoredCount} students not scored because neither attendance nor academic data is available.`
}

export function unscoredTitle(s: DropoutRiskSummary): string {
  const loaded = s.unscoredStudents?.length ?? 0
  // With 5 loaded and a count of 12 this yields "5 of 12"; with a count of 5, or an unknown one,
  // just "5".
  const of = s.unscoredCount !== null && s.unscoredCount > loaded ? ` of ${s.unscoredCount}` : ''
  return `Students needing source data (${loaded}${of})`
}

/** "Attendance 82% · Fees Overdue · Academics: no data". */
export function riskBreakdown(r: StudentRiskRow): string {
  // A negative percentage marks absent data, so a real 0 still reads "Attendance 0%". Rounding
  // happens here for display only: 61.6 shows as 62%.
  return [
    r.attendancePct < 0 ? 'Attendance: no data' : `Attendance ${Math.round(r.attendancePct)}%`,
    r.feeStatus === '' ? 'Fees: no invoices' : `Fees ${capital(r.feeStatus)}`,
    r.academicAvgPct < 0 ? 'Academics: no data' : `Academics ${Math.round(r.academicAvgPct)}%`,
  ].join(' · ')
}

export function riskContext(r: StudentRiskRow): string {
  // Empty names are dropped before joining, otherwise a student without a section would get a
  // doubled separator.
  const names = [r.className, r.sectionName].filter((t) => t !== '').join(' · ')
  return names === '' ? riskBreakdown(r) : `${names} · ${riskBreakdown(r)}`
}

export const bandStatus = capital

/** The page's export; the rows are every matching one, not only those shown. */
export function dropoutRiskExportRows(
  s: DropoutRiskSummary,
  rows: readonly StudentRiskRow[],
  filter: string,
): (readonly ScreenExcelValue[])[] {
  // Null gives an empty cell where the -1 mark would otherwise enter a spreadsheet average; a
  // genuine 0 stays.
  const pct = (n: number) => (n < 0 ? null : n)
  // The filter is written as the raw band ("high"), unlike the report's "High risk". Student rows
  // follow the nine headings by position, so a column added to one must be added to the other at
  // the same place.
  return [
    ['Filter', filter === '' ? 'All risk bands' : filter],
    ['High risk count', s.highRiskCount],
    ['Medium risk count', s.mediumRiskCount],
    ['Low risk count', s.lowRiskCount],
    ['Students not scored', s.unscoredCount ?? 'Unavailable'],
    ['Loaded roster count', s.students.length],
    ['Shown roster count', rows.length],
    ['Roster scope', 'Loaded scored students; filter applies within loaded rows'],
    [],
    [
      'Student',
      'Class',
      'Section',
      'Risk score',
      'Risk band',
      'Attendance %',
      'Fee status',
      'Academic average %',
      'Behaviour points',
    ],
    ...rows.map((r): ScreenExcelValue[] => [
      r.studentName,
      r.className,
      r.sectionName,
      r.riskScore,
      r.riskBand,
      pct(r.attendancePct),
      r.feeStatus,
      pct(r.academicAvgPct),
      r.behaviourPoints,
    ]),
    [],
    ['Unscored students (loaded)', 'Class', 'Section'],
    ...(s.unscoredStudents ?? []).map((u): ScreenExcelValue[] => [u.studentName, u.className, u.sectionName]),
  ]
}

export interface RiskReport {
  readonly rows: readonly (readonly [string, SummaryValue])[]
  readonly subtitle: string
}

export function riskSummaryReport(s: DropoutRiskSummary, filter: string): RiskReport {
  const unscored: SummaryValue = s.unscoredCount ?? 'Unavailable'
  // Decided before any filtering, so the filter has no effect on this form and no Filter row is
  // written.
  if (s.nothingScored) {
    return {
      rows: [
        ['High risk', 0],
        ['Medium risk', 0],
        ['Low risk', 0],
        ['Students not scored', unscored],
        ['Shown students', 0],
      ],
      subtitle: 'No students were scored. Attendance or academic records are needed to compute risk.',
    }
  }
  // Only "Shown students" and the student lines follow the filter; the band counts stay those of
  // the whole summary.
  const rows = matchingRows(s, filter)
  return {
    rows: [
      ['Filter', filter === '' ? 'All risk bands' : bandLabel(filter)],
      ['High risk', s.highRiskCount],
      ['Medium risk', s.mediumRiskCount],
      ['Low risk', s.lowRiskCount],
      ['Students not scored', unscored],
      ['Loaded students', s.students.length],
      ['Shown students', rows.length],
      ...rows.map((r): readonly [string, SummaryValue] => [
        r.studentName,
        `${r.className} ${r.sectionName} · ${Math.round(r.riskScore)} · ${r.riskBand}`,
      ]),
    ],
    subtitle:
      'Counts cover scored students; the roster lists only the loaded rows in the selected filter. Students without attendance and academic data are not scored.',
  }
}
