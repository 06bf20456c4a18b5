/*
 * Checks the demo schedules at two levels: the appointments as built, and what a real controller
 * over a memory store makes of them. The date is fixed, so the counts and month edges do not
 * depend on the day the tests run.
 */
import { KxSchedView, KxSchedulerController } from '../../kx_controls/scheduler/sched_controller'
import { KxMemoryScheduleStore } from '../../kx_controls/scheduler/sched_store'
import { appointmentOfEvent, calendarEvents, timetableAppointments, workHoursOf } from './kx_scheduler_screen'

describe('the demo page schedules', () => {
  // Months count from 0, so this is 28 December 2026, a Monday.
  const today = new Date(2026, 11, 28)

  it('makes the calendar set of a three-day event, six on the 20th and one from the month before, all day', () => {
    const list = calendarEvents(today, 0).map(appointmentOfEvent)
    expect(list.every((a) => a.allDay && a.status.name === 'confirmed')).toBe(true)
    const camp = list.find((a) => a.subject === 'Winter camp')!
    // Two days before 1 December is 29 November, and November is month 10.
    expect([camp.start.getMonth(), camp.start.getDate()]).toEqual([10, 29])
    const meet = list.find((a) => a.subject === 'Annual sports meet')!
    // The 10th to the 12th ends at midnight on the 13th, hence 3 days.
    expect((meet.end.getTime() - meet.start.getTime()) / 86_400_000).toBe(3)
    expect(list.filter((a) => a.start.getDate() === 20 && a.start.getMonth() === 11)).toHaveLength(6)
    const c = new KxSchedulerController(new KxMemoryScheduleStore(list), { date: today })
    c.setView(KxSchedView.month)
    // Six on the 20th, the sports meet and the camp make eight; the camp counts because it runs
    // into December.
    expect(c.occurrences).toHaveLength(8)
  })

  it('makes the weekly template: a period a day Monday to Saturday, ids from template-1, and one clash on Wednesday', () => {
    const monday = new Date(2026, 11, 28)
    const list = timetableAppointments(monday)
    // Six days of six periods make 36, and the extra Wednesday class makes 37.
    expect(list).toHaveLength(37)
    expect(list[0].id).toBe('template-1')
    expect(list.every((a) => a.location !== '' && a.notes !== '')).toBe(true)
    const c = new KxSchedulerController(new KxMemoryScheduleStore(list), { date: monday })
    expect(c.conflictText).toBe('Conflict: Unassigned has two appointments at the same time in this view (1 clash).')
    // 9:10 is minute 550 and goes down to 540; 14:50 is minute 890 and goes up to 900.
    expect(workHoursOf([{ start: 9 * 60 + 10, end: 14 * 60 + 50 }])).toEqual({ start: 540, end: 900 })
  })
})
