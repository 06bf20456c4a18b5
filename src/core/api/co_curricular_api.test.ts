/*
 * Checks the co-curricular and administration reads: the path and ordered query they send, the
 * list shapes they accept, and the walk through the donation pages. The request table needs one
 * answer per call, while the donation cases queue several pages and follow the offsets recorded in
 * `sent`. A page of 200 rows leads to another request and a shorter one ends the walk. A fault in
 * any page tried here fails the whole walk, so no partial list comes back.
 */
import {
  accreditationMetrics,
  accreditationSummary,
  alumniDonationContributors,
  alumniDonations,
  dpdpAudit,
  dpdpConsents,
  dpdpRequests,
} from './administration_api'
import { ApiClient } from './api_client'
import { activities, listNccCadets, nssActivities, nssRoster, scholarships } from './co_curricular_api'
import { fakeHttp, type FakeAnswer } from './fake_http'

function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })

describe('requests', () => {
  // A row holds the title, the call, the expected path and the expected query pairs in order. An
  // empty string and an omitted argument give the same result: the key is left out. A donation
  // read without an offset likewise sends no "offset".
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, [string, string][]]>([
    ['scholarships', (api) => scholarships(api, 'inst-2'), '/scholarships', [['institution_id', 'inst-2']]],
    ['activities', (api) => activities(api, ''), '/activities', []],
    ['NSS activities', (api) => nssActivities(api, 'inst-2'), '/nss/activities', [['institution_id', 'inst-2']]],
    ['the NSS roster', (api) => nssRoster(api), '/nss/roster', []],
    ['cadets', (api) => listNccCadets(api, 'inst-2'), '/ncc/cadets', [['institution_id', 'inst-2']]],
    [
      'indicators',
      (api) => accreditationMetrics(api, '2024-25', 'naac', 'inst-2'),
      '/accreditation/metrics',
      [
        ['academic_year', '2024-25'],
        ['framework', 'naac'],
        ['institution_id', 'inst-2'],
      ],
    ],
    [
      'a summary without year',
      (api) => accreditationSummary(api, '', 'nirf', 'inst-2'),
      '/accreditation/summary',
      [
        ['framework', 'nirf'],
        ['institution_id', 'inst-2'],
      ],
    ],
    [
      'requests of a status',
      (api) => dpdpRequests(api, 'inst-2', 'resolved'),
      '/dpdp/requests',
      [
        ['status', 'resolved'],
        ['institution_id', 'inst-2'],
      ],
    ],
    ['requests of every status', (api) => dpdpRequests(api, undefined, ''), '/dpdp/requests', []],
    ['consents', (api) => dpdpConsents(api, 'inst-2'), '/dpdp/consents', [['institution_id', 'inst-2']]],
    ['the audit log', (api) => dpdpAudit(api, 'inst-2'), '/dpdp/audit', [['institution_id', 'inst-2']]],
    [
      'a donation page at 0',
      (api) => alumniDonations(api, 'inst-2'),
      '/alumni/donations',
      [['institution_id', 'inst-2']],
    ],
    [
      'a donation page at 200',
      (api) => alumniDonations(api, 'inst-2', { offset: 200 }),
      '/alumni/donations',
      [
        ['institution_id', 'inst-2'],
        ['offset', '200'],
      ],
    ],
  ])('%s', async (_, call, path, query) => {
    // An empty "data" list suits the summary row as well, because a summary that receives a list
    // falls back to its defaults.
    const { api, sent } = client([ok({ data: [] })])
    await call(api)
    expect(sent[0].url).toBe(path)
    // Entries are compared in order, and their values are text: the offset passed as the number
    // 200 is expected as '200'.
    expect(Object.entries(sent[0].params ?? {})).toEqual(query)
  })
})

describe('list answers', () => {
  const lists: [string, (api: ApiClient) => Promise<unknown[]>][] = [
    ['cadets', (api) => listNccCadets(api)],
    ['indicators', (api) => accreditationMetrics(api)],
    ['consents', (api) => dpdpConsents(api)],
    ['donations', (api) => alumniDonations(api)],
  ]
  describe.each(lists)('%s', (_, read) => {
    it('a bare list reads as the "data" list', async () => {
      expect(await read(client([ok([{ id: 'x' }])]).api)).toHaveLength(1)
      expect(await read(client([ok({ data: [{ id: 'x' }] })]).api)).toHaveLength(1)
    })

    // Both bodies could be mistaken for "no records". They must give 502 instead, so that a
    // changed answer is not shown as an empty register.
    it.each<[string, unknown]>([
      ['"data" that is an object', { data: {} }],
      ['the rows under another key', { items: [{ id: 'x' }] }],
    ])('%s is unreadable, not an empty register', async (_, body) => {
      await expect(read(client([ok(body)]).api)).rejects.toMatchObject({
        statusCode: 502,
        error: 'The records response could not be read.',
      })
    })
  })

  it('a summary answered with a list reads at its defaults', async () => {
    // The summary is more lenient than the list reads: a body of the wrong shape gives empty
    // criteria and a dash for the grade, not a failure.
    const s = await accreditationSummary(client([ok([{ criterion: 'x' }])]).api)
    expect([s.criteria, s.gradeBand]).toEqual([[], '—'])
  })
})

describe('the donation pages', () => {
  /** A page of `count` donations numbered from `first`. */
  const page = (first: number, count: number): FakeAnswer =>
    ok({ data: Array.from({ length: count }, (_, i) => ({ id: `d-${first + i}`, amount: 100 })) })

  // The last column lists the "offset" of each request, undefined for the first. With 200 and then
  // 37 rows the second request starts at 200 and the total is 237. Exactly 200 rows cost one extra
  // request, since a full page cannot show that it was the last; 199 rows end the walk at once.
  it.each<[string, FakeAnswer[], number, (string | undefined)[]]>([
    ['200 and then 37', [page(0, 200), page(200, 37)], 237, [undefined, '200']],
    ['exactly 200 and then none', [page(0, 200), page(200, 0)], 200, [undefined, '200']],
    ['a short first page', [page(0, 199)], 199, [undefined]],
    ['two full pages and an empty one', [page(0, 200), page(200, 200), page(400, 0)], 400, [undefined, '200', '400']],
  ])('%s', async (_, answers, rows, offsets) => {
    const { api, sent } = client(answers)
    expect(await alumniDonationContributors(api, 'inst-2')).toHaveLength(rows)
    expect(sent.map((r) => r.params?.offset)).toEqual(offsets)
    // The page size is the service's own: no request may carry "limit", and the institution must
    // go with every page, not just the first.
    expect(sent.every((r) => r.params?.institution_id === 'inst-2' && !('limit' in (r.params ?? {})))).toBe(true)
  })

  // In the first case the one queued page also answers the request for offset 200, so d-0 to d-199
  // arrive twice. The other two faults already show within a single page.
  it.each<[string, FakeAnswer[]]>([
    ['a service that ignores "offset"', [page(0, 200)]],
    ['a donation without an id', [ok({ data: [{ id: 'd-1' }, { amount: 5 }] })]],
    ['a donation repeated on one page', [ok({ data: [{ id: 'd-1' }, { id: 'd-1' }] })]],
  ])('%s fails the whole read with the paging text, not a service error', async (_, answers) => {
    // A success is turned into undefined, so a walk that wrongly succeeds fails at the instance
    // check below.
    const failure = await alumniDonationContributors(client(answers).api).then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(failure).toBeInstanceOf(Error)
    // The absence of a status code is what separates a paging failure from an answer the service
    // itself refused.
    expect(failure).not.toHaveProperty('statusCode')
    expect((failure as Error).message).toBe(
      'Alumni pages changed or the server does not support paging. Refresh and try again.',
    )
  })

  it('amounts keep the kind they were written in', async () => {
    // The body has to be JSON text: as JavaScript literals 1500.0 and 1500 are the same number,
    // and the difference that amountIsReal reports would be lost before the read.
    const body = '{"data": [{"id": "d-1", "amount": 1500.0}, {"id": "d-2", "amount": 1500}]}'
    const rows = await alumniDonations(client([ok(body)]).api)
    expect(rows.map((r) => [r.amount, r.amountIsReal])).toEqual([
      [1500, true],
      [1500, false],
    ])
  })
})
