/*
 * Shows the scheduler control twice on one page: a month calendar of all-day events and a week
 * timetable of timed classes. Plain builder functions make the data relative to today, a hook puts
 * each set into its own memory store and controller, and the screen draws them. The builders take
 * their dates as arguments, so they give the same result for the same day. The page can swap the
 * calendar's events between two sets, while the timetable stays as first built.
 */
import { useEffect, useState } from 'react'
import { KxDateFormat } from '../../kx_controls/date_parse/date_parse'
import { KxSchedView, KxSchedulerController } from '../../kx_controls/scheduler/sched_controller'
import { kxAddDays, kxDateOf, kxWeekStart } from '../../kx_controls/scheduler/sched_date'
import { KxApptStatus, KxAppointment } from '../../kx_controls/scheduler/sched_model'
import { KxMemoryScheduleStore } from '../../kx_controls/scheduler/sched_store'
import { KxScheduler } from '../../kx_controls/scheduler/sched_view'
import styles from './kx_scheduler_screen.module.css'

// The scheduler's demo page (demo builds only): the two hosts' schedules
// built relative to today as the calendar and the timetable previews will
// build theirs, until those screens exist.

interface CalendarEvent {
  readonly id: string
  readonly title: string
  readonly category: string
  readonly location: string
  readonly description: string
  /** First and last day, both included. */
  readonly from: Date
  readonly to: Date
}

/** An all-day appointment as the calendar makes one of an event. */
export function appointmentOfEvent(e: CalendarEvent): KxAppointment {
  // An event names its last day, but an appointment ends at the moment it is over, so one day is
  // added. An event from the 10th to the 12th runs from midnight on the 10th to midnight on the
  // 13th; without the extra day, a one-day event would have no length.
  return new KxAppointment({
    id: e.id,
    subject: e.title,
    start: kxDateOf(e.from),
    end: kxAddDays(kxDateOf(e.to), 1),
    allDay: true,
    category: e.category,
    location: e.location,
    notes: e.description,
    status: KxApptStatus.confirmed,
  })
}

/**
 * Takes just the year and month from its first argument, so any date within the month will do.
 */
const day = (month: Date, d: number) => new Date(month.getFullYear(), month.getMonth(), d)

/** The calendar's first set: a three-day event, six on one day, one from the previous month's last days. */
export function calendarEvents(today: Date, set: 0 | 1): CalendarEvent[] {
  // The first of the month anchors both sets, so the events fall in the current month whatever day
  // it is.
  const month = new Date(today.getFullYear(), today.getMonth(), 1)
  if (set === 1) {
    return [
      {
        id: 'ev-21',
        title: 'Parent-teacher meeting',
        category: 'meeting',
        location: 'Main hall',
        description: 'Classes VI to X.',
        from: day(month, 8),
        to: day(month, 8),
      },
      {
        id: 'ev-22',
        title: 'Term examinations',
        category: 'exam',
        location: 'Exam block',
        description: 'Timetable on the notice board.',
        from: day(month, 15),
        to: day(month, 19),
      },
      {
        id: 'ev-23',
        title: 'Founders day',
        category: 'event',
        location: 'Auditorium',
        description: '',
        from: day(month, 25),
        to: day(month, 25),
      },
    ]
  }
  const busy = day(month, 20)
  // The index gives the ids ev-11 to ev-16, clear of ev-1 and ev-2 below. Titles at even places
  // get a location and the others an empty one, so both forms appear on the same crowded day.
  const six = [
    'Science fair',
    'Library week opens',
    'Inter-house quiz',
    'Dental check-up',
    'Art exhibition',
    'Alumni talk',
  ].map((title, i): CalendarEvent => ({
    id: `ev-${11 + i}`,
    title,
    category: 'event',
    location: i % 2 === 0 ? 'Block A' : '',
    description: `${title} for all sections.`,
    from: busy,
    to: busy,
  }))
  // The camp starts two days before the first of the month and ends on the 2nd, so it crosses the
  // month's edge. With a month of December it runs from 29 November to 2 December.
  return [
    {
      id: 'ev-1',
      title: 'Winter camp',
      category: 'activity',
      location: 'Hill campus',
      description: 'Began in the last days of the previous month.',
      from: kxAddDays(month, -2),
      to: kxAddDays(month, 1),
    },
    {
      id: 'ev-2',
      title: 'Annual sports meet',
      category: 'sports',
      location: 'Sports ground',
      description: 'Three days of track and field.',
      from: day(month, 10),
      to: day(month, 12),
    },
    ...six,
  ]
}

/**
 * Times are minutes after midnight, so 9 * 60 + 50 is 590, or 9:50.
 */
interface Period {
  readonly start: number
  readonly end: number
}

/**
 * Six periods of 45 minutes with uneven breaks: 5 minutes between most, 15 after the second and 50
 * after the fourth. The template picks the third one by its index, so a period put in before it
 * would move the clash.
 */
const kPeriods: readonly Period[] = [
  { start: 9 * 60, end: 9 * 60 + 45 },
  { start: 9 * 60 + 50, end: 10 * 60 + 35 },
  { start: 10 * 60 + 50, end: 11 * 60 + 35 },
  { start: 11 * 60 + 40, end: 12 * 60 + 25 },
  { start: 13 * 60 + 15, end: 14 * 60 },
  { start: 14 * 60 + 5, end: 14 * 60 + 50 },
]

/**
 * Subject, room and teacher, in the order the template unpacks them. Seven entries against six
 * periods a day mean that no subject comes twice in one day's regular run.
 */
const kSubjects: readonly (readonly [string, string, string])[] = [
  ['Mathematics', 'Room 101', 'R. Iyer'],
  ['English', 'Room 102', 'S. Menon'],
  ['Physics', 'Lab 1', 'A. Rao'],
  ['Chemistry', 'Lab 2', 'P. Nair'],
  ['History', 'Room 104', 'K. Das'],
  ['Computer science', 'Lab 3', 'M. Shah'],
  ['Biology', 'Lab 4', 'L. Pillai'],
]

/** The weekly template: one appointment per period Monday to Saturday, and two at once on Wednesday. */
export function timetableAppointments(monday: Date): KxAppointment[] {
  const list: KxAppointment[] = []
  let n = 0
  // Adds one class on day d after the Monday given. The subject number wraps round the list:
  // Saturday's last period has k = 5 + 5 = 10, and 10 % 7 picks entry 3, Chemistry.
  const add = (d: number, p: Period, k: number) => {
    const [subject, room, teacher] = kSubjects[k % kSubjects.length]
    const date = kxAddDays(monday, d)
    // Counted up before use, so the first id is template-1 and the extra class continues the same
    // numbering.
    n++
    // The period's minutes are given to the Date constructor with hour 0 and roll over into hours:
    // 590 minutes become 9:50. Building from local date parts keeps that clock time even on a day
    // when the clocks change.
    list.push(
      new KxAppointment({
        id: `template-${n}`,
        subject,
        start: new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, p.start),
        end: new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, p.end),
        allDay: false,
        location: room,
        notes: teacher,
        status: KxApptStatus.confirmed,
      }),
    )
  }
  // The subject number is day plus period, so each day starts one subject further on. Wednesday's
  // third period gets 2 + 2 = 4, History, and the Biology class added below overlaps it in full.
  for (let d = 0; d < 6; d++) kPeriods.forEach((p, i) => add(d, p, d + i))
  // The draft puts a second class in Wednesday's third period.
  add(2, kPeriods[2], 6)
  return list
}

/** The work hours of the periods, widened to whole hours. */
export function workHoursOf(periods: readonly Period[]): { start: number; end: number } {
  // Needs at least one period: for an empty list Math.min gives Infinity and Math.max -Infinity,
  // which are no hours at all. The periods may come in any order.
  const start = Math.min(...periods.map((p) => p.start))
  const end = Math.max(...periods.map((p) => p.end))
  // Rounds outwards, so no period is cut off: 540 to 890 becomes 540 to 900. A time already on the
  // hour stays put.
  return { start: Math.floor(start / 60) * 60, end: Math.ceil(end / 60) * 60 }
}

/**
 * Builds both controllers once per mounted page and returns them with the day they were built for.
 */
function useControllers() {
  // The lazy initialiser keeps later renders from making new stores, which would lose what was
  // changed in them. It also fixes today, so the second calendar set falls in the same month as
  // the first, even past midnight.
  const [built] = useState(() => {
    const today = KxDateFormat.clock()
    const calendar = new KxSchedulerController(
      new KxMemoryScheduleStore(calendarEvents(today, 0).map(appointmentOfEvent)),
    )
    calendar.setView(KxSchedView.month)
    // The same Monday dates the template and opens the controller, so the week shown is the one
    // that holds the classes.
    const monday = kxWeekStart(today)
    const hours = workHoursOf(kPeriods)
    const timetable = new KxSchedulerController(new KxMemoryScheduleStore(timetableAppointments(monday)), {
      date: monday,
      workStartMinute: hours.start,
      workEndMinute: hours.end,
    })
    timetable.setView(KxSchedView.week)
    return { calendar, timetable, today }
  })
  // The host owns its controllers and disposes of them with the page.
  useEffect(
    () => () => {
      built.calendar.dispose()
      built.timetable.dispose()
    },
    [built],
  )
  return built
}

export function KxSchedulerScreen() {
  const { calendar, timetable, today } = useControllers()
  const [set, setSet] = useState<0 | 1>(0)
  // Switches between the two sets by replacing the store's contents. The controller itself stays,
  // so the scheduler is not built anew. The new appointments are made from the day kept at
  // mounting, and the flag is then set so that the next press goes back.
  const nextSet = () => {
    const next = set === 0 ? 1 : 0
    calendar.store.replaceAll(calendarEvents(today, next).map(appointmentOfEvent))
    setSet(next)
  }
  // Each section takes its accessible name from its heading through the id, so the two must be
  // changed together.
  return (
    <div className={styles.page}>
      <h1>Scheduler</h1>
      <section aria-labelledby="kx-sched-calendar" className={styles.section}>
        <div className={styles.sectionHead}>
          <h2 id="kx-sched-calendar">Calendar dates</h2>
          <button type="button" className={styles.action} onClick={nextSet}>
            Next set
          </button>
        </div>
        <div className={styles.calendar}>
          <KxScheduler controller={calendar} title="Calendar dates" showToolbar />
        </div>
      </section>
      <section aria-labelledby="kx-sched-timetable" className={styles.section}>
        <h2 id="kx-sched-timetable">Weekly timetable preview</h2>
        <div className={styles.timetable}>
          <KxScheduler controller={timetable} title="Weekly timetable preview" showToolbar={false} />
        </div>
      </section>
    </div>
  )
}
