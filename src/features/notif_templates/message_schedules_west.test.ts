import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { _scheduleDraft, chooseTime, scheduleTime, type SchedulePickers } from './message_schedules_screen'

// The same rules on a device west of UTC (New York, UTC-04:00 in summer): a time
// with its zone reads the same everywhere; only a text without one is the device's.
const kIndia = process.env.TZ
beforeAll(() => void (process.env.TZ = 'America/New_York'))
afterAll(() => void (process.env.TZ = kIndia))

describe('India Standard Time on a device in New York', () => {
  it('runs in New York', () => expect(new Date('2026-06-30T04:30:00Z').getHours()).toBe(0))

  it.each([
    ['2026-06-30T04:30:00Z', '2026-06-30 10:00 IST'],
    ['2026-06-30T18:45:00Z', '2026-07-01 00:15 IST'],
    // No zone: 10:00 in New York is 14:00 UTC.
    ['2026-06-30T10:00:00', '2026-06-30 19:30 IST'],
  ])('%s reads %s', (text, shown) => expect(scheduleTime(text)).toBe(shown))

  it('gives and reads back the wall clock of India, not of the device', async () => {
    const given: number[][] = []
    const pickers: SchedulePickers = {
      pickDate: async (initial) => {
        given.push([initial.getFullYear(), initial.getMonth() + 1, initial.getDate()])
        return new Date(2026, 5, 30)
      },
      pickTime: async (initial) => {
        given.push([initial.hour, initial.minute])
        return { hour: 10, minute: 0 }
      },
    }
    // 18:45 UTC is 14:45 on 30 June in New York, and 00:15 on 1 July in India.
    const at = await chooseTime(new Date('2026-06-30T18:45:00Z'), () => true, pickers, new Date(2026, 4, 1))
    expect(given).toEqual([
      [2026, 7, 1],
      [0, 15],
    ])
    expect(at?.toISOString()).toBe('2026-06-30T04:30:00.000Z')
  })

  it('starts a new schedule 24 hours from now, whatever the zone', () => {
    const now = Date.parse('2026-11-01T05:30:00Z') // the night New York leaves daylight saving
    expect(_scheduleDraft(undefined, now).at.toISOString()).toBe('2026-11-02T05:30:00.000Z')
  })
})
