// What the internship views show and send, as plain functions: the figure
// cards, the tile's lines, the export rows, the status colours and the checks
// of the two dialogs.

import { fmtDate } from '../../core/format/format'
import type { InternshipSummary } from '../../core/models/internships'
import type { InternshipRow } from '../../core/models/student_programmes'
import { isoOf, kxClock } from '../../kx_controls/date_parse/date_parse'
import { codeValue } from '../../shared/code_values'
import { totalOfSent } from '../../core/format/sent_figures'

export const kInternshipStatuses = ['planned', 'ongoing', 'completed', 'cancelled'] as const

/** The staff view's filter segments: label and filter value (empty for all). */
export const kStatusSegments: readonly (readonly [string, string])[] = [
  ['All', ''],
  ['Planned', 'planned'],
  ['Ongoing', 'ongoing'],
  ['Completed', 'completed'],
  ['Cancelled', 'cancelled'],
]

export const kInternshipAccent = '#0891B2'
export const kScopeChangedText = 'Account or institution changed. Close this form and reopen it.'
export const kSaveFailedText = 'Could not save. Try again.'
export const kHoursText = 'Hours must be a non-negative number.'
export const kDatesOrderText = 'The end date cannot be before the start date.'
export const kNoLogText = 'No internships on your record yet. Your school adds them as you take up placements.'
export const kNoMatchText = 'No internships match this filter.'

const kStatusColors = { planned: '#0891B2', ongoing: '#6366F1', completed: '#16A34A' }

export function _internshipStatusColor(status: string): string {
  return codeValue(kStatusColors, status, '#475569')
}

/** A figure the service sent, or "—" for one it left out. */
export const figureText = (value: number, known: boolean): string => (known ? String(value) : '—')
/** The same figure as an export cell: empty when it was not sent. */
export const figureCell = (value: number, known: boolean): number | null => (known ? value : null)

export interface SummaryCard {
  readonly label: string
  readonly value: string
  readonly context: string
  readonly params: Readonly<Record<string, string>>
}

/** The staff view's four figure cards; each opens the "internships" source with its parameters. */
export function summaryCards(s: InternshipSummary): SummaryCard[] {
  return [
    {
      label: 'Total',
      value: figureText(s.total, s.totalKnown),
      context: `${figureText(s.ongoing, s.ongoingKnown)} ongoing`,
      params: {},
    },
    {
      label: 'Completed',
      value: figureText(s.completed, s.completedKnown),
      context: `${figureText(s.cancelled, s.cancelledKnown)} cancelled`,
      params: { status: 'completed' },
    },
    { label: 'Hours', value: figureText(s.totalHours, s.totalHoursKnown), context: 'logged in total', params: {} },
    {
      label: 'Certificates',
      value: figureText(s.certificatesIssued, s.certificatesIssuedKnown),
      context: 'issued',
      params: { certificate: 'true' },
    },
  ]
}

export function summaryExportRows(s: InternshipSummary): (string | number | null)[][] {
  return [
    ['Total internships', figureCell(s.total, s.totalKnown)],
    ['Ongoing', figureCell(s.ongoing, s.ongoingKnown)],
    ['Completed', figureCell(s.completed, s.completedKnown)],
    ['Cancelled', figureCell(s.cancelled, s.cancelledKnown)],
    ['Total hours', figureCell(s.totalHours, s.totalHoursKnown)],
    ['Certificates issued', figureCell(s.certificatesIssued, s.certificatesIssuedKnown)],
  ]
}

const dateOrDash = (d: string) => (d === '' ? '—' : fmtDate(d))
const certificateText = (r: InternshipRow) => (r.certificateIssued ? 'Issued' : 'Not issued')

export const kLogColumns = ['Organization', 'Mentor', 'From', 'To', 'Hours', 'Certificate', 'Status']
export const kStaffColumns = ['Student', ...kLogColumns]

export function logRow(r: InternshipRow): (string | number | undefined)[] {
  return [
    r.organization,
    r.mentor === '' ? '—' : r.mentor,
    dateOrDash(r.fromDate),
    dateOrDash(r.toDate),
    r.hours,
    certificateText(r),
    r.status,
  ]
}

export const staffRow = (r: InternshipRow): (string | number | undefined)[] => [r.studentName, ...logRow(r)]

/** The student log's figures: how many internships, their hours added up here, and how many logged none it could count. */
export function logFigures(rows: readonly InternshipRow[]): { count: number; hours: number; uncounted: number } {
  const { total, uncounted } = totalOfSent(rows.map((r) => r.hours))
  return { count: rows.length, hours: total, uncounted }
}

/** Hours as a tile shows them: "120h", "—" when not sent. */
export const hoursText = (hours: number | undefined) => (hours === undefined ? '—' : `${hours}h`)

export const tileTitle = (r: InternshipRow) => (r.studentName === '' ? r.organization : r.studentName)

/** The tile's context line: organization, mentor, then the period when either date is set. */
export function tileContext(r: InternshipRow): string {
  let line = r.organization
  if (r.mentor !== '') line += ` · mentor ${r.mentor}`
  if (r.fromDate !== '' || r.toDate !== '') line += ` · ${dateOrDash(r.fromDate)} – ${dateOrDash(r.toDate)}`
  return line
}

export function recordFacts(r: InternshipRow): { label: string; value: string; exportValue?: number }[] {
  return [
    ...(r.studentName !== '' ? [{ label: 'Student', value: r.studentName }] : []),
    { label: 'Organization', value: r.organization },
    { label: 'Mentor', value: r.mentor === '' ? '—' : r.mentor },
    { label: 'From date', value: dateOrDash(r.fromDate) },
    { label: 'To date', value: dateOrDash(r.toDate) },
    { label: 'Hours', value: r.hours === undefined ? '—' : String(r.hours), exportValue: r.hours },
    { label: 'Certificate', value: certificateText(r) },
    { label: 'Status', value: r.status },
  ]
}

/**
 * Typed hours: a whole number of 0 or more. Empty is none where the field is
 * optional; anything else (12.5, -3, "ten") is refused, never sent as 0.
 */
export function parseHours(text: string, optional: boolean): { hours: number | undefined } | { error: string } {
  const t = text.trim()
  if (t === '') return optional ? { hours: undefined } : { error: kHoursText }
  if (!/^\d+$/.test(t)) return { error: kHoursText }
  const n = Number(t)
  return Number.isSafeInteger(n) ? { hours: n } : { error: kHoursText }
}

export interface NewInternshipFields {
  readonly studentId: string
  readonly organization: string
  readonly mentor: string
  readonly hours: string
  readonly from: Date | undefined
  readonly to: Date | undefined
  readonly status: string
}

export const kNewInternshipStart: NewInternshipFields = {
  studentId: '',
  organization: '',
  mentor: '',
  hours: '',
  from: undefined,
  to: undefined,
  status: 'planned',
}

export interface NewInternshipArgs {
  readonly studentId: string
  readonly organization: string
  readonly mentor: string
  readonly fromDate: string | undefined
  readonly toDate: string | undefined
  readonly hours: number | undefined
  readonly status: string
}

/** The new internship's checks in the form's order, or what to send. */
export function checkNewInternship(f: NewInternshipFields): NewInternshipArgs | { error: string } {
  if (f.studentId === '') return { error: 'Pick a student.' }
  const organization = f.organization.trim()
  if (organization === '') return { error: 'Organization is required.' }
  const hours = parseHours(f.hours, true)
  if ('error' in hours) return hours
  const fromDate = f.from ? isoOf(f.from) : undefined
  const toDate = f.to ? isoOf(f.to) : undefined
  if (fromDate !== undefined && toDate !== undefined && toDate < fromDate) return { error: kDatesOrderText }
  return {
    studentId: f.studentId,
    organization,
    mentor: f.mentor.trim(),
    fromDate,
    toDate,
    hours: hours.hours,
    status: f.status,
  }
}

/** The edit dialog's starting values, read from the row once. */
export function editStart(r: InternshipRow): { status: string; hours: string; certificate: boolean } {
  return {
    status: r.status === '' ? 'planned' : r.status,
    hours: r.hours === undefined ? '' : String(r.hours),
    certificate: r.certificateIssued,
  }
}

/** The date buttons' range: 1 January two years back to 1 January two years ahead. */
export function pickerRange(now: Date = kxClock.now()): { first: Date; last: Date } {
  const y = now.getFullYear()
  return { first: new Date(y - 2, 0, 1), last: new Date(y + 2, 0, 1) }
}
