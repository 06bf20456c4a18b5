/*
 * Runs the tenant writes and the plan catalogue read against scripted answers, and checks both the
 * requests that went out and the values or errors that came back. Each test makes its own client,
 * so the first entry in `sent` is that test's own request. The assertions on `sent` come after the
 * awaited call, because the entry exists only once the request has been made.
 */
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { platformPlans, putTenantSubscription, updatePlatformTenant } from './platform_api'

/**
 * Ties an `ApiClient` to the fake transport it sends through and returns the transport's record
 * beside it. The retry delay is zero, so a repeated request would add no waiting to a test.
 */
function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api', adapter: http.adapter, retryDelayMs: 0 }), sent: http.sent }
}

const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { data } })

describe('the tenant writes', () => {
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, string, unknown]>([
    [
      'suspend sends the status alone',
      (api) => updatePlatformTenant(api, 't-1', { status: 'suspended' }),
      'PATCH',
      '/platform/tenants/t-1',
      { status: 'suspended' },
    ],
    [
      'the edit sends name, logo and subdomain, empty ones too',
      (api) => updatePlatformTenant(api, 'ab/c', { name: 'Brackwell', logoUrl: '', subdomain: '' }),
      'PATCH',
      '/platform/tenants/ab%2Fc',
      { name: 'Brackwell', logo_url: '', subdomain: '' },
    ],
    [
      'a subscription without a date sends no renews_at',
      (api) => putTenantSubscription(api, 't-1', 'scale', undefined, 'active'),
      'PUT',
      '/platform/tenants/t-1/subscription',
      { plan_code: 'scale', status: 'active' },
    ],
    [
      'an empty date text is no date',
      (api) => putTenantSubscription(api, '..', 'scale', '', 'past_due'),
      'PUT',
      '/platform/tenants/%2E%2E/subscription',
      { plan_code: 'scale', status: 'past_due' },
    ],
    [
      'a date goes last',
      (api) => putTenantSubscription(api, 't-1', 'growth', '2027-03-05', 'active'),
      'PUT',
      '/platform/tenants/t-1/subscription',
      { plan_code: 'growth', status: 'active', renews_at: '2027-03-05' },
    ],
  ])('%s', async (_, call, method, url, body) => {
    const t = client([ok({})])
    await call(t.api)
    expect([t.sent[0].method, t.sent[0].url]).toEqual([method, url])
    // Compared as JSON text because `toEqual` ignores key order: with it, the row that wants the
    // date last would pass wherever `renews_at` stood.
    expect(JSON.stringify(t.sent[0].body)).toBe(JSON.stringify(body))
  })

  it('passes the service refusal on', async () => {
    const t = client([{ status: 422, body: { error: 'Unknown plan.' } }])
    // The catch turns the rejection into a value to inspect. If the call resolved instead, `e`
    // would be its result and the instance check would fail.
    const e: unknown = await putTenantSubscription(t.api, 't-1', 'gold', undefined, 'active').catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ApiException)
    expect((e as ApiException).error).toBe('Unknown plan.')
  })
})

describe('the plan catalogue', () => {
  it('keeps the service order and leaves a price not sent unknown', async () => {
    const t = client([
      ok([
        { id: 'p2', code: 'scale', name: 'Scale', price_monthly_inr: 24999.9, student_limit: 5000 },
        { id: 'p1', code: 'starter', name: 'Starter' },
      ]),
    ])
    const plans = await platformPlans(t.api)
    // The price is cut, not rounded: 24999.9 gives 24999. The answer lists p2 before p1, so
    // sorting by id would break the expected order.
    expect(plans.map((p) => [p.code, p.priceMonthlyInr, p.studentLimit])).toEqual([
      ['scale', 24999, 5000],
      ['starter', undefined, undefined],
    ])
    expect(t.sent[0].url).toBe('/platform/plans')
  })

  it('fails a plan whose price is text', async () => {
    // The digits come as a string, and the whole read must reject rather than convert them to 900.
    await expect(platformPlans(client([ok([{ code: 'x', price_monthly_inr: '900' }])]).api)).rejects.toThrow()
  })
})
