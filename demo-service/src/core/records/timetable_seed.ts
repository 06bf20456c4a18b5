// The demo timetable: a weekly template drawn from the seeded lectures, with
// the periods the demo teachers take, the full week of the demo class
// teacher's class, and the substitutions of each weekday. It is derived from
// the seed alone, so every build and every reset gives the same week. The
// template runs on the institutions' working days, Monday to Saturday (and on
// Sundays too where a setting asks).

import { createPrng } from '../prng.ts'
import { FAMILY_NAMES, GIVEN_NAMES_BOYS, GIVEN_NAMES_GIRLS } from './name_lists.ts'
import type { DemoData, Lecture } from './records.ts'

export const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const
export type Weekday = (typeof WEEKDAYS)[number]

/** The institutions' working days: every weekday but Sunday. */
export const WORKING_DAYS: readonly Weekday[] = WEEKDAYS.filter((d) => d !== 'Sun')

const sundayClasses = new WeakSet<DemoData>()

/** Makes the data set's template run on Sundays too (the demo's setting for a teaching Sunday). */
export function keepSundayClasses(data: DemoData): void {
  sundayClasses.add(data)
}

/** The weekdays the data set's template runs on: the working days, and Sunday where the setting asks. */
export function teachingDays(data: DemoData): readonly Weekday[] {
  return sundayClasses.has(data) ? WEEKDAYS : WORKING_DAYS
}

/** Start and end of periods 1 to 6. */
export const PERIOD_TIMES: readonly (readonly [string, string])[] = [
  ['08:00', '08:45'],
  ['08:50', '09:35'],
  ['09:40', '10:25'],
  ['10:45', '11:30'],
  ['11:35', '12:20'],
  ['12:25', '13:10'],
]

/** Start and end of periods 1 to 12: the seed's six, and afternoon periods of 45 minutes after them. */
export function periodTimesOf(period: number): readonly [string, string] | undefined {
  if (!Number.isInteger(period) || period < 1 || period > 12) return undefined
  if (period <= PERIOD_TIMES.length) return PERIOD_TIMES[period - 1]
  const clock = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
  // Period 7 begins 30 minutes after period 6 ends (13:40), each later one 5 minutes after the last.
  const start = 13 * 60 + 40 + (period - 7) * 50
  return [clock(start), clock(start + 45)]
}

/** A teacher of the timetable: a demo account, or a colleague who has none. */
export interface StaffMember {
  id: string
  institution_id: string
  name: string
}

/** One recurring period of the weekly template. */
export interface WeeklySlot {
  id: string
  day: Weekday
  period: number
  lecture_id: string
  institution_id: string
  section_id: string
  subject_id: string
  /** Who teaches it every week. */
  teacher_id: string
  room: string
  is_lab: boolean
}

/** Another teacher takes a slot on that weekday. */
export interface Substitution {
  id: string
  slot_id: string
  day: Weekday
  original_teacher_id: string
  substitute_staff_id: string
  status: 'approved'
}

export interface TimetablePlan {
  staff: StaffMember[]
  slots: WeeklySlot[]
  substitutions: Substitution[]
}

// The demo teachers' weeks: periods of their own each day, and one they cover for a colleague.
const FACULTY = { account: 'u-faculty', institution: 'inst-sps', classes: [6, 7, 8, 9, 10], periods: [1, 2, 4, 5] }
const FACULTY_COVERS_PERIOD = 6
const FACULTY_LAB_PERIOD = 4
/** The period of the class teacher's section in the lab: one the faculty account never teaches. */
const HOME_LAB_PERIOD = 3
const LAB_SUBJECTS = /Science|Physics|Chemistry|Biology|Computer/
// The head of department teaches three periods a day, and is away today whatever day it is: every one is covered.
const HOD = { account: 'u-hod', institution: 'inst-scas', periods: [2, 3, 5] }

const plans = new WeakMap<DemoData, TimetablePlan>()

/** The plan of a data set, built once per set (a reset brings a new one). */
export function timetablePlan(data: DemoData): TimetablePlan {
  let plan = plans.get(data)
  if (!plan) {
    plan = buildPlan(data)
    plans.set(data, plan)
  }
  return plan
}

function colleagues(institutionId: string, count: number): StaffMember[] {
  const rng = createPrng(`calvio-demo/timetable/${institutionId}`)
  const names = new Set<string>()
  while (names.size < count) {
    const given = rng.chance(0.5) ? rng.pick(GIVEN_NAMES_BOYS) : rng.pick(GIVEN_NAMES_GIRLS)
    names.add(`${given} ${rng.pick(FAMILY_NAMES)}`)
  }
  const short = institutionId.replace(/^inst-/, '')
  return [...names].map((name, i) => ({
    id: `stf-${short}-${String(i + 1).padStart(2, '0')}`,
    institution_id: institutionId,
    name,
  }))
}

function buildPlan(data: DemoData): TimetablePlan {
  const lectures = new Map<string, Lecture>(data.lectures.map((l) => [l.id, l]))
  const accountName = (id: string) => data.accounts.find((a) => a.id === id)?.name ?? id
  const spsColleagues = colleagues(FACULTY.institution, 4)
  const scasColleagues = colleagues(HOD.institution, 3)
  const staff: StaffMember[] = [
    { id: FACULTY.account, institution_id: FACULTY.institution, name: accountName(FACULTY.account) },
    { id: HOD.account, institution_id: HOD.institution, name: accountName(HOD.account) },
    ...spsColleagues,
    ...scasColleagues,
  ]
  const slots: WeeklySlot[] = []
  const substitutions: Substitution[] = []

  const sectionsOf = (institutionId: string, keep: (level: number) => boolean) =>
    data.sections
      .filter((s) => {
        const c = data.classes.find((k) => k.id === s.class_id)
        return c?.institution_id === institutionId && keep(Number(c.level))
      })
      .map((s) => s.id)
      .sort()

  const slotFor = (day: Weekday, sectionId: string, period: number, teacherId: string, lab = false): WeeklySlot => {
    const lecture = lectures.get(`${sectionId}-p${period}`)
    if (!lecture) throw new Error(`no lecture ${sectionId}-p${period} in the seed`)
    const section = data.sections.find((s) => s.id === sectionId)
    const slot: WeeklySlot = {
      id: `tt-${lecture.id}-${day.toLowerCase()}`,
      day,
      period,
      lecture_id: lecture.id,
      institution_id: lecture.institution_id,
      section_id: sectionId,
      subject_id: lecture.subject_id,
      teacher_id: teacherId,
      room: lab ? 'Science Lab' : (section?.room ?? ''),
      is_lab: lab,
    }
    slots.push(slot)
    return slot
  }

  const facultySections = sectionsOf(FACULTY.institution, (level) => FACULTY.classes.includes(level))
  const hodSections = sectionsOf(HOD.institution, () => true)
  const subjectName = (id: string) => data.subjects.find((s) => s.id === id)?.name ?? ''
  const days = teachingDays(data)
  const classOfTeacher = data.accounts.find((a) => a.id === FACULTY.account)?.class_teacher_of ?? ''
  days.forEach((day, d) => {
    const own = FACULTY.periods.map((period, k) => ({
      period,
      section: facultySections[(d * FACULTY.periods.length + k) % facultySections.length],
    }))
    // The lab is the day's first science period, else the one after the break.
    const lab =
      own.find((o) => LAB_SUBJECTS.test(subjectName(lectures.get(`${o.section}-p${o.period}`)?.subject_id ?? ''))) ??
      own.find((o) => o.period === FACULTY_LAB_PERIOD)
    for (const o of own) slotFor(day, o.section, o.period, FACULTY.account, o === lab)
    // A colleague's period that the faculty account covers on this weekday.
    const colleague = spsColleagues[d % spsColleagues.length]
    const covered = slotFor(
      day,
      facultySections[(d * 3 + 1) % facultySections.length],
      FACULTY_COVERS_PERIOD,
      colleague.id,
    )
    substitutions.push({
      id: `sub-${covered.id}`,
      slot_id: covered.id,
      day,
      original_teacher_id: colleague.id,
      substitute_staff_id: FACULTY.account,
      status: 'approved',
    })
    // The class teacher's own section has a lab and a colleague's period covered by another every day, so
    // its students' day shows both; its other periods go to the colleagues who are in that day (those whose
    // periods are covered are away all day), so the class has every period of the working week.
    if (classOfTeacher !== '') {
      const home = classOfTeacher
      const taken = new Set(slots.filter((s) => s.day === day && s.section_id === home).map((s) => s.period))
      const n = spsColleagues.length
      slotFor(day, home, HOME_LAB_PERIOD, spsColleagues[(d + 1) % n].id, true)
      const period = [6, 5, 4, 2, 1].find((p) => !taken.has(p))
      const away = period === undefined ? undefined : spsColleagues[(d + 2) % n]
      if (period !== undefined && away !== undefined) {
        const slot = slotFor(day, home, period, away.id)
        substitutions.push({
          id: `sub-${slot.id}`,
          slot_id: slot.id,
          day,
          original_teacher_id: away.id,
          substitute_staff_id: spsColleagues[(d + 3) % n].id,
          status: 'approved',
        })
      }
      const present = spsColleagues.filter((c) => c !== colleague && c !== away)
      for (let p = 1; p <= PERIOD_TIMES.length; p++) {
        if (slots.some((x) => x.day === day && x.section_id === home && x.period === p)) continue
        slotFor(day, home, p, present[(p + d) % present.length].id)
      }
    }
    HOD.periods.forEach((period, k) => {
      const slot = slotFor(day, hodSections[(d * HOD.periods.length + k) % hodSections.length], period, HOD.account)
      const substitute = scasColleagues[(d + k) % scasColleagues.length]
      substitutions.push({
        id: `sub-${slot.id}`,
        slot_id: slot.id,
        day,
        original_teacher_id: HOD.account,
        substitute_staff_id: substitute.id,
        status: 'approved',
      })
    })
  })
  return { staff, slots, substitutions }
}

/** The weekday of a "yyyy-mm-dd" date, in the template's names. */
export function weekdayOf(date: string): Weekday {
  const day = new Date(`${date}T00:00:00Z`).getUTCDay()
  return WEEKDAYS[(day + 6) % 7]
}

/** The periods a teacher takes on `date`: their own not handed to a substitute, and those they cover. */
export function teachingToday(data: DemoData, teacherId: string, date: string): WeeklySlot[] {
  const plan = timetablePlan(data)
  const day = weekdayOf(date)
  return plan.slots.filter((s) => {
    if (s.day !== day) return false
    const substitution = plan.substitutions.find((x) => x.slot_id === s.id)
    return substitution ? substitution.substitute_staff_id === teacherId : s.teacher_id === teacherId
  })
}
