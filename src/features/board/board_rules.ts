// The board screens' plain rules: status words and colours, orders, export
// rows and request bodies. No React here; the screens and dialogs call these.

import { fmtDate, inr } from '../../core/format/format'
import type {
  BoardCommitteeMember,
  BoardMeeting,
  BoardMeetingDetail,
  BoardResolution,
  GroupFinanceRow,
  GroupFinanceSummary,
} from '../../core/models/board_governance'
import type { JsonMap } from '../../core/models/json'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { codeLabel, titleCased, type CodeLabels } from '../../core/format/code_labels'

import { kAmber, kCyan as kTeal, kDarkAmber, kGreen, kIndigo, kRed, kSlate, kViolet } from '../../shared/status_inks'
export { kAmber, kDarkAmber, kGreen, kIndigo, kRed, kSlate, kTeal, kViolet }

export const kRegisterBasis = 'Register pages may change while loading.'
export const kNotSent = '—'

/** The signed-in role: the session's, else its user's, else none. */
export const roleOf = (session: { role: string; user: { role: string } } | undefined): string =>
  session?.role || session?.user.role || ''

// ---- Meetings ---------------------------------------------------------------------------

const kMeetingStatus: Readonly<Record<string, readonly [string, KxColor]>> = {
  scheduled: ['Scheduled', kTeal],
  notice_sent: ['Notice sent', kAmber],
  held: ['Held', kViolet],
  minutes_published: ['Minutes published', kGreen],
  cancelled: ['Cancelled', kRed],
}

export const meetingStatusLabel = (code: string): string =>
  Object.hasOwn(kMeetingStatus, code) ? kMeetingStatus[code][0] : titleCased(code)
export const meetingStatusColor = (code: string): KxColor =>
  Object.hasOwn(kMeetingStatus, code) ? kMeetingStatus[code][1] : kSlate

/** Newest first; undated meetings after every dated one, in no further order. */
export function sortMeetings(meetings: readonly BoardMeeting[]): BoardMeeting[] {
  return [...meetings].sort((a, b) => {
    const x = a.scheduledAt?.getTime()
    const y = b.scheduledAt?.getTime()
    if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? 1 : -1
    return y - x
  })
}

/** "BM-12 — Annual meeting", or the title alone when the meeting has no number. */
export const meetingLabel = (m: BoardMeeting): string => (m.meetingNo !== '' ? `${m.meetingNo} — ${m.title}` : m.title)

export const isoOrEmpty = (d: Date | undefined): string => (d ? d.toISOString() : '')

export function meetingsRegisterRows(
  meetings: readonly BoardMeeting[],
  committeeNames: ReadonlyMap<string, string>,
): ScreenExcelValue[][] {
  return [
    ['Basis', kRegisterBasis],
    ['Number', 'Title', 'Committee', 'Scheduled at', 'Venue', 'Status', 'Attendance present'],
    ...meetings.map((m) => [
      m.meetingNo,
      m.title,
      committeeNames.get(m.committeeId) ?? '',
      isoOrEmpty(m.scheduledAt),
      m.venue,
      m.status,
      m.quorumCountKnown ? m.quorumCount : '',
    ]),
  ]
}

/** The body of a new meeting: its local schedule sent as UTC. */
export function newMeetingBody(input: {
  committeeId: string
  title: string
  meetingNo: string
  scheduledAt: Date
  venue: string
}): JsonMap {
  return {
    committee_id: input.committeeId,
    title: input.title.trim(),
    meeting_no: input.meetingNo.trim(),
    scheduled_at: input.scheduledAt.toISOString(),
    venue: input.venue.trim(),
  }
}

/** The check of a new meeting before anything is sent: the committee first. */
export function newMeetingError(committeeId: string | undefined, title: string): string | undefined {
  if (!committeeId) return 'Pick a committee'
  if (title.trim() === '') return 'Title is required'
  return undefined
}

export interface MinutesAction {
  readonly label: string
  readonly body: JsonMap | 'publish' | 'cancel'
  readonly filled: boolean
}

/** The transitions a meeting offers in its status; none for a final or unknown one. */
export function minutesActions(status: string): MinutesAction[] {
  const cancel: MinutesAction = { label: 'Cancel meeting', body: 'cancel', filled: false }
  switch (status) {
    case 'scheduled':
      return [{ label: 'Send notice', body: { status: 'notice_sent' }, filled: true }, cancel]
    case 'notice_sent':
      return [{ label: 'Mark held', body: { status: 'held' }, filled: true }, cancel]
    case 'held':
      return [{ label: 'Publish minutes', body: 'publish', filled: true }]
    default:
      return []
  }
}

export const kEmptyMinutesText = 'Type the minutes before publishing them.'

/** The publish body, or none when the minutes are empty: published minutes are final. */
export function publishBody(minutes: string): JsonMap | undefined {
  const text = minutes.trim()
  return text === '' ? undefined : { status: 'minutes_published', minutes_text: text }
}

/** "Meeting notice sent", "Meeting held", ...: after a transition. */
export const transitionText = (status: string) => `Meeting ${meetingStatusLabel(status).toLowerCase()}`

export const kMemberNameUnavailable = 'Member name unavailable'

/** The saved meeting and the selected tab, as two-cell rows. */
export function boardMeetingExportRows(
  detail: BoardMeetingDetail,
  tab: number,
  memberNames: ReadonlyMap<string, string>,
): ScreenExcelValue[][] {
  const m = detail.meeting
  const rows: ScreenExcelValue[][] = [
    ['Title', m.title],
    ['Meeting number', m.meetingNo],
    ['Scheduled', isoOrEmpty(m.scheduledAt)],
    ['Venue', m.venue],
    ['Status', m.status],
    ['Attendance present', m.quorumCountKnown ? m.quorumCount : ''],
    ['Export scope', 'Saved meeting and current tab. Unsaved changes are excluded.'],
  ]
  if (tab === 1) {
    for (const a of detail.attendance) {
      const name = memberNames.get(a.memberId)
      rows.push(
        ['Member', name === undefined || name.trim() === '' ? kMemberNameUnavailable : name],
        ['Present', a.present ? 'Yes' : 'No'],
        ['Remarks', a.remarks],
      )
    }
  } else if (tab === 2) {
    rows.push(['Saved minutes', m.minutesText])
  } else if (tab === 3) {
    for (const r of detail.resolutions) {
      rows.push(
        ['Number', r.number],
        ['Resolution', r.title],
        ['Text', r.text],
        ['Status', r.status],
        ['Votes for', r.votesSent[0] ? r.votesFor : ''],
        ['Votes against', r.votesSent[1] ? r.votesAgainst : ''],
        ['Abstentions', r.votesSent[2] ? r.votesAbstain : ''],
      )
    }
  } else {
    for (const a of [...detail.agenda].sort((x, y) => x.sequence - y.sequence)) {
      rows.push(['Sequence', a.sequence], ['Agenda item', a.title], ['Notes', a.notes], ['Decision', a.decision])
    }
  }
  return rows
}

/** Members as the attendance tab lists them: by status text, so serving ones come before retired ones. */
export const attendanceMembers = (members: readonly BoardCommitteeMember[]): BoardCommitteeMember[] =>
  [...members].sort((a, b) => (a.status < b.status ? -1 : a.status > b.status ? 1 : 0))

/** The attendance register as sent: every listed member, unticked ones as absent. */
export function attendanceBody(
  members: readonly BoardCommitteeMember[],
  present: ReadonlyMap<string, boolean>,
  remarks: ReadonlyMap<string, string>,
): JsonMap[] {
  return members.map((m) => ({
    member_id: m.id,
    present: present.get(m.id) ?? false,
    remarks: (remarks.get(m.id) ?? '').trim(),
  }))
}

// ---- Resolutions ---------------------------------------------------------------------------

const kResolutionStatus: Readonly<Record<string, readonly [string, KxColor]>> = {
  proposed: ['Proposed', kTeal],
  passed: ['Passed', kGreen],
  rejected: ['Rejected', kRed],
  deferred: ['Deferred', kAmber],
}

export const resolutionStatusLabel = (code: string): string =>
  Object.hasOwn(kResolutionStatus, code) ? kResolutionStatus[code][0] : titleCased(code)
export const resolutionStatusColor = (code: string): KxColor =>
  Object.hasOwn(kResolutionStatus, code) ? kResolutionStatus[code][1] : kTeal

export const kDraftNumberText = 'Draft — no number yet'
export const kVotesRuleText = 'Votes must be whole numbers of 0 or more.'

/** A vote field: trimmed, a whole number of 0 or more; anything else (empty too) is none. */
export function readVote(text: string): number | undefined {
  const t = text.trim()
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : undefined
}

/** The outcome body, or none when a vote field does not read as a whole number. */
export function outcomeBody(status: string, votes: readonly [string, string, string]): JsonMap | undefined {
  const [f, a, x] = votes.map(readVote)
  if (f === undefined || a === undefined || x === undefined) return undefined
  return { status, votes_for: f, votes_against: a, votes_abstain: x }
}

export function newResolutionBody(title: string, text: string, meetingId: string | undefined): JsonMap {
  const body: JsonMap = { title: title.trim(), text: text.trim() }
  if (meetingId) body.meeting_id = meetingId
  return body
}

export function resolutionsRegisterRows(
  resolutions: readonly BoardResolution[],
  meetingLabels: ReadonlyMap<string, string>,
): ScreenExcelValue[][] {
  return [
    ['Basis', kRegisterBasis],
    ['Number', 'Title', 'Meeting', 'Status', 'Votes for', 'Votes against', 'Abstained', 'Passed at', 'Resolution text'],
    ...resolutions.map((r) => [
      r.number,
      r.title,
      (r.meetingId !== undefined ? meetingLabels.get(r.meetingId) : undefined) ?? '',
      r.status,
      r.votesSent[0] ? r.votesFor : '',
      r.votesSent[1] ? r.votesAgainst : '',
      r.votesSent[2] ? r.votesAbstain : '',
      isoOrEmpty(r.passedAt),
      r.text,
    ]),
  ]
}

// ---- Committees -------------------------------------------------------------------------------

export const kDesignations: readonly [string, string][] = [
  ['chairman', 'Chairman'],
  ['vice_chairman', 'Vice-chairman'],
  ['secretary', 'Secretary'],
  ['treasurer', 'Treasurer'],
  ['member', 'Member'],
]
export const kCommitteeKinds: readonly [string, string][] = [
  ['board', 'Board'],
  ['committee', 'Committee'],
]

export const designationLabel = (code: string): string => kDesignations.find(([c]) => c === code)?.[1] ?? 'Member'
/** A designation's rank; one outside the list ranks before the chairman. */
export const designationRank = (code: string): number => kDesignations.findIndex(([c]) => c === code)

const kDesignationColors: Readonly<Record<string, KxColor>> = {
  chairman: kDarkAmber,
  vice_chairman: kViolet,
  secretary: kTeal,
  treasurer: kAmber,
}
export const designationColor = (code: string): KxColor =>
  Object.hasOwn(kDesignationColors, code) ? kDesignationColors[code] : kSlate
export const committeeStatusColor = (status: string): KxColor => (status === 'active' ? kGreen : kSlate)

/** The roster's order: by status text (serving before retired), then by designation rank. */
export const sortMembers = (members: readonly BoardCommitteeMember[]): BoardCommitteeMember[] =>
  [...members].sort((a, b) => {
    if (a.status !== b.status) return a.status < b.status ? -1 : 1
    return designationRank(a.designation) - designationRank(b.designation)
  })

export const isRetired = (m: BoardCommitteeMember) => m.status === 'retired'

/** A term date as sent: its calendar day at midnight UTC, so the day never moves with the zone. */
export const termDateText = (d: Date): string =>
  `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T00:00:00.000Z`

export function newMemberBody(input: {
  name: string
  email: string
  designation: string
  termStart?: Date
  termEnd?: Date
}): JsonMap {
  const body: JsonMap = { name: input.name.trim(), email: input.email.trim(), designation: input.designation }
  if (input.termStart) body.term_start = termDateText(input.termStart)
  if (input.termEnd) body.term_end = termDateText(input.termEnd)
  return body
}

// ---- Trust finance --------------------------------------------------------------------------------

export interface FinanceCard {
  readonly label: string
  readonly value: string
  readonly caption: string | undefined
  readonly accent: KxColor
  readonly valueColor: KxColor | undefined
  readonly metric: string
}

/** A figure in rupees, "—" when the service left it out. */
const money = (row: GroupFinanceRow, f: Parameters<GroupFinanceRow['figure']>[0]) =>
  inr(row.figure(f), { forceDecimals: true })

export function financeCards(summary: GroupFinanceSummary): FinanceCard[] {
  const t = summary.totals
  const net = t.figure('net')
  const negative = net !== undefined && net < 0
  return [
    {
      label: 'Income',
      value: money(t, 'income'),
      caption: 'FY to date',
      accent: kGreen,
      valueColor: undefined,
      metric: 'income',
    },
    {
      label: 'Expense',
      value: money(t, 'expense'),
      caption: 'FY to date',
      accent: kRed,
      valueColor: undefined,
      metric: 'expense',
    },
    {
      label: 'Net',
      value: money(t, 'net'),
      caption: undefined,
      accent: negative ? kRed : kGreen,
      valueColor: negative ? kRed : undefined,
      metric: 'net',
    },
    {
      label: 'Fees outstanding',
      value: money(t, 'feesOutstanding'),
      caption: `billed ${money(t, 'feesBilled')}`,
      accent: kAmber,
      valueColor: undefined,
      metric: 'fees_outstanding',
    },
    {
      label: 'Payroll',
      value: money(t, 'payrollCost'),
      caption: 'current month',
      accent: kTeal,
      valueColor: undefined,
      metric: 'payroll',
    },
  ]
}

/** The band's spreadsheet rows; a figure not sent is an empty cell. */
export function financeSummaryRows(summary: GroupFinanceSummary): ScreenExcelValue[][] {
  const t = summary.totals
  const n = (f: Parameters<GroupFinanceRow['figure']>[0]) => t.figure(f) ?? ''
  return [
    ['As of', summary.asOf],
    ['Period', summary.month === '' ? 'Fiscal year to date' : summary.month],
    ['Income', n('income')],
    ['Expense', n('expense')],
    ['Net', n('net')],
    ['Fees outstanding', n('feesOutstanding')],
    ['Fees billed', n('feesBilled')],
    ['Payroll (current month)', n('payrollCost')],
  ]
}

export function financePeriodText(metric: string, month: string): string {
  if (metric === 'fees_outstanding') return 'All unpaid invoices'
  if (metric === 'payroll') return month === '' ? 'Payroll for the current month' : `Payroll month: ${month}`
  return month === '' ? 'Fiscal year to date' : `Month: ${month}`
}

/** The day the figures stand at, in the app's date form; a text that is no date as sent. */
export const financeAsOfText = (asOf: string) =>
  asOf === '' ? 'Unavailable' : fmtDate(asOf) === '—' ? asOf : fmtDate(asOf)

export const kFinanceMeasures: CodeLabels = {
  income: 'Income',
  expense: 'Expense',
  net: 'Net',
  fees_billed: 'Fees billed',
  fees_collected: 'Fees collected',
  fees_outstanding: 'Fees outstanding',
  payroll: 'Payroll',
}
export const financeMeasureText = (metric: string) => codeLabel(kFinanceMeasures, metric)
