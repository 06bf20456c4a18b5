// Node re-reads TZ whenever it is assigned, so from here on every local-time
// reading in this worker is in Los Angeles, behind UTC.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
const previousTz = env.TZ
env.TZ = 'America/Los_Angeles'

import { kxClock } from '../date_parse/date_parse'
import { kxDayFull, kxDayShort, kxMonthShort, kxTodayIso } from './chart_format'
import { ChartData } from './data'
import { KxSeriesKind, KxValueKind } from './model'

afterAll(() => {
  env.TZ = previousTz
})

it('runs behind UTC', () => {
  expect(new Date(2025, 0, 31).getTimezoneOffset()).toBe(480)
})

// 22:30 on the 31st here is already 1 February in UTC.
const lateEvening = new Date(2025, 0, 31, 22, 30)

it('writes day and month labels of the local date', () => {
  expect([kxDayShort(lateEvening), kxDayFull(lateEvening), kxMonthShort(lateEvening)]).toEqual([
    '31 Jan',
    '31-01-2025 Fri',
    'Jan 25',
  ])
})

it("takes today's date in local time", () => {
  const restore = kxClock.set(() => lateEvening)
  try {
    expect(kxTodayIso()).toBe('2025-01-31')
  } finally {
    restore()
  }
})

it('reads local month starts as monthly keys', () => {
  const d = ChartData.build([
    {
      name: 'Fees',
      kind: KxSeriesKind.column,
      axisSide: 0,
      valueKind: KxValueKind.money,
      points: [
        { x: new Date(2025, 0, 1), y: 1 },
        { x: new Date(2025, 1, 1), y: 2 },
      ],
    },
  ])
  expect([d.keyShort(0), d.keyFull(1)]).toEqual(['Jan 25', 'Feb 2025'])
})
