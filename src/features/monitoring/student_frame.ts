// The Student 360 frame as plain rules: its twelve tabs and who sees which,
// the counted tab labels, the context facts and rows (what the summary report
// prints), the attendance band's three figures and the identity lines.

import type { AtomicRecord, StudentSummary } from '../../core/models/analytics'
import { attendanceUnits, fmtDate, figureText } from '../../core/format/format'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'

export const kStudentTabs = [
  ['overview', 'Overview'],
  ['profile', 'Profile'],
  ['attendance', 'Attendance'],
  ['academics', 'Academics'],
  ['behaviour', 'Behaviour'],
  ['labs', 'Labs'],
  ['library', 'Library'],
  ['fees', 'Fees'],
  ['hpc', 'HPC'],
  ['aiInsights', 'AI Insights'],
  ['aiExecutive', 'AI Summary'],
  ['history', 'History'],
] as const

export type StudentTab = (typeof kStudentTabs)[number][0]

export const studentTabLabel = (tab: StudentTab): string => kStudentTabs.find(([t]) => t === tab)![1]

/** Every tab in order; "History" only for those who may write. */
export function visibleTabs(admin: boolean): StudentTab[] {
  return kStudentTabs.map(([t]) => t).filter((t) => admin || t !== 'history')
}

/** The tab shown: "History" outside admin mode shows the overview. */
export const shownTab = (tab: StudentTab, admin: boolean): StudentTab =>
  tab === 'history' && !admin ? 'overview' : tab

/** "Behaviour (3)" and "Library (2)" once their summaries count something; otherwise the plain label. */
export function tabListLabel(tab: StudentTab, counts: { incidents?: number; overdue?: number }): string {
  if (tab === 'behaviour' && (counts.incidents ?? 0) >= 1) return `Behaviour (${counts.incidents})`
  if (tab === 'library' && (counts.overdue ?? 0) >= 1) return `Library (${counts.overdue})`
  return studentTabLabel(tab)
}

export function studentDisplayName(summary: StudentSummary | undefined): string {
  return summary && summary.studentName !== '' ? summary.studentName : 'Student'
}

/** The ten facts of the "Student source" panel; a missing value is empty. */
export function contextFacts(summary: StudentSummary | undefined): [string, string][] {
  const p = summary?.profile
  return [
    ['Student', studentDisplayName(summary)],
    ['Class', p?.className ?? ''],
    ['Section', p?.sectionName ?? ''],
    ['Roll', p?.rollNo ?? ''],
    ['Admission', p?.admissionNo ?? ''],
    ['Status', p?.status ?? ''],
    ['Guardian', p?.guardianName ?? ''],
    ['Gender', p?.gender ?? ''],
    ['Blood group', p?.bloodGroup ?? ''],
    ['Admission date', fmtDate(p?.admissionDate ?? '')],
  ]
}

/**
 * The attendance percentage the context may print: only when there are
 * sessions, no mark of an unknown status or twice, and the overall figures hold.
 */
export function trustedAttendancePct(summary: StudentSummary): number | undefined {
  const o = summary.overall
  const ok =
    o.total !== 0 &&
    (summary.attendanceUnknownStatusCount ?? 0) <= 0 &&
    (summary.attendanceDuplicateMarks ?? 0) <= 0 &&
    o.countsValid &&
    o.pctValid
  return ok ? o.pct : undefined
}

export function contextRows(
  summary: StudentSummary | undefined,
  tab: StudentTab,
  fromAtRisk: boolean,
): (readonly [string, ScreenExcelValue])[] {
  const rows: (readonly [string, ScreenExcelValue])[] = contextFacts(summary).map(([l, v]) => [l, v] as const)
  rows.push(['Active domain', studentTabLabel(tab)])
  if (fromAtRisk)
    rows.push([
      'Source period',
      'Follow-up flag: selected academic year; attendance and academics: all available history',
    ])
  if (summary) {
    const pct = trustedAttendancePct(summary)
    rows.push(['Attendance', pct === undefined ? '' : KxXlsCell.percent(pct)])
  }
  return rows
}

/** The greatest "YYYY-MM-DD" date among the records, compared as text; other forms never count. */
export function latestRecordDate(records: readonly AtomicRecord[]): string | undefined {
  let latest: string | undefined
  for (const r of records)
    if (/^\d{4}-\d{2}-\d{2}$/.test(r.date) && (latest === undefined || r.date > latest)) latest = r.date
  return latest
}

export interface HeaderMetric {
  readonly label: string
  readonly value: string
  readonly hint: string
  readonly color: string | undefined
}

export function headerMetrics(summary: StudentSummary): HeaderMetric[] {
  const o = summary.overall
  const has = o.total !== 0
  const weighted = o.presentWeighted !== undefined
  const credit = attendanceUnits(o.presentWeighted ?? o.present)
  const latest = latestRecordDate(summary.atomicRecords)
  const band = o.pct >= 85 ? '#16A34A' : o.pct >= 75 ? '#D97706' : '#DC2626'
  return [
    {
      label: 'Overall attendance',
      value: has ? `${o.pct.toFixed(1)}%` : 'No attendance records',
      hint: `${credit} / ${attendanceUnits(o.total)} sessions${weighted ? ' · half-days count as 0.5' : ''}`,
      color: has ? band : undefined,
    },
    {
      label: 'Latest recorded absence streak',
      value: has ? figureText(summary.currentAbsenceStreak) : 'No records',
      hint: latest ? `Through ${latest} · recorded days` : 'Recorded days',
      color: has && (summary.currentAbsenceStreak ?? 0) >= 1 ? '#DC2626' : undefined,
    },
    {
      label: 'Longest recorded absence streak',
      value: has ? figureText(summary.longestAbsenceStreak) : 'No records',
      hint: 'Recorded days in attendance history',
      color: undefined,
    },
  ]
}

/** The header's facts; "Guardian" only from 1100 wide. */
export function headerFacts(summary: StudentSummary | undefined, windowWidth: number): [string, string][] {
  const p = summary?.profile
  const join = (parts: readonly string[], sep: string) => parts.filter((x) => x !== '').join(sep)
  const facts: [string, string][] = [
    ['Class / section', join([p?.className ?? '', p?.sectionName ?? ''], ' / ')],
    ['Roll No', p?.rollNo ?? ''],
    ['Adm No', p?.admissionNo ?? ''],
  ]
  if (windowWidth >= 1100) facts.push(['Guardian', join([p?.guardianName ?? '', p?.guardianRelation ?? ''], ' · ')])
  return facts
}

/** The compact identity's line: class and section, "Roll n" and the status, each when known. */
export function compactIdentityLine(summary: StudentSummary | undefined): string {
  const p = summary?.profile
  const cls = [p?.className ?? '', p?.sectionName ?? ''].filter((x) => x !== '').join(' / ')
  return [cls, p?.rollNo ? `Roll ${p.rollNo}` : '', p?.status?.trim() ?? ''].filter((x) => x !== '').join(' · ')
}

/** Green for an active student, slate for any other status. */
export const statusPillColor = (status: string) => (status.trim().toLowerCase() === 'active' ? '#16A34A' : '#475569')

/** A compact screen: narrower than 600 and text scaled to at least 1.5. */
export const isCompact = (width: number, textFactor: number) => width < 600 && textFactor >= 1.5
