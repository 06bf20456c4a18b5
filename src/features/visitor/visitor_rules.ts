// The visitor and out-pass registers' rules, apart from their views: status
// labels and colours, the out-pass workflow's moves, the time texts, the
// figure band and the export rows, and the bodies the two dialogs send.

import { fmtDateTime } from '../../core/format/format'
import { _fmtTime, type StudentOutpass, type Visitor, type VisitorSummary } from '../../core/models/front_office'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { isUuidReference } from '../../shared/technical_reference'
import { AppIcons } from '../../shared/widgets/app_icons'

import { kAmber, kCyan, kDarkAmber as kBrown, kGreen, kIndigo, kRed, kSlate, kViolet } from '../../shared/status_inks'
export { kIndigo, kSlate }

export interface StatusLook {
  readonly label: string
  readonly color: KxColor
}

/** Only "in" is inside; every other status, an empty one included, has checked out. */
export const visitorStatusLook = (v: Visitor): StatusLook =>
  v.isIn ? { label: 'Inside', color: kCyan } : { label: 'Checked out', color: kSlate }

const kOutpassLooks: Readonly<Record<string, StatusLook>> = {
  approved: { label: 'Approved', color: kCyan },
  out: { label: 'Out', color: kAmber },
  returned: { label: 'Returned', color: kGreen },
  rejected: { label: 'Rejected', color: kRed },
}

/** Exact codes; anything else ("requested" among them) reads "Requested". */
export const outpassStatusLook = (status: string): StatusLook =>
  Object.hasOwn(kOutpassLooks, status) ? kOutpassLooks[status] : { label: 'Requested', color: kBrown }

export interface OutpassMove {
  readonly label: string
  readonly status: string
  readonly icon: number
  readonly color?: KxColor
}

const kMoves: Readonly<Record<string, readonly OutpassMove[]>> = {
  requested: [
    { label: 'Reject', status: 'rejected', icon: AppIcons.highlightOff, color: kRed },
    { label: 'Approve', status: 'approved', icon: AppIcons.checkCircle, color: kGreen },
  ],
  approved: [{ label: 'Mark out', status: 'out', icon: AppIcons.logout }],
  out: [{ label: 'Mark returned', status: 'returned', icon: AppIcons.login }],
}

/** The moves the card offers from `status`, in order; none from a closed or unknown status. */
export const outpassMoves = (status: string): readonly OutpassMove[] =>
  Object.hasOwn(kMoves, status) ? kMoves[status] : []

/** The approver as shown and exported: empty when the service named only an identifier. */
export const approverOf = (o: StudentOutpass): string => (isUuidReference(o.approvedBy) ? '' : o.approvedBy)

export const visitorName = (v: Visitor) => v.name || 'Visitor'
export const studentName = (o: StudentOutpass) => o.studentName || 'Student'

const two = (n: number) => String(n).padStart(2, '0')

/** The hour and minute of the date-time as given, each two digits: 09:05. */
export const _fmtClock = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}`

/** The date-time's own fields as local wall-clock time, no zone: 2026-03-07T09:05:00. */
export const _isoDateTime = (d: Date): string =>
  `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${_fmtClock(d)}:00`

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** The expected return on its button: the clock today, else the app's date and time ("08/03/2026 08:00"). */
export const expectedReturnLabel = (d: Date, now: Date): string => (sameDay(d, now) ? _fmtClock(d) : fmtDateTime(d))

/**
 * The expected return for a time picked at `now`: that hour and minute today, or tomorrow when it is
 * earlier than now (a student cannot be due back in the past).
 */
export function expectedReturnAt(hour: number, minute: number, now: Date): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0)
  if (d.getTime() < now.getTime()) d.setDate(d.getDate() + 1)
  return d
}

/** The dialog's first expected return: three hours after it opened. */
export const defaultExpectedReturn = (opened: Date): Date => new Date(opened.getTime() + 10_800_000)

/** A figure as shown: "—" when the service left it out. */
export const figureText = (n: number | undefined): string => (n === undefined ? '—' : String(n))

/** A card's colour: green at none, its own colour above, slate when the figure was not sent. */
export const figureColor = (n: number | undefined, above: KxColor): KxColor =>
  n === undefined ? kSlate : n <= 0 ? kGreen : above

export interface SummaryFigure {
  readonly label: string
  readonly value: number | undefined
  readonly caption: string
  readonly color: KxColor
}

/** The two cards of the band. */
export const summaryCards = (s: VisitorSummary): readonly SummaryFigure[] => [
  { label: 'Visitors in', value: s.visitorsIn, caption: 'currently inside', color: figureColor(s.visitorsIn, kCyan) },
  {
    label: 'Out-passes out',
    value: s.outpassOut,
    caption: 'students off campus',
    color: figureColor(s.outpassOut, kAmber),
  },
]

/** The three pills under the cards. */
export const summaryPills = (s: VisitorSummary): readonly StatusLook[] => [
  { label: `Pending ${figureText(s.outpassPending)}`, color: kBrown },
  { label: `Returned ${figureText(s.outpassReturned)}`, color: kGreen },
  { label: `Visitors today ${figureText(s.visitorsTotal)}`, color: kViolet },
]

/** The band's export: a label and its count, an empty cell for a figure not sent. */
export const summaryExportRows = (s: VisitorSummary): (string | number | null)[][] => [
  ['Visitors inside', s.visitorsIn ?? null],
  ['Visitors today', s.visitorsTotal ?? null],
  ['Out-passes out', s.outpassOut ?? null],
  ['Out-passes pending', s.outpassPending ?? null],
  ['Out-passes returned', s.outpassReturned ?? null],
]

const timeCell = (t: string) => (t === '' ? '' : fmtDateTime(t))

export const kVisitorHeader = [
  'Visitor',
  'Badge no.',
  'Purpose',
  'Whom to meet',
  'Phone',
  'Check-in',
  'Check-out',
  'Status',
]

export const visitorExportRow = (v: Visitor): string[] => [
  v.name,
  v.badgeNo,
  v.purpose,
  v.whomToMeet,
  v.phone,
  timeCell(v.inTime),
  timeCell(v.outTime),
  visitorStatusLook(v).label,
]

export const kOutpassHeader = [
  'Student',
  'Reason',
  'Out time',
  'Expected return',
  'Actual return',
  'Approved by',
  'Status',
]

export const outpassExportRow = (o: StudentOutpass): string[] => [
  o.studentName,
  o.reason,
  timeCell(o.outTime),
  timeCell(o.expectedReturn),
  timeCell(o.actualReturn),
  approverOf(o),
  outpassStatusLook(o.status).label,
]

const joined = (parts: readonly string[]) => parts.filter((p) => p !== '').join(' · ')

/** The visitor card's context line. */
export const visitorContext = (v: Visitor): string =>
  joined([
    v.badgeNo === '' ? '' : `Badge ${v.badgeNo}`,
    v.purpose,
    v.whomToMeet === '' ? '' : `To meet ${v.whomToMeet}`,
    v.phone,
  ])

/** The visitor card's figure and the line under it. */
export const visitorFigure = (v: Visitor, now?: Date): { value: string; caption: string } => ({
  value: _fmtTime(v.inTime, now),
  caption: v.outTime === '' ? 'in' : `out ${_fmtTime(v.outTime, now)}`,
})

/** The out-pass card's context line. */
export const outpassContext = (o: StudentOutpass, now?: Date): string => {
  const approver = approverOf(o)
  return joined([
    o.reason,
    o.expectedReturn === '' ? '' : `Expected ${_fmtTime(o.expectedReturn, now)}`,
    o.actualReturn === '' ? '' : `Back ${_fmtTime(o.actualReturn, now)}`,
    approver === '' ? '' : `By ${approver}`,
  ])
}

/** The check-in dialog's body: the five keys in order, each trimmed, empty ones sent empty. */
export const checkInBody = (f: {
  name: string
  phone: string
  purpose: string
  whomToMeet: string
  badgeNo: string
}) => ({
  name: f.name.trim(),
  phone: f.phone.trim(),
  purpose: f.purpose.trim(),
  whom_to_meet: f.whomToMeet.trim(),
  badge_no: f.badgeNo.trim(),
})

/** The out-pass dialog's body; none without a chosen student. */
export const outpassBody = (studentId: string | undefined, reason: string, expected: Date) =>
  !studentId ? undefined : { student_id: studentId, reason: reason.trim(), expected_return: _isoDateTime(expected) }
