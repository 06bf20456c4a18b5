// Node re-reads TZ whenever it is assigned, so from here on every local-time
// reading in this worker is in New York, where clocks go forward on 8 March 2026.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
const previousTz = env.TZ
env.TZ = 'America/New_York'

import { afterAll, describe, expect, it } from 'vitest'
import { TimetableWeek } from '../../core/models/timetable'
import { weekPlan } from './my_timetable_model'

afterAll(() => {
  env.TZ = previousTz
})

const week = TimetableWeek.fromJson({
  days: ['Mon', 'Sun'].map((day) => ({
    day,
    slots: [{ slot_id: day, period: 1, start_time: '08:00', end_time: '08:45' }],
  })),
})

describe('the week across the change to daylight saving time', () => {
  it.each([
    ['the Sunday of the change', new Date(2026, 2, 8, 12, 0), new Date(2026, 2, 2)],
    ['the Monday after it', new Date(2026, 2, 9, 0, 30), new Date(2026, 2, 9)],
  ])('on %s the week starts on its own Monday and lessons keep their clock times', (_, today, monday) => {
    const plan = weekPlan(week, true, today)
    expect(plan.monday).toEqual(monday)
    const sunday = plan.appointments[1].start
    expect([sunday.getDay(), sunday.getHours(), sunday.getMinutes()]).toEqual([0, 8, 0])
    expect(plan.appointments[0].start.getDate()).toBe(monday.getDate())
  })
})
