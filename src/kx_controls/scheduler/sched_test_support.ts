// Builders the scheduler tests share: local date-times from numbers, an
// appointment from a few fields, and the calendar helpers' table, which runs in
// two zones (sched_date.test.ts and sched_date_west.test.ts).

import { KxApptStatus, KxAppointment, _isoDateTime } from './sched_model'
import type { KxRect } from '../popup/popup_place'
import { KxSchedView, KxSchedulerController, type KxTimelineScale } from './sched_controller'
import { kxAddDays, kxClock, kxDayDiff, kxDaysInMonth, kxWeekStart } from './sched_date'
import { KxSchedLayout, KxSchedMetrics } from './sched_layout'
import { KxMemoryScheduleStore } from './sched_store'

/** A local date-time; the month counts from 1. */
export const at = (y: number, mo: number, d: number, h = 0, min = 0, s = 0, ms = 0): Date =>
  new Date(y, mo - 1, d, h, min, s, ms)

/** "2025-03-05 09:00": the local date and clock of a date-time. */
export const ymdhm = (t: Date | null | undefined): string => (t ? _isoDateTime(t, ' ').slice(0, 16) : String(t))

export function appt(
  id: string,
  start: Date,
  end: Date,
  more: {
    subject?: string
    allDay?: boolean
    location?: string
    notes?: string
    status?: KxApptStatus
    category?: string
    reminderMinutes?: number
  } = {},
): KxAppointment {
  return new KxAppointment({
    id,
    subject: more.subject ?? id,
    start,
    end,
    allDay: more.allDay ?? false,
    category: more.category,
    location: more.location ?? '',
    notes: more.notes ?? '',
    status: more.status ?? KxApptStatus.confirmed,
    reminderMinutes: more.reminderMinutes,
  })
}

/** [what, computed, expected]; built when called, so the dates are of the zone in force then. */
export function calendarCases(): [string, string | number, string | number][] {
  return [
    [
      'a day after 31 January 10:30:15.250',
      _isoDateTime(kxAddDays(at(2025, 1, 31, 10, 30, 15, 250), 1)),
      '2025-02-01T10:30:15.000',
    ],
    ['a day back from 1 March', _isoDateTime(kxAddDays(at(2024, 3, 1, 8), -1)), '2024-02-29T08:00:00.000'],
    // New York moves its clocks on 9 March 2025: the day is 23 hours long, the clock time stays.
    ['a day after 8 March 2025 10:30', _isoDateTime(kxAddDays(at(2025, 3, 8, 10, 30), 1)), '2025-03-09T10:30:00.000'],
    ['a week after 3 March 2025 01:30', _isoDateTime(kxAddDays(at(2025, 3, 3, 1, 30), 7)), '2025-03-10T01:30:00.000'],
    ["a Sunday's week start", _isoDateTime(kxWeekStart(at(2025, 3, 9, 12))), '2025-03-03T00:00:00.000'],
    ["a Monday 15:00's week start", _isoDateTime(kxWeekStart(at(2025, 3, 3, 15))), '2025-03-03T00:00:00.000'],
    ['days in February 2023', kxDaysInMonth(2023, 2), 28],
    ['days in February 2024', kxDaysInMonth(2024, 2), 29],
    ['days in December 2024', kxDaysInMonth(2024, 12), 31],
    ['the clock of 09:05', kxClock(at(2025, 3, 5, 9, 5)), '09:05'],
    ['the clock of 21:40', kxClock(at(2025, 3, 5, 21, 40)), '21:40'],
    ['days from 8 to 10 March 2025, across the change', kxDayDiff(at(2025, 3, 10), at(2025, 3, 8)), 2],
    ['days from 8 March 23:00 back to 1 March 00:30', kxDayDiff(at(2025, 3, 1, 0, 30), at(2025, 3, 8, 23)), -7],
    [
      'days from 2 November 2025 (the autumn change) to the 3rd',
      kxDayDiff(at(2025, 11, 3, 0, 10), at(2025, 11, 2, 23, 50)),
      1,
    ],
  ]
}

/** A controller over the appointments, its clock stopped at `now` (5 March 2025 12:00 unless told). */
export function controllerOf(
  list: readonly KxAppointment[] = [],
  o: { date?: Date; view?: KxSchedView; now?: Date; workStartMinute?: number; workEndMinute?: number } = {},
): KxSchedulerController {
  const c = new KxSchedulerController(new KxMemoryScheduleStore(list), {
    date: o.date ?? o.now ?? at(2025, 3, 5),
    workStartMinute: o.workStartMinute,
    workEndMinute: o.workEndMinute,
  })
  const now = o.now ?? at(2025, 3, 5, 12)
  c._clock = () => now
  if (o.view) c.setView(o.view)
  return c
}

export const kRegular = new KxSchedMetrics(24, 14)

/** The layout of a controller over the appointments (5 March 2025 unless told) at a size. */
export function layoutOf(
  list: readonly KxAppointment[],
  view: KxSchedView,
  width: number,
  height: number,
  o: { date?: Date; slotMinutes?: number; scale?: KxTimelineScale; metrics?: KxSchedMetrics } = {},
): KxSchedLayout {
  const c = controllerOf(list, { view, date: o.date })
  if (o.slotMinutes) c.slotMinutes = o.slotMinutes
  if (o.scale) c.timelineScale = o.scale
  return KxSchedLayout.build(c, o.metrics ?? kRegular, { width, height })
}

/** [left, top, width, height] of a rectangle, to two decimals. */
export const ltwh = (r: KxRect): number[] => [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 100) / 100)
