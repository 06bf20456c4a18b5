// What the quick attendance sheet computes, apart from React: the roster it
// shows, the teacher's choices, which of them are changes, and the offline
// write that carries them.

import type { DailyAttendanceMark } from '../../core/api/attendance_api'
import type { JsonMap } from '../../core/models/json'
import type { DaySlot } from './day_slot'

/** A student of the sheet: saved status and saved attendance id are empty for an offline roster. */
export interface QuickRosterEntry {
  readonly name: string
  readonly rollNo: string
  readonly status: string
  readonly attendanceId: string
}

/** "P", "A", or empty for no choice. */
export type QuickChoice = 'P' | 'A' | ''

export type QuickRoster = ReadonlyMap<string, QuickRosterEntry>
export type QuickChoices = ReadonlyMap<string, QuickChoice>

export interface RosterStudent {
  readonly studentId: string
  readonly name: string
  readonly rollNo: string
  readonly status: string
  readonly attendanceId: string
}

/** The register as saved: a saved "P" or "A" starts as the student's choice. */
export function rosterFromRegister(students: readonly RosterStudent[]): { roster: QuickRoster; choices: QuickChoices } {
  const roster = new Map<string, QuickRosterEntry>()
  const choices = new Map<string, QuickChoice>()
  for (const s of students) {
    roster.set(s.studentId, { name: s.name, rollNo: s.rollNo, status: s.status, attendanceId: s.attendanceId })
    if (s.status === 'P' || s.status === 'A') choices.set(s.studentId, s.status)
  }
  return { roster, choices }
}

/** The section's students without their saved marks (the register could not be reached). */
export function rosterFromStudents(students: readonly { id: string; name: string; rollNo: string }[]): {
  roster: QuickRoster
  choices: QuickChoices
} {
  const roster = new Map<string, QuickRosterEntry>()
  for (const s of students) roster.set(s.id, { name: s.name, rollNo: s.rollNo, status: '', attendanceId: '' })
  return { roster, choices: new Map() }
}

/** Sets one student's choice, keeping the order in which entries were first made. */
export function choose(choices: QuickChoices, studentId: string, choice: QuickChoice): QuickChoices {
  const next = new Map(choices)
  next.set(studentId, choice)
  return next
}

/**
 * Every student without an entry becomes present. A choice the teacher cleared
 * is an entry, so it stays cleared; a saved "L" has no entry and becomes "P".
 */
export function markRestPresent(roster: QuickRoster, choices: QuickChoices): QuickChoices {
  const next = new Map(choices)
  for (const id of roster.keys()) if (!next.has(id)) next.set(id, 'P')
  return next
}

/** The choices that differ from what is saved, in the order they were made. */
export function changesOf(roster: QuickRoster, choices: QuickChoices): DailyAttendanceMark[] {
  const out: DailyAttendanceMark[] = []
  for (const [studentId, status] of choices) {
    if (status === '') continue
    const saved = roster.get(studentId)
    if (!saved) continue
    if (status !== saved.status) out.push({ student_id: studentId, status })
  }
  return out
}

export function attendanceDescribe(sectionName: string, date: string, changes: number): string {
  return `${sectionName || 'Section unavailable'} · ${date} (${changes} marks)`
}

/** What a replay needs, with the names the review shows should the replay be refused. */
export function attendancePayload(
  slot: DaySlot,
  date: string,
  changes: readonly DailyAttendanceMark[],
  roster: QuickRoster,
): JsonMap {
  return {
    section_id: slot.sectionId,
    section_name: slot.sectionName,
    date,
    marks: changes.map((m) => ({
      student_id: m.student_id,
      status: m.status,
      student_name: roster.get(m.student_id)?.name ?? '',
      roll_no: roster.get(m.student_id)?.rollNo ?? '',
    })),
  }
}

export function queuedText(changes: number): string {
  return `You're offline — ${changes} ${changes === 1 ? 'mark' : 'marks'} queued and will sync automatically.`
}

export function savedText(changes: number, students: number): string {
  return `Saved ${changes} of ${students}.`
}

export function quickAttendanceExportRows(
  date: string,
  sectionName: string,
  offlineRoster: boolean,
  roster: QuickRoster,
  choices: QuickChoices,
): (readonly string[])[] {
  return [
    ['Date', date],
    ['Section', sectionName],
    [
      'Scope',
      offlineRoster
        ? 'Offline student roster; saved marks are unavailable. Current selections are unsaved.'
        : 'Loaded roster. Current selections may contain unsaved changes.',
    ],
    ['Student', 'Roll', 'Saved status', 'Current selection'],
    ...[...roster].map(([id, s]) => [s.name, s.rollNo, s.status, choices.get(id) ?? '']),
  ]
}
