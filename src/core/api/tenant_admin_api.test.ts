/*
 * Pins down the requests that the tenant administration calls make and how their replies are read.
 * Each test builds a client over a fake HTTP adapter with queued answers, runs the call, and then
 * checks the recorded requests, the parsed row or the rejection. The platform invitation is tested
 * beside the tenant one because the two differ in path and in carrying a tenant id.
 */
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { createPlatformInvitation } from './platform_api'
import {
  createInstitution,
  createInvitation,
  listInvitations,
  mySubscription,
  revokeInvitation,
} from './tenant_admin_api'

/**
 * The real ApiClient runs over the fake adapter, so its own path, query and error handling is part
 * of what is tested. A retry delay of 0 keeps any retry from slowing the tests.
 */
function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}

/**
 * Also serves as the reply to the institution writes below, whose returned rows are not examined.
 */
const invitation = { id: 'inv-7', email: 'a@b.in', role: 'hod', status: 'pending' }

describe('the bodies and paths of the writes', () => {
  // Title, call, expected path and expected body. Optional values must be left out, not sent
  // empty: choosing "None" passes '' and must give the same body as passing no institution.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, unknown]>([
    [
      'a tenant invitation without an institution',
      (api) => createInvitation(api, 'a@b.in', 'hod'),
      '/invitations',
      { email: 'a@b.in', role: 'hod' },
    ],
    [
      'a tenant invitation to an institution',
      (api) => createInvitation(api, 'a@b.in', 'hod', 'inst-1'),
      '/invitations',
      { email: 'a@b.in', role: 'hod', institution_id: 'inst-1' },
    ],
    [
      'a tenant invitation with "None" chosen',
      (api) => createInvitation(api, 'a@b.in', 'hod', ''),
      '/invitations',
      { email: 'a@b.in', role: 'hod' },
    ],
    [
      'a platform invitation',
      (api) => createPlatformInvitation(api, 'a@b.in', 'faculty', 't/1'),
      '/platform/invitations',
      { email: 'a@b.in', role: 'faculty', tenant_id: 't/1' },
    ],
    [
      'a platform invitation to an institution',
      (api) => createPlatformInvitation(api, 'a@b.in', 'faculty', 't-1', 'inst-2'),
      '/platform/invitations',
      { email: 'a@b.in', role: 'faculty', tenant_id: 't-1', institution_id: 'inst-2' },
    ],
    ['a revoke, the id one segment', (api) => revokeInvitation(api, 'inv/1?x'), '/invitations/inv%2F1%3Fx/revoke', {}],
    [
      'an institution without a board',
      (api) => createInstitution(api, 'Sunrise Junior', 'SJS', 'school', ''),
      '/institutions',
      { name: 'Sunrise Junior', code: 'SJS', type: 'school' },
    ],
    [
      'an institution with a board',
      (api) => createInstitution(api, 'Sunrise College', 'SCX', 'college', 'CBSE'),
      '/institutions',
      { name: 'Sunrise College', code: 'SCX', type: 'college', board: 'CBSE' },
    ],
  ])('%s', async (_, call, url, body) => {
    const { api, sent } = client([{ status: 200, body: { data: invitation } }])
    await call(api)
    // The whole list is compared, so a second request would fail the test. The undefined params
    // show that the institution of an invitation goes in the body, not in the query. toEqual
    // overlooks keys whose value is undefined; the comparison of key names below catches those as
    // well.
    expect(sent.map((s) => [s.method, s.url, s.body, s.params])).toEqual([['POST', url, body, undefined]])
    // The key order is the documented one.
    expect(Object.keys(sent[0].body as object)).toEqual(Object.keys(body as object))
  })
})

describe('the reads', () => {
  it('lists the invitations in the service order, under "data" or bare', async () => {
    for (const body of [
      { data: [invitation, { ...invitation, id: 'inv-2' }] },
      [invitation, { ...invitation, id: 'inv-2' }],
    ]) {
      const { api, sent } = client([{ status: 200, body }])
      // inv-7 comes before inv-2 in the reply, so sorting by id would break this expectation.
      expect((await listInvitations(api)).map((r) => r.id)).toEqual(['inv-7', 'inv-2'])
      expect(sent.map((s) => [s.method, s.url, s.params])).toEqual([['GET', '/invitations', undefined]])
    }
  })

  it('reads the subscription, and an answer that is not an object as the defaults', async () => {
    const { api } = client([
      { status: 200, body: { data: { plan_code: 'growth', students: 120, student_limit: 100 } } },
    ])
    // 120 students against a limit of 100 must come through unchanged; the reader does not cap
    // usage at the limit.
    expect(await mySubscription(api)).toMatchObject({ planCode: 'growth', students: 120, studentLimit: 100 })
    const bare = client([{ status: 200, body: [1, 2] }])
    // With no usable object, the student count stays undefined rather than 0, so an unknown count
    // can be told from an empty tenant.
    expect(await mySubscription(bare.api)).toMatchObject({ title: 'No plan assigned', status: '', students: undefined })
    expect(bare.sent[0].url).toBe('/my/subscription')
  })

  it("a refusal becomes the service's sentence", async () => {
    const { api } = client([{ status: 409, body: { error: 'Only pending invitations can be revoked.' } }])
    await expect(revokeInvitation(api, 'inv-1')).rejects.toEqual(
      expect.objectContaining({ statusCode: 409, error: 'Only pending invitations can be revoked.' }),
    )
    // The call is made a second time because each assertion uses up its own promise. The first
    // checks the fields, this one the class.
    await expect(revokeInvitation(api, 'inv-1')).rejects.toBeInstanceOf(ApiException)
  })
})
