// Node re-reads TZ whenever it is assigned, so from here on every local-time
// reading in this worker is in New York (UTC−04:00 in June).
// Reached through globalThis: the app's type settings leave Node's globals out.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
const previousTz = env.TZ
env.TZ = 'America/New_York'

import { ApiClient } from '../../../core/api/api_client'
import { fakeHttp } from '../../../core/api/fake_http'
import type { AssetMaintenance } from '../../../core/models/assets'
import { _todayIso } from '../../../core/format/today_iso'
import { kxClock } from '../../../kx_controls/date_parse/date_parse'
import { SourceQuery } from './index'
import { kSourceCatalogue } from './source_catalogue'

afterAll(() => {
  env.TZ = previousTz
  kxClock.reset()
})

const tasks = [
  { id: 'yesterday', scheduled_date: '2025-06-09', status: 'scheduled' },
  { id: 'today', scheduled_date: '2025-06-10', status: 'scheduled' },
  { id: 'done', scheduled_date: '2024-11-02', status: 'completed' },
  { id: 'Done', scheduled_date: '2025-05-01', status: 'Completed' },
  { id: 'undated', scheduled_date: '' },
  { id: 'unreadable', scheduled_date: 'next week' },
  { id: 'april', scheduled_date: '2025-04-15T09:30:00' },
]

// Late evening here is already the next day in UTC: the day must be the local one.
it.each<[string, Date]>([
  ['just after local midnight', new Date(2025, 5, 10, 0, 5)],
  ['late in the evening', new Date(2025, 5, 10, 23, 30)],
])('on 10 June 2025, %s, lists the tasks overdue before today, earliest first', async (_, now) => {
  expect(new Date(2025, 5, 10).getTimezoneOffset()).toBe(240)
  kxClock.set(() => now)
  const { adapter } = fakeHttp([{ status: 200, body: { data: tasks } }])
  const api = new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 })
  const rows = (await kSourceCatalogue
    .get('assets-maintenance')!
    .fetch(new SourceQuery({}, 'inst-sps'), api)) as AssetMaintenance[]
  expect(rows.map((r) => r.id)).toEqual(['april', 'Done', 'yesterday'])
})

it("asks for today's staff attendance on the local day, not UTC's", async () => {
  kxClock.set(() => new Date(2025, 5, 10, 23, 30))
  expect(_todayIso()).toBe('2025-06-10')
  const { adapter, sent } = fakeHttp([{ status: 200, body: { data: [] } }])
  const api = new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 })
  await kSourceCatalogue.get('staff-attendance')!.fetch(new SourceQuery({}, 'inst-sps'), api)
  expect(sent[0].params).toEqual({ date: '2025-06-10' })
})
