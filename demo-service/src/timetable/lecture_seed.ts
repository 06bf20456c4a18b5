// Lecture sessions and their saved marks, kept per data set: a slot's session,
// its roster as teacher and monitor read it, and the counts taken from the marks.

import { ApiError } from '../core/errors.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import type { DemoStore } from '../core/records/store.ts'
import { peopleFinanceTables } from '../core/tables/people_finance_seed.ts'
import { periodState } from '../core/records/lecture_clock.ts'
import { timetablePlan } from '../core/records/timetable_seed.ts'

export const DUPLICATE_MARKS = 'Duplicate attendance marks require review for this lecture'

// Late arrivals and duty outside still attended the lecture.
const ATTENDED: ReadonlySet<string> = new Set(['P', 'L', 'OD', 'HD'])

interface SavedMark {
  status: string
  version: string
}

export interface LectureSession {
  id: string
  tenant_id: string
  institution_id: string
  slot_id: string
  section_id: string
  date: string
  teacher_id: string
  /** Scheduled until its period begins, in progress until the period ends or its teacher ends it, then completed. */
  status: 'scheduled' | 'in_progress' | 'completed'
  /** When the slot's period begins, an instant. */
  begins_at: string
  /** When the slot's period ends, an instant. */
  ends_at: string
  topic: string
  started_at: string
  ended_at: string
  marks: Map<string, SavedMark>
}

/** The next answer of a save, bent by a test control. */
type SaveFault = 'short' | 'other_session'

interface LectureState {
  sessions: Map<string, LectureSession>
  /** Slots given duplicate sessions: their start refuses. */
  duplicateSlots: Set<string>
  /** Sessions whose saved marks hold duplicates: their roster refuses. */
  duplicateMarks: Set<string>
  /** "session:student" pairs whose mark belongs to another lecture. */
  linkedMarks: Set<string>
  saveFaults: Map<string, SaveFault>
  /** Sessions whose saves are handled but never answered, until a test control answers again. */
  lostSessions: Set<string>
  serial: number
}

// Held beside the data, so a reset (which replaces the data) forgets every session.
const states = new WeakMap<DemoData, LectureState>()

export function stateOf(data: DemoData): LectureState {
  let state = states.get(data)
  if (!state) {
    state = {
      sessions: new Map(),
      duplicateSlots: new Set(),
      duplicateMarks: new Set(),
      linkedMarks: new Set(),
      saveFaults: new Map(),
      lostSessions: new Set(),
      serial: 0,
    }
    states.set(data, state)
  }
  return state
}

/**
 * Where a session stands at `now`: a lecture runs only in its period. One opened (or marked) before its
 * period is scheduled, it begins as its period does and it is over when the period ends, unless its
 * teacher ended it sooner; one opened after its period opens over.
 */
export function settleSession(session: LectureSession, now: Date): LectureSession {
  if (session.status === 'completed') return session
  const at = now.getTime()
  if (at >= Date.parse(session.begins_at)) session.started_at ||= session.begins_at
  if (at >= Date.parse(session.ends_at)) {
    session.status = 'completed'
    session.ended_at = session.ends_at
  } else if (at >= Date.parse(session.begins_at)) {
    session.status = 'in_progress'
  }
  return session
}

/** Today's session of a slot, if one was opened, as it stands at `now`. */
export function lectureSessionOf(data: DemoData, slotId: string, date: string, now: Date): LectureSession | undefined {
  for (const s of stateOf(data).sessions.values())
    if (s.slot_id === slotId && s.date === date) return settleSession(s, now)
  return undefined
}

/** Sessions saved for a slot on a date: two when a test control made duplicates, each where its period stands. */
export function duplicateSessionRows(
  data: DemoData,
  slotId: string,
  date: string,
  now: Date,
): Record<string, string>[] {
  const state = stateOf(data)
  if (!state.duplicateSlots.has(slotId)) return []
  const period = timetablePlan(data).slots.find((s) => s.id === slotId)?.period ?? 0
  const status = kSessionStatus[periodState(date, period, now)]
  return [1, 2].map((n) => ({ id: `dup-${slotId}-${date}-${n}`, slot_id: slotId, date, status }))
}

/** A session's status for where its period stands. */
export const kSessionStatus = { scheduled: 'scheduled', in_progress: 'in_progress', ended: 'completed' } as const

export function sectionStudents(data: DemoData, sectionId: string) {
  return data.students
    .filter((s) => s.section_id === sectionId)
    .sort((a, b) => a.roll_no.localeCompare(b.roll_no, 'en', { numeric: true }))
}

export function counts(data: DemoData, session: LectureSession): { present: number; total: number } {
  const students = sectionStudents(data, session.section_id)
  const present = students.filter((s) => ATTENDED.has(session.marks.get(s.id)?.status ?? '')).length
  return { present, total: students.length }
}

export function lectureJson(data: DemoData, session: LectureSession, now: Date) {
  settleSession(session, now)
  const { present, total } = counts(data, session)
  const json: Record<string, unknown> = {
    id: session.id,
    tenant_id: session.tenant_id,
    institution_id: session.institution_id,
    slot_id: session.slot_id,
    date: session.date,
    status: session.status,
    topic: session.topic,
    started_at: session.started_at,
    present_count: present,
    total_count: total,
  }
  if (session.ended_at !== '') json.ended_at = session.ended_at
  return json
}

/** The roster of a started session, or undefined for the monitoring board's own lectures. */
export function lectureRosterOf(data: DemoData, id: string, now: Date): Record<string, unknown> | undefined {
  const state = stateOf(data)
  const session = state.sessions.get(id)
  if (!session) return undefined
  if (state.duplicateMarks.has(id)) throw new ApiError(409, 'lecture_duplicate_marks', DUPLICATE_MARKS)
  return {
    session: lectureJson(data, session, now),
    roster_scope: 'section_and_saved_marks',
    roster: sectionStudents(data, session.section_id).map((s) => {
      const mark = session.marks.get(s.id)
      return {
        student_id: s.id,
        name: s.name,
        roll_no: s.roll_no,
        admission_no: s.admission_no ?? '',
        status: mark?.status ?? '',
        // Unmarked students have the base version, so their first mark is versioned too.
        version: mark?.version ?? 'v0',
        in_current_section: true,
      }
    }),
  }
}

export type Row = Record<string, unknown>

/** What a browser test asked of one section's answers, until the next reset. */
export interface TeachingOverride {
  omit_checks: boolean
  duplicate_marks: number
  roster_duplicate: boolean
}

const overrides = new WeakMap<DemoData, Map<string, TeachingOverride>>()

export function teachingOverrides(data: DemoData): Map<string, TeachingOverride> {
  let m = overrides.get(data)
  if (!m) overrides.set(data, (m = new Map()))
  return m
}

/**
 * A lecture's roster as the monitor reads it: the lecture's date, each saved
 * mark's record id and the student's photo, narrowed to one student when asked.
 */
export function lectureRosterAnswer(
  store: DemoStore,
  institution: Institution,
  roster: Row,
  studentId: string,
  date: string,
): Row {
  const session: Row = { ...(roster.session as Row), date }
  const sectionId = String(
    peopleFinanceTables(store.data, institution).liveBoard.find((l) => l.session_id === session.id)?.section_id ?? '',
  )
  let rows = ((roster.roster ?? []) as Row[]).map((r, j) => {
    const row: Row = { ...r, photo_url: store.student(String(r.student_id))?.photo_url ?? '' }
    row.attendance_id = r.status === '' ? '' : `${String(session.id)}-att-${j + 1}`
    return row
  })
  if (teachingOverrides(store.data).get(sectionId)?.roster_duplicate && rows.length > 0)
    rows = [...rows, { ...rows[0] }]
  if (studentId !== '') rows = rows.filter((r) => r.student_id === studentId)
  return { ...roster, session, roster: rows }
}
