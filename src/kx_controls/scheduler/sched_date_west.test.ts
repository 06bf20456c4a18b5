// Node re-reads TZ whenever it is assigned, so from here on every local-time
// reading in this worker is in New York, behind UTC and with daylight saving
// time (clocks go forward on 9 March 2025 and back on 2 November 2025).
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
const previousTz = env.TZ
env.TZ = 'America/New_York'

import { KxArrow, KxSchedView } from './sched_controller'
import { kxAddDays } from './sched_date'
import { appt, at, calendarCases, controllerOf, layoutOf, ltwh, ymdhm } from './sched_test_support'

afterAll(() => {
  env.TZ = previousTz
})

it('runs behind UTC, with the March change', () => {
  expect([at(2025, 3, 8).getTimezoneOffset(), at(2025, 3, 10).getTimezoneOffset()]).toEqual([300, 240])
})

it.each(calendarCases())('%s', (_, computed, expected) => {
  expect(computed).toBe(expected)
})

it('a day step across the change keeps the clock, not 24 hours', () => {
  const from = at(2025, 3, 8, 10, 30)
  expect(kxAddDays(from, 1).getTime() - from.getTime()).toBe(23 * 3_600_000)
})

describe('the views across the March change', () => {
  it('shows the week of 3 to 9 March in seven whole days', () => {
    const c = controllerOf([], { view: KxSchedView.week, date: at(2025, 3, 9), now: at(2025, 3, 9, 12) })
    expect([ymdhm(c.range.start), ymdhm(c.range.end), c.title, c.columns.map((k) => k.title)]).toEqual([
      '2025-03-03 00:00',
      '2025-03-10 00:00',
      '03/03/2025 to 09/03/2025',
      ['Mon 03/03', 'Tue 04/03', 'Wed 05/03', 'Thu 06/03', 'Fri 07/03', 'Sat 08/03', 'Sun 09/03'],
    ])
  })

  it('steps the cursor a day on at the same clock time', () => {
    const c = controllerOf([], { view: KxSchedView.week, date: at(2025, 3, 8) })
    c.setCursor(at(2025, 3, 8, 10))
    c.moveCursor(KxArrow.right)
    expect(ymdhm(c._head)).toBe('2025-03-09 10:00')
  })

  it('places blocks by the clock: 01:00 to 04:00 on the short day is three hours tall', () => {
    const l = layoutOf([appt('a', at(2025, 3, 9, 1), at(2025, 3, 9, 4))], KxSchedView.week, 50.4 + 980, 700, {
      date: at(2025, 3, 9),
    })
    expect(l.items.map((it) => [it.column, ...ltwh(it.rect)])).toEqual([[6, 841, 48, 132, 143]])
  })

  it('lists an occurrence over the change on each of its month days', () => {
    const l = layoutOf([appt('a', at(2025, 3, 8, 10), at(2025, 3, 10, 9))], KxSchedView.month, 700, 800, {
      date: at(2025, 3, 9),
    })
    expect(l.items.map((it) => [it.column, it.continuesBefore, it.continuesAfter])).toEqual([
      [12, false, true],
      [13, true, true],
      [14, true, false],
    ])
  })
})

it('the reminder check looks over ten calendar days across the change, and the export dates its rows by local day', () => {
  const c = controllerOf(
    [appt('r', at(2025, 3, 10, 9), at(2025, 3, 10, 10), { subject: 'Staff', reminderMinutes: 30 })],
    { view: KxSchedView.week, now: at(2025, 3, 10, 8, 45), date: at(2025, 3, 10) },
  )
  const from: string[] = []
  const candidates = c.store.candidates.bind(c.store)
  c.store.candidates = (a, b) => {
    from.push(ymdhm(a), ymdhm(b))
    return candidates(a, b)
  }
  expect(c.checkReminders().map((r) => ymdhm(r.dueAt))).toEqual(['2025-03-10 08:30'])
  expect(from).toEqual(['2025-03-09 00:00', '2025-03-19 00:00'])
  expect(c.exportRows()[1].slice(1, 3)).toEqual(['09:00', '10:00'])
})
