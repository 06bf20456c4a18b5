// The student's and the parent's home pages apart from their drawing: what
// a live summary's state shows (the figure, a review notice, a failure),
// what assistive technology hears of a child's card, today's classes and the
// consent wallet card's line.

import type { StudentSummary } from '../../core/models/analytics'
import type { ChildRef } from '../../core/models/auth'
import type { ConsentWalletData } from '../../core/models/consent_wallet'
import type { TimetableSlotToday, TimetableToday } from '../../core/models/timetable'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import type { StudentSummaryState } from '../../shared/monitoring/live_student_summary'
import { kAmber, kGreen, kRed } from '../../shared/status_inks'
import { _percentColor } from '../students/attendance_percent_color'

export const kSlate: KxColor = 0xff475569
export const kCyan: KxColor = 0xff0891b2

// ---- The student's page ----------------------------------------------------------------

/** The name the header shows: the summary's, else the account's, else the page's title. */
export function headerName(summary: StudentSummary, userName: string): string {
  if (summary.studentName !== '') return summary.studentName
  return userName !== '' ? userName : 'My dashboard'
}

/**
 * What the student's page shows of a summary read for its figures first: the
 * header its figures' freshness, the marks' room whether they are on their way
 * or failed. Until the marks have come once, every load is the first load's
 * remainder (its progress and its failure shown where the marks will stand),
 * never "Refreshing…" above figures just drawn.
 */
export function firstScreenParts(
  state: StudentSummaryState,
  onRetry: () => void,
): { header: StudentSummaryState; marksPending: { error?: string; onRetry: () => void } | undefined } {
  if (state.records) return { header: state, marksPending: undefined }
  return {
    header: state.copyWith({ loading: false }),
    marksPending: { error: state.loading ? undefined : state.error, onRetry },
  }
}

/** A slot's status as the row and the record show it; an unknown code as itself, in slate. */
export function slotStatus(status: string): { label: string; color: KxColor } {
  if (status === 'in_progress') return { label: 'Live', color: kGreen }
  if (status === 'scheduled') return { label: 'Scheduled', color: kCyan }
  if (status === 'completed') return { label: 'Completed', color: kSlate }
  return { label: status, color: kSlate }
}

/** The slot row as one element: "09:00 to 09:45, Mathematics, Live". */
export const slotLabel = (s: TimetableSlotToday): string =>
  `${s.startTime} to ${s.endTime}, ${s.subjectName}, ${slotStatus(s.status).label}`

/** The teacher and the room, those that are set, joined with " · ". */
export const slotSubline = (s: TimetableSlotToday): string =>
  [s.teacherName, s.room === '' ? '' : `Room ${s.room}`].filter((t) => t !== '').join(' · ')

export function todayClassesRows(tt: TimetableToday): string[][] {
  return [
    ['Date', 'Start', 'End', 'Subject', 'Teacher', 'Room', 'Status', 'Substituted', 'Original teacher'],
    ...tt.slots.map((s) => [
      tt.date,
      s.startTime,
      s.endTime,
      s.subjectName,
      s.teacherName,
      s.room,
      s.status,
      s.substituted ? 'Yes' : 'No',
      s.originalTeacherName,
    ]),
  ]
}

/** The facts of a class's record, in order. */
export function slotFacts(date: string, s: TimetableSlotToday): [string, string][] {
  return [
    ...(s.slotId !== '' ? [['Timetable slot ID', s.slotId] as [string, string]] : []),
    ...(s.sessionId !== '' ? [['Session ID', s.sessionId] as [string, string]] : []),
    ['Date', date],
    ['Start', s.startTime],
    ['End', s.endTime],
    ['Subject', s.subjectName],
    ['Teacher', s.teacherName],
    ['Room', s.room],
    ['Status', slotStatus(s.status).label],
    ...(s.substituted ? [['Original teacher', s.originalTeacherName] as [string, string]] : []),
  ]
}

// ---- The parent's page -----------------------------------------------------------------

/** The child's class and section, those that are set, joined with " · ". */
export const classSection = (c: ChildRef): string => [c.className, c.sectionName].filter((t) => t !== '').join(' · ')

export type ChildStatsCase = 'loading' | 'failed' | 'review' | 'figure' | 'unavailable'

/** Which of its faces a child's attendance figure shows, the first that holds. */
export function childStatsCase(state: StudentSummaryState): ChildStatsCase {
  const s = state.summary
  if (!s) return state.loading ? 'loading' : 'failed'
  if ((s.attendanceUnknownStatusCount ?? 0) > 0 || (s.attendanceDuplicateMarks ?? 0) > 0) return 'review'
  if (s.overall.countsValid && (s.overall.total < 1 || s.overall.pctValid)) return 'figure'
  return 'unavailable'
}

/** The eligibility word assistive technology hears. */
export function _eligibilityLabel(eligibility: string): string {
  return eligibility === 'eligible' || eligibility === 'condonation' || eligibility === 'ineligible'
    ? eligibility
    : 'unknown'
}

/** The eligibility pill: the three known values in their colours, anything else as itself in the muted colour. */
export function eligibilityPill(value: string): { label: string; color: KxColor | 'muted' } {
  if (value === 'eligible') return { label: 'Eligible', color: kGreen }
  if (value === 'condonation') return { label: 'Condonation', color: kAmber }
  if (value === 'ineligible') return { label: 'Ineligible', color: kRed }
  return { label: value === '' ? 'Unknown' : value, color: 'muted' }
}

/** The figure's colour: the unrounded percentage against 85 and 75. */
export const figureColor = (pct: number): KxColor => _percentColor(pct)

/** What assistive technology hears of the figure block. */
export function figureLabel(s: StudentSummary): string {
  const o = s.overall
  if (o.total < 1) return 'No attendance records. Eligibility unknown.'
  return `Attendance ${Math.round(o.pct)} percent, ${o.present} of ${o.total}. Eligibility ${_eligibilityLabel(s.eligibility)}.`
}

/** A child's card as one button: the name, the class and what its summary says. */
export function _semanticsLabel(child: ChildRef, state: StudentSummaryState): string {
  const place = classSection(child)
  const head = `${child.name || 'Child'}${place === '' ? '' : `, ${place}`}`
  const s = state.summary
  if (!s)
    return `${head}${state.loading ? '. Loading attendance.' : state.error ? '. Failed to load attendance.' : '.'}`
  switch (childStatsCase(state)) {
    case 'review':
      return `${head}. Attendance requires review. Tap to open details.`
    case 'figure':
      return s.overall.total < 1
        ? `${head}. No attendance records. Eligibility unknown. Tap to open details.`
        : `${head}. Attendance ${Math.round(s.overall.pct)} percent. Eligibility ${_eligibilityLabel(s.eligibility)}. Tap to open details.`
    default:
      return `${head}. Attendance information unavailable. Tap to open details.`
  }
}

export interface ConsentCardFace {
  readonly text: string
  readonly iconColor: KxColor
  /** A pill at the end in place of the chevron. */
  readonly pill: string | undefined
}

/** The consent wallet card's line: its failure, a check in progress, all decided, or how many children wait. */
export function consentCardFace(wallet: {
  data: ConsentWalletData | undefined
  isError: boolean
  isFetching: boolean
}): ConsentCardFace {
  if (wallet.isError)
    return { text: 'Unable to load consent status. Open to retry.', iconColor: kAmber, pill: undefined }
  const n = wallet.data?.attentionCount
  if (wallet.isFetching || n === undefined)
    return {
      text: 'Checking consents...',
      iconColor: n === undefined ? kSlate : n === 0 ? kGreen : kAmber,
      pill: n === undefined || n === 0 ? undefined : `${n} pending`,
    }
  if (n === 0) return { text: 'All privacy consents are up to date.', iconColor: kGreen, pill: undefined }
  return {
    text: `${n} child${n === 1 ? '' : 'ren'} need${n === 1 ? 's' : ''} your consent decision.`,
    iconColor: kAmber,
    pill: `${n} pending`,
  }
}
