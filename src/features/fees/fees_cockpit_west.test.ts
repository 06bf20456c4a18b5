// Node re-reads TZ whenever it is assigned: from here on local time is New
// York's, where the clocks went forward on 8 March 2026.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
const previousTz = env.TZ
env.TZ = 'America/New_York'

import { InvoiceRow } from '../../core/models/fees'
import { computeCockpit } from './fees_cockpit'

afterAll(() => {
  env.TZ = previousTz
})

it('counts whole calendar days across a clock change', () => {
  // Midnight to midnight over the change is 23 hours; it is still one day.
  const now = new Date(2026, 2, 9, 0, 15)
  const m = computeCockpit(
    [
      new InvoiceRow({ studentId: 'a', due: 10, dueDate: '2026-03-08' }),
      new InvoiceRow({ studentId: 'b', due: 20, dueDate: '2026-03-15' }),
      new InvoiceRow({ studentId: 'c', due: 30, dueDate: '2026-03-16' }),
    ],
    now,
  )
  expect(m.defaulters.find((d) => d.studentId === 'a')?.daysOverdue).toBe(1)
  expect([m.overdueCount, m.next7Count, m.days8To30Count]).toEqual([1, 1, 1])
})
