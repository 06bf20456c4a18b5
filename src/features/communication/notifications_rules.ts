// What the notifications register and its record pages show, apart from how:
// the action a notification's reference offers, the progress card's rows and
// the attendance mark's label.

import { isJsonMap, type JsonMap } from '../../core/models/json'
import type { NotificationItem } from '../../core/models/communication'

/** The roles that read the board meeting page. */
const kBoardMeetingReaders: ReadonlySet<string> = new Set(['super_owner', 'tenant_admin', 'trustee'])

export type NotificationTarget =
  'progressCard' | 'substitution' | 'invoice' | 'attendance' | 'announcement' | 'diary' | 'calendar' | 'boardMeeting'

const kTargets: Readonly<Record<string, readonly [NotificationTarget, string]>> = Object.freeze({
  hpc_report: ['progressCard', 'Open progress card'],
  substitution: ['substitution', 'Open substitution'],
  fee_invoice: ['invoice', 'Open invoice'],
  daily_attendance: ['attendance', 'Open attendance record'],
  announcement: ['announcement', 'Open announcement'],
  diary_entry: ['diary', 'Open diary entry'],
  calendar_event: ['calendar', 'Open calendar event'],
  board_meeting: ['boardMeeting', 'Open board meeting'],
})

/**
 * The one button a notification's record offers, by its reference type: none
 * without a reference id, for a type this app does not open, and for a board
 * meeting unless the role reads the meeting page.
 */
export function notificationTarget(
  item: NotificationItem,
  role: string,
): { target: NotificationTarget; label: string } | undefined {
  if (item.refId === '') return undefined
  const found = Object.hasOwn(kTargets, item.refType) ? kTargets[item.refType] : undefined
  if (!found) return undefined
  if (found[0] === 'boardMeeting' && !kBoardMeetingReaders.has(role)) return undefined
  return { target: found[0], label: found[1] }
}

const kAttendanceLabels: Readonly<Record<string, string>> = Object.freeze({
  P: 'Present',
  A: 'Absent',
  L: 'Late',
  HD: 'Half day',
  OD: 'On duty',
  LV: 'Leave',
})

/** A daily mark's label; a code this app does not know is named as it came. */
export function attendanceStatusLabel(code: string): string {
  return Object.hasOwn(kAttendanceLabels, code) ? kAttendanceLabels[code] : `Unknown (${code})`
}

/** One row of the published card: a label and the value as the snapshot holds it (none: not available). */
export type CardRow = readonly [label: string, value: unknown]

const listOf = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : [])
const textOf = (v: unknown, fallback = ''): string => (v === undefined || v === null ? fallback : String(v))

/** The label/value rows of a published progress card's snapshot, in the order the page lists them. */
export function progressCardRows(snapshot: JsonMap): CardRow[] {
  const student = isJsonMap(snapshot.student) ? snapshot.student : {}
  const rows: CardRow[] = [
    ['Student', student.name],
    ['Term', snapshot.term],
    ['Status', snapshot.status],
    ['Published', snapshot.published_at],
    ['Admission number', student.admission_no],
    ['Roll number', student.roll_no],
    ['Class', student.class_name],
    ['Section', student.section_name],
    ['Institution', student.institution],
    ['Attendance %', snapshot.attendance_available === true ? snapshot.attendance_pct : undefined],
    ['Behaviour records', snapshot.behaviour_count],
    ['NSS hours', snapshot.nss_hours],
  ]
  const academics = listOf(snapshot.academics).filter(isJsonMap)
  for (const a of academics)
    rows.push([`Subject: ${textOf(a.subject)}`, a.marks_available === true ? a.marks_pct : undefined])
  for (const a of academics)
    if (a.subject_code !== undefined) rows.push([`Subject code: ${textOf(a.subject)}`, a.subject_code])
  for (const activity of listOf(snapshot.activities)) rows.push(['Activity', textOf(activity)])
  const observations = listOf(snapshot.observations).filter(isJsonMap)
  for (const o of observations) rows.push([`${textOf(o.domain, 'Observation')} · ${textOf(o.level)}`, o.remark])
  for (const o of observations) {
    rows.push(['Observer role', o.observer_role])
    rows.push(['Observation date', o.created_at])
  }
  return rows
}

/** A card row's value as the page shows it. */
export function cardValueText(value: unknown): string {
  if (value === undefined || value === null) return 'Unavailable'
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}
