// Node re-reads TZ whenever it is assigned: from here on this worker reads local
// time in New York (UTC−05:00 in December).
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
const previousTz = env.TZ
env.TZ = 'America/New_York'

import { afterAll, describe, expect, it } from 'vitest'
import { StudentSummary } from '../../../core/models/analytics'
import { storyExportDate, storyOf, type StoryOpeners } from './overview_rules'

afterAll(() => {
  env.TZ = previousTz
})

const none: StoryOpeners = {
  attendance: () => undefined,
  conduct: () => undefined,
  academics: () => undefined,
  fees: () => undefined,
  library: () => undefined,
}

describe('story dates west of UTC', () => {
  it('a plain date stays its own day; a date-time with an offset goes to local time before sorting', () => {
    const summary = StudentSummary.fromJson({
      student_id: 's',
      atomic_records: [
        { id: 'a', date: '2026-12-02', status: 'A' },
        // 01:30 in India on the 2nd is 15:00 on the 1st in New York: older than the plain 2nd.
        { id: 'b', date: '2026-12-02T01:30:00+05:30', status: 'L' },
      ],
    })
    const { events } = storyOf({ summary }, none)
    expect(events.map(storyExportDate)).toEqual(['2026-12-02', '2026-12-01T15:00:00'])
  })
})
