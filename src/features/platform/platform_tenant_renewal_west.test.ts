// Node re-reads TZ whenever it is assigned: from here on local time in this
// worker is Los Angeles, where the evening is already the next day in UTC.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
const previousTz = env.TZ
env.TZ = 'America/Los_Angeles'

import { ApiClient } from '../../core/api/api_client'
import { fakeHttp } from '../../core/api/fake_http'
import { putTenantSubscription } from '../../core/api/platform_api'
import { renewalDayText } from './platform_tenant_rules'

afterAll(() => {
  env.TZ = previousTz
})

describe('the renewal date west of UTC', () => {
  it.each([
    ['just after midnight', new Date(2027, 2, 5, 0, 15), '2027-03-05'],
    ['at noon', new Date(2027, 2, 5, 12, 0), '2027-03-05'],
    ['late in the evening', new Date(2027, 2, 5, 23, 30), '2027-03-06'],
  ])('5 March picked %s is sent as 2027-03-05', async (_, picked, utcDay) => {
    // The zone holds: in UTC the evening case is already the 6th.
    expect(picked.toISOString().slice(0, 10)).toBe(utcDay)
    const http = fakeHttp([{ status: 200, body: { data: {} } }])
    const api = new ApiClient({ baseURL: 'http://svc/api', adapter: http.adapter, retryDelayMs: 0 })
    await putTenantSubscription(api, 't-1', 'growth', renewalDayText(picked), 'active')
    expect(http.sent[0].body).toEqual({ plan_code: 'growth', status: 'active', renews_at: '2027-03-05' })
  })
})
