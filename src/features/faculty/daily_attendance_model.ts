// What the daily attendance screen computes, apart from React: dates and their
// bounds, the section labels, the teacher's selections over the saved roster,
// and the marks a save sends and queues.

import { dataMapOf } from '../../core/api/api_client'
import type { DailyAttendanceMark } from '../../core/api/attendance_api'
import type { SchoolClass, Section } from '../../core/models/classes'
import { DailyAttendanceRoster, type DailyAttendanceStudent } from '../../core/models/daily_attendance'
import type { Mark } from '../../core/offline/attendance_queue'

export const kUnmarkedFilter = 'unmarked'
export const kRosterMismatchText = 'The roster does not match the selected section and date.'
export const kRosterLoadFailedText = 'Could not load the roster.'
export const kSectionsFailedText = 'Could not load sections.'
export const kSignInToSaveText = 'Sign in with a valid user and tenant before saving attendance.'
export const kMarkOneText = 'Mark at least one student before saving.'
export const kQueuedForOriginalText = 'Attendance was queued for the original account.'
export const kSaveFailedText = 'Could not save attendance. Tap Save to retry.'

export const offlineQueuedText = (marks: number) =>
  `You're offline — ${marks} ${marks === 1 ? 'mark' : 'marks'} queued and will sync automatically.`
export const savedText = (marks: number, rosterSize: number) => `Saved ${marks} of ${rosterSize}.`
export const notAllSavedText = (missing: number, sent: number) =>
  `${missing} of ${sent} marks did not save. Their rows read "Unsaved changes"; save again.`

/** A student id → mark code; the empty text (or no entry) is unmarked. */
export type Selections = ReadonlyMap<string, string>

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** The local calendar day of `d` as yyyy-mm-dd. */
export function _isoDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`
}

const kDayMs = 24 * 60 * 60 * 1000

/** The days the date picker offers: from 1 January two years before the selected year to tomorrow. */
export function datePickerDays(selected: Date, now: Date): { first: Date; last: Date } {
  const tomorrow = new Date(now.getTime() + kDayMs)
  return {
    first: new Date(selected.getFullYear() - 2, 0, 1),
    last: new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate()),
  }
}

/** A picker entry: "8 · B" when the section's class is known by a name, else the section's own name. */
export function sectionEntryLabel(section: Section, classes: readonly SchoolClass[]): string {
  const cls = classes.find((c) => c.id === section.classId)
  return cls && cls.name !== '' ? `${cls.name} · ${section.name}` : section.name
}

/** The label of a section id for exports and queued marks; the empty text when the section is not listed. */
export function _sectionLabel(
  sectionId: string,
  sections: readonly Section[],
  classes: readonly SchoolClass[],
): string {
  const section = sections.find((s) => s.id === sectionId)
  if (!section) return ''
  const cls = classes.find((c) => c.id === section.classId)
  return cls ? `${cls.name} · ${section.name}` : section.name
}

/** The name of the stored copy: always all four keys, in this order, empty values kept. */
export function rosterRoute(sectionId: string, date: string, institutionId: string, viewer: string): string {
  const q = new URLSearchParams([
    ['section_id', sectionId],
    ['date', date],
    ['institution_id', institutionId],
    ['viewer', viewer],
  ])
  return `/attendance/daily?${q}`
}

/** The roster named by another section or date than the one asked for. */
export class RosterMismatchError extends Error {
  constructor() {
    super(kRosterMismatchText)
    this.name = 'RosterMismatchError'
  }
}

/**
 * The roster in a body, refused when it is for another section or date. Used
 * as the offline cache's parse, so such an answer is never stored as this
 * route's copy.
 */
export function rosterFromBody(body: unknown, sectionId: string, date: string): DailyAttendanceRoster {
  const roster = DailyAttendanceRoster.fromJson(dataMapOf(body))
  if (roster.sectionId !== sectionId || roster.date !== date) throw new RosterMismatchError()
  return roster
}

/** Every student's saved status as the starting selection. */
export function selectionsOf(roster: readonly DailyAttendanceStudent[]): Selections {
  return new Map(roster.map((s) => [s.studentId, s.status]))
}

const selectionOf = (selections: Selections, studentId: string) => selections.get(studentId) ?? ''

export function markedCount(roster: readonly DailyAttendanceStudent[], selections: Selections): number {
  return roster.filter((s) => selectionOf(selections, s.studentId) !== '').length
}

/** The filter looks at what the teacher sees now, never at the saved status. */
export function filteredRoster(
  roster: readonly DailyAttendanceStudent[],
  selections: Selections,
  filter: string,
): readonly DailyAttendanceStudent[] {
  if (filter === '') return roster
  const wanted = filter === kUnmarkedFilter ? '' : filter
  return roster.filter((s) => selectionOf(selections, s.studentId) === wanted)
}

/** The selections with `code` for the student; none when it already has that code (nothing changes). */
export function withStatus(selections: Selections, studentId: string, code: string): Selections | undefined {
  if (selectionOf(selections, studentId) === code) return undefined
  return new Map(selections).set(studentId, code)
}

/** Every unmarked student of the whole roster becomes present; none when nobody was unmarked. */
export function withRemainingPresent(
  roster: readonly DailyAttendanceStudent[],
  selections: Selections,
): Selections | undefined {
  const unmarked = roster.filter((s) => selectionOf(selections, s.studentId) === '')
  if (unmarked.length === 0) return undefined
  const next = new Map(selections)
  for (const s of unmarked) next.set(s.studentId, 'P')
  return next
}

export function saveStateOf(student: DailyAttendanceStudent, selections: Selections): string {
  if (selectionOf(selections, student.studentId) !== student.status) return 'Unsaved changes'
  return student.attendanceId !== '' ? 'Saved' : 'Not saved'
}

/**
 * The marks of a save in roster order, one per marked student: what the
 * request carries, and what a queued submission keeps so a later review can
 * say whose marks they are.
 */
export function saveMarksOf(
  roster: readonly DailyAttendanceStudent[],
  selections: Selections,
): { request: DailyAttendanceMark[]; queue: Mark[] } {
  const request: DailyAttendanceMark[] = []
  const queue: Mark[] = []
  for (const s of roster) {
    const status = selectionOf(selections, s.studentId)
    if (status === '') continue
    request.push({ student_id: s.studentId, status })
    queue.push({ student_id: s.studentId, status, student_name: s.name, roll_no: s.rollNo })
  }
  return { request, queue }
}

/**
 * The marks of a save that the register loaded after it does not show: the
 * service answered, yet kept them elsewhere or not at all.
 */
export function unsavedMarksOf(
  loaded: readonly DailyAttendanceStudent[],
  sent: readonly DailyAttendanceMark[],
): DailyAttendanceMark[] {
  const saved = new Map(loaded.map((s) => [s.studentId, s.status]))
  return sent.filter((m) => saved.has(m.student_id) && saved.get(m.student_id) !== m.status)
}

/** Marks typed but not saved, by student: only the entries that differ from the saved status. */
export type DailyDraft = ReadonlyMap<string, string>

/** The draft of the current selections: every student whose chosen code is not the saved one. */
export function draftOfSelections(roster: readonly DailyAttendanceStudent[], selections: Selections): DailyDraft {
  const out = new Map<string, string>()
  for (const s of roster) {
    const code = selectionOf(selections, s.studentId)
    if (code !== '' && code !== s.status) out.set(s.studentId, code)
  }
  return out
}

/** After a load: entries now equal to the saved status, and students no longer listed, drop out. */
export function draftAfterLoad(students: readonly DailyAttendanceStudent[], draft: DailyDraft): DailyDraft {
  const saved = new Map(students.map((s) => [s.studentId, s.status]))
  const out = new Map<string, string>()
  for (const [id, code] of draft) {
    if (saved.has(id) && saved.get(id) !== code) out.set(id, code)
  }
  return out
}

/** Each student's saved status, replaced by the draft's code where it holds one. */
export function selectionsWithDraft(students: readonly DailyAttendanceStudent[], draft: DailyDraft): Selections {
  return new Map(students.map((s) => [s.studentId, draft.get(s.studentId) ?? s.status]))
}
