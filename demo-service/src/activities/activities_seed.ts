// The co-curricular activities of each institution: the catalogue of events
// that carry points and the enrollments of students in them, either
// registered or participated with the points awarded and any award won. The
// activity figures, the contributor registers, a student's own record and the
// progress card's participations are all read from these rows, so they agree.
// Seeded once per demo data set and institution from the demo's today; the
// writes change these rows, so a reload shows them.

import { addDays } from '../core/iso_dates.ts'
import { outcomesTables, type Row } from '../core/tables/outcomes_programmes_seed.ts'
import type { DemoData, Student } from '../core/records/records.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'

export type { Row }

/** Points a student aims for in a year. */
export const ACTIVITY_TARGET = 50

export interface ActivityTables {
  activities: Row[]
  /** One student in one activity: "registered", or "participated" with its "points" and any "achievement". */
  enrollments: Row[]
}

const kUpcoming = [
  { title: 'Inter-house football final', category: 'sports', location: 'Main ground', points: 15, inDays: 8 },
  { title: 'Annual science quiz', category: 'competition', location: 'Auditorium', points: 20, inDays: 19 },
]

/** How many of an institution's students take part, besides the signed-in student and the parents' children. */
const kTakingPart = 60

function seed(data: DemoData, inst: string, today: string): ActivityTables {
  // The catalogue's past events keep the seeded titles and points, dated back from today.
  const past: Row[] = outcomesTables(data, inst, today).activities.map((a, i) => {
    // Whether a student is registered is their enrollment's, not the catalogue's.
    const row: Row = { ...a, date: addDays(today, -(9 + 21 * i)) }
    delete row.registered
    return row
  })
  const upcoming: Row[] = kUpcoming.map((u, k) => ({
    id: `${inst}-act-up-${k + 1}`,
    title: u.title,
    description: 'Open to every class; register by the day before.',
    category: u.category,
    location: u.location,
    date: addDays(today, u.inDays),
    points: u.points,
  }))
  const linked = new Set(
    data.accounts.flatMap((a) => (a.role === 'student' ? [a.student_id] : a.role === 'parent' ? a.children : [])),
  )
  const students = data.students.filter((s) => s.institution_id === inst)
  const taking = [...students.slice(0, kTakingPart), ...students.slice(kTakingPart).filter((s) => linked.has(s.id))]
  const enrollments: Row[] = []
  taking.forEach((s, i) => {
    enrollments.push(...participationsOf(s, past))
    // The signed-in student is registered for the first upcoming event and may still register for the second.
    if (i % 3 === 0 || linked.has(s.id)) enrollments.push(registration(s, upcoming[0], `${s.id}-reg-1`))
    if (i % 5 === 1 && !linked.has(s.id)) enrollments.push(registration(s, upcoming[1], `${s.id}-reg-2`))
  })
  return { activities: [...upcoming, ...past], enrollments }
}

/** Three past events for each student taking part: one won, one taken part in, one registered for and missed. */
function participationsOf(s: Student, past: readonly Row[]): Row[] {
  const place = [...s.id].reduce((n, c) => n + c.charCodeAt(0), 0)
  return [0, 1, 2].flatMap((k) => {
    const a = past[(place + k * 4) % Math.max(1, past.length)]
    if (a === undefined) return []
    if (k === 2) return [registration(s, a, `${s.id}-part-3`)]
    return [
      {
        id: `${s.id}-part-${k + 1}`,
        student_id: s.id,
        student_name: s.name,
        activity_id: String(a.id),
        activity_name: String(a.title),
        status: 'participated',
        achievement: k === 0 ? 'Winner' : '',
        points: Number(a.points),
        completed_at: `${String(a.date)}T16:00:00+05:30`,
      },
    ]
  })
}

export function registration(s: Student, a: Row, id: string): Row {
  return {
    id,
    student_id: s.id,
    student_name: s.name,
    activity_id: String(a.id),
    activity_name: String(a.title),
    status: 'registered',
    achievement: '',
    completed_at: '',
  }
}

const tablesOfData = seededPerKey<DemoData, ActivityTables>()

/** The activities of `inst`, seeded on first use. */
export function activityTables(data: DemoData, inst: string, today: string): ActivityTables {
  return tablesOfData(data, inst, () => seed(data, inst, today))
}

export const participated = (e: Row) => e.status === 'participated'

/**
 * A student's participations as the progress card lists them: the enrollments
 * in events held up to today, with the card's own words for their state.
 */
export function studentParticipations(t: ActivityTables, studentId: string, today: string): Row[] {
  return t.enrollments.flatMap((e) => {
    if (e.student_id !== studentId) return []
    const a = t.activities.find((x) => x.id === e.activity_id)
    if (!a || String(a.date) > today) return []
    const row: Row = {
      id: e.id,
      activity_id: e.activity_id,
      student_id: e.student_id,
      title: a.title,
      status: participated(e) ? 'completed' : 'registered',
      achievement: e.achievement,
      completed_at: participated(e) ? String(a.date) : '',
    }
    if (participated(e) && typeof e.points === 'number') row.points_awarded = e.points
    return [row]
  })
}
