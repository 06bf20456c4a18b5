/*
 * Checks how draftPlan turns slots and period times into dated appointments, how many slots it
 * reports as skipped, and which working hours it derives. A fixed date is passed as today, so the
 * expected dates do not move with the clock.
 */
import { describe, expect, it } from 'vitest'
import { TimetableDraftPeriod, TimetableDraftSlot } from '../../core/models/timetable'
import { draftPlan } from './draft_scheduler'

const slot = (day: number, period: number, subject = 'Maths') =>
  new TimetableDraftSlot(day, period, 's1', 'A', subject, 'R. Iyer')
const times = (period: number, start: string, end: string) => new TimetableDraftPeriod(period, start, end)
/**
 * Months count from 0, so this is 16 December 2026; its week ends on Sunday the 20th.
 */
const kWednesday = new Date(2026, 11, 16, 10, 0)

describe('draftPlan', () => {
  it('puts day 7 on this week’s Sunday and skips days 0 and 8, and periods without times', () => {
    // Three skips: days 0 and 8 are out of range, and period 2 has no times.
    const plan = draftPlan([slot(7, 1), slot(0, 1), slot(8, 1), slot(1, 2)], [times(1, '9:00', '09:45:00')], kWednesday)
    expect(plan.skipped).toBe(3)
    expect(plan.appointments.map((a) => [a.id, a.start, a.end])).toEqual([
      ['draft-slot-0', new Date(2026, 11, 20, 9, 0), new Date(2026, 11, 20, 9, 45)],
    ])
  })

  it('takes the later of two time entries of one period, and skips a period that ends as it starts', () => {
    // The 13:00 to 14:00 entry wins for period 3, giving minutes 780 and 840.
    const plan = draftPlan(
      [slot(1, 3, ''), slot(2, 4)],
      [times(3, '07:00', '08:00'), times(3, '13:00', '14:00'), times(4, '10:00', '10:00')],
      kWednesday,
    )
    expect([plan.skipped, plan.appointments[0].subject, plan.workStartMinute, plan.workEndMinute]).toEqual([
      1,
      'Period 3',
      780,
      840,
    ])
  })

  it('gives 08:00 to 18:00 when nothing could be placed', () => {
    const plan = draftPlan([slot(1, 1)], [], kWednesday)
    // Minutes from midnight: 8 × 60 = 480 and 18 × 60 = 1080.
    expect([plan.entries.size, plan.workStartMinute, plan.workEndMinute]).toEqual([0, 480, 1080])
  })
})
