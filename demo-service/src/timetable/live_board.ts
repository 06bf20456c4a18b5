// The live board's lectures and rosters as they stand at an instant: each lecture follows its period
// (scheduled before it, in progress in it, ended after it) on a day with lessons, its roster holds
// marks only once it has begun, and its counts are its roster's. A day without lessons has no board.

import type { DemoData, Institution } from '../core/records/records.ts'
import { hasLessons, periodSpan, periodState, type LectureState } from '../core/records/lecture_clock.ts'
import {
  peopleFinanceTables,
  type BoardLecture,
  type BoardRoster,
  type Row,
} from '../core/tables/people_finance_seed.ts'
import { indianToday } from '../core/request_context.ts'
import { periodTimesOf } from '../core/records/timetable_seed.ts'

// Late arrivals and duty outside still attended the lecture.
const ATTENDED: ReadonlySet<string> = new Set(['P', 'L', 'OD', 'HD'])

// The board names a lecture whose period is over "ended".
const kBoardStatus: Readonly<Record<LectureState, string>> = {
  scheduled: 'scheduled',
  in_progress: 'in_progress',
  ended: 'ended',
}

function rosterAt(lecture: BoardLecture, roster: BoardRoster, date: string, now: Date): Row {
  const state = periodState(date, lecture.period, now)
  const start = periodSpan(date, lecture.period)?.start.getTime() ?? now.getTime()
  return {
    session: { ...roster.session, status: kBoardStatus[state] },
    roster_scope: roster.roster_scope,
    // Before the lecture nobody is marked; once it has begun each mark was saved a minute after the last.
    roster: roster.roster.map((entry, j) => {
      if (state === 'scheduled') return { ...entry, status: '' }
      if (entry.status === '') return { ...entry }
      const at = new Date(Math.min(start + j * 60_000, now.getTime()))
      return { ...entry, marked_at: at.toISOString() }
    }),
  }
}

/** The board of an institution's day at `now`: none on a day without lessons. */
export function liveBoardAt(data: DemoData, institution: Institution, now: Date): Row[] {
  const date = indianToday(now)
  if (!hasLessons(data, institution.id, date)) return []
  const tables = peopleFinanceTables(data, institution)
  return tables.liveBoard.map((lecture) => {
    const { period, ...row } = lecture
    const state = periodState(date, period, now)
    const [start, end] = periodTimesOf(period) ?? ['', '']
    const roster = tables.rosters.get(lecture.session_id)
    const marks = roster ? (rosterAt(lecture, roster, date, now).roster as Row[]) : []
    const answer: Row = {
      ...row,
      status: kBoardStatus[state],
      start_time: start,
      end_time: end,
      present_count: marks.filter((m) => ATTENDED.has(String(m.status))).length,
      total_count: marks.length,
    }
    if (state !== 'scheduled') answer.started_at = periodSpan(date, period)?.start.toISOString()
    return answer
  })
}

/** A board lecture's roster at `now`, or undefined when the board has no such lecture today. */
export function boardRosterAt(data: DemoData, institution: Institution, id: string, now: Date): Row | undefined {
  const date = indianToday(now)
  if (!hasLessons(data, institution.id, date)) return undefined
  const tables = peopleFinanceTables(data, institution)
  const lecture = tables.liveBoard.find((l) => l.session_id === id)
  const roster = tables.rosters.get(id)
  return lecture && roster ? rosterAt(lecture, roster, date, now) : undefined
}

/** The day's lectures of the board as the pulse lists its teaching slots: "live" while each runs. */
export function teachingSlotsAt(data: DemoData, institution: Institution, now: Date): Row[] {
  return liveBoardAt(data, institution, now).map((lecture) => ({
    id: `slot-${String(lecture.session_id)}`,
    class_name: lecture.class_name,
    section_name: lecture.section_name,
    subject_name: lecture.subject_name,
    teacher_name: lecture.teacher_name,
    start_time: lecture.start_time,
    end_time: lecture.end_time,
    live: lecture.status === 'in_progress',
  }))
}
