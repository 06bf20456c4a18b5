// When lessons run, by the timetable and the service's clock. Every route and seed that speaks of today's
// lectures, the marks they ask for or the buses that bring their students reads this one rule, so no
// screen calls a lecture live that another calls over: a lecture is scheduled before its period, in
// progress from its period's start to its end, and over after it, on a day with lessons; a day without
// lessons has none.

import type { DemoData } from './records.ts'
import { addDays } from '../iso_dates.ts'
import { indianToday } from '../request_context.ts'
import { PERIOD_TIMES, periodTimesOf, teachingDays, timetablePlan, weekdayOf } from './timetable_seed.ts'

export type LectureState = 'scheduled' | 'in_progress' | 'ended'

/** The instant of a wall-clock time ("HH:MM") in India on a date ("yyyy-mm-dd"). */
export function indianAt(date: string, time: string): Date {
  return new Date(`${date}T${time}:00+05:30`)
}

/** An institution teaches on a day of its working week, and on any other its timetable gives lessons. */
export function hasLessons(data: DemoData, institutionId: string, date: string): boolean {
  const day = weekdayOf(date)
  if (teachingDays(data).includes(day)) return true
  return timetablePlan(data).slots.some((s) => s.institution_id === institutionId && s.day === day)
}

/** Where a lecture of `period` on `date` stands at `now`; a period without times never begins. */
export function periodState(date: string, period: number, now: Date): LectureState {
  const times = periodTimesOf(period)
  if (!times || now < indianAt(date, times[0])) return 'scheduled'
  return now < indianAt(date, times[1]) ? 'in_progress' : 'ended'
}

/** The start and end instants of a period on a date. */
export function periodSpan(date: string, period: number): { start: Date; end: Date } | undefined {
  const times = periodTimesOf(period)
  return times && { start: indianAt(date, times[0]), end: indianAt(date, times[1]) }
}

/**
 * An institution's school day: from the first period's start to the end of the last period it teaches
 * that day (the six of the seed, or later ones of an applied draft); none on a day without lessons.
 */
export function schoolHours(
  data: DemoData,
  institutionId: string,
  date: string,
): { start: Date; end: Date } | undefined {
  if (!hasLessons(data, institutionId, date)) return undefined
  const day = weekdayOf(date)
  const periods = timetablePlan(data)
    .slots.filter((s) => s.institution_id === institutionId && s.day === day)
    .map((s) => s.period)
  const last = Math.max(PERIOD_TIMES.length, ...periods)
  const end = (periodTimesOf(last) ?? PERIOD_TIMES[PERIOD_TIMES.length - 1])[1]
  return { start: indianAt(date, PERIOD_TIMES[0][0]), end: indianAt(date, end) }
}

/** The school day runs at `now`: only then do the day's registers ask for marks. */
export function inSchoolHours(data: DemoData, institutionId: string, now: Date): boolean {
  const hours = schoolHours(data, institutionId, indianToday(now))
  return hours !== undefined && now >= hours.start && now < hours.end
}

/**
 * The last instant at or before `now` that a service running daily from `from` to `to` ("HH:MM") on the
 * institution's days with lessons was running: `now` while it runs, else the end of its last run within
 * the past week; none when it has not run in that week.
 */
export function lastInService(
  data: DemoData,
  institutionId: string,
  from: string,
  to: string,
  now: Date,
): Date | undefined {
  const today = indianToday(now)
  for (let back = 0; back <= 7; back++) {
    const date = addDays(today, -back)
    if (!hasLessons(data, institutionId, date) || now < indianAt(date, from)) continue
    const end = indianAt(date, to)
    return now < end ? now : end
  }
  return undefined
}
