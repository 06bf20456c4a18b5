/*
 * Pins down how a bus report's age is judged, both whether it counts as recent and how it is
 * worded, against one fixed instant. Ages are mostly given as seconds before that instant and
 * turned into ISO times, so the outcome doesn't depend on the real clock.
 */
import { vehicleReportAge, vehicleReportIsRecent } from './vehicle_report_status'

const now = new Date('2026-12-01T06:00:00.000Z')
/** A report `seconds` before now (negative: ahead of the clock). */
const aged = (seconds: number) => ({ updatedAt: new Date(now.getTime() - seconds * 1000).toISOString() })

describe('a report’s recency and age', () => {
  // Both ends of the window belong to it: one millisecond past 120 s, or past 60 s ahead, is no
  // longer recent.
  it.each<[number, boolean]>([
    [120, true],
    [120.001, false],
    [0, true],
    [-60, true],
    [-60.001, false],
  ])('at an age of %s s is recent: %s', (seconds, recent) => {
    expect(vehicleReportIsRecent(aged(seconds), now)).toBe(recent)
  })

  it.each<[number, string]>([
    [-30, 'Received just now'],
    [59, 'Received just now'],
    [-60, 'Received just now'],
    [-60.001, 'Check report time'],
    [60, 'Received 1 min ago'],
    [3_599, 'Received 59 min ago'],
    [3_600, 'Received 1 h ago'],
    [86_399, 'Received 23 h ago'],
    [86_400, 'Received 1 d ago'],
    [3 * 86_400 + 5, 'Received 3 d ago'],
  ])('at an age of %s s reads "%s"', (seconds, text) => {
    expect(vehicleReportAge(aged(seconds), now)).toBe(text)
  })

  it.each(['', 'yesterday', '2026-13-45T99:00:00Z'])('a report time of "%s" is unknown and never recent', (at) => {
    expect([vehicleReportIsRecent({ updatedAt: at }, now), vehicleReportAge({ updatedAt: at }, now)]).toEqual([
      false,
      'Report time unknown',
    ])
  })

  // 11:28:30 at +05:30 is 05:58:30 UTC, 90 s before `now`: recent, and 1.5 minutes is cut to 1.
  it('reads a time with an offset as the instant it names', () => {
    const p = { updatedAt: '2026-12-01T11:28:30+05:30' }
    expect([vehicleReportIsRecent(p, now), vehicleReportAge(p, now)]).toEqual([true, 'Received 1 min ago'])
  })
})
