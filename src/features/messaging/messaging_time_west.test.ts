// Node re-reads TZ whenever it is assigned: from here on this worker reads local
// time in New York (UTC−05:00 in March before the 8th, −04:00 after).
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
const previousTz = env.TZ
env.TZ = 'America/New_York'

import { afterAll, describe, expect, it } from 'vitest'
import { _fmtStamp, _fmtWhen } from './messaging_screen'

afterAll(() => {
  env.TZ = previousTz
})

describe('time labels west of UTC', () => {
  it.each([
    // Early in India on 5 March is still 4 March in New York.
    ['a morning in India', '2026-03-05T09:07:00+05:30', 'Mar 4, 22:37'],
    ['local time without a zone stays as written', '2026-03-05T09:07:00', 'Mar 5, 09:07'],
  ])('%s', (_, text, stamp) => expect(_fmtStamp(text)).toBe(stamp))

  it('counts days across the change to summer time by the clock, not the calendar', () => {
    const now = new Date('2026-03-09T12:00:00-04:00')
    expect(_fmtWhen('2026-03-07T12:00:00-05:00', now)).toBe('1d ago')
    expect(_fmtWhen('2026-03-01T12:00:00', now)).toBe('Mar 1')
  })
})
