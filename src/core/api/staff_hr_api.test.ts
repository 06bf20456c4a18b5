/*
 * Exercises the HR and staff development reads through a real ApiClient on a fake adapter. The
 * paged leave register gets the closest look: scripted pages are served in turn, and the cursors
 * sent are compared with the last id of the page before. The other endpoints are checked for path
 * and query, and the loss-of-pay sources also for strict reading of the body and for numbers that
 * keep their kind.
 */
import { KxJsonReal } from '../../kx_controls/layout/layout_json'
import { ApiClient } from './api_client'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { jobApplicants, jobOpenings, staffAppraisals, staffIncrements } from './staff_dev_api'
import { allLeaveRequests, leaveRequests, lopSources, lopSummary } from './staff_hr_api'

/**
 * The answers are consumed in order, so a list of pages plays the part of a register read page by
 * page.
 */
function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}

/** A page of `count` requests, newest first, the first of them numbered `top`. */
const page = (top: number, count: number): FakeAnswer => ({
  status: 200,
  body: { data: Array.from({ length: count }, (_, i) => ({ id: `lr-${String(top - i).padStart(4, '0')}`, days: 1 })) },
})

describe('the paged leave register', () => {
  // page(612, 300) runs from lr-0612 down to lr-0313, so the second request asks for what lies
  // before lr-0313. The second page ends at lr-0013, and the third has 12 rows, fewer than 300,
  // which ends the load at 612 rows. A register of exactly 300 needs one more request, because a
  // full page can't show that it was the last.
  it.each<[string, FakeAnswer[], number, (string | undefined)[]]>([
    [
      'pages of 300, 300 and 12',
      [page(612, 300), page(312, 300), page(12, 12)],
      612,
      [undefined, 'lr-0313', 'lr-0013'],
    ],
    ['a full page and then an empty one', [page(300, 300), page(0, 0)], 300, [undefined, 'lr-0001']],
    ['one short page', [page(5, 5)], 5, [undefined]],
  ])('%s', async (_, answers, rows, cursors) => {
    const { api, sent } = client(answers)
    expect(await allLeaveRequests(api, 'inst-2', 'approved')).toHaveLength(rows)
    expect(sent.map((r) => r.params?.before_id)).toEqual(cursors)
  })

  // In the first case the second page starts again at lr-0300, which was already seen. In the
  // second the only row is lr-0001, the last id of the page before. The third is a short page, yet
  // it fails as well, because ids are checked before the page length is.
  it.each<[string, FakeAnswer[]]>([
    ['a service that ignores "before_id"', [page(300, 300), page(300, 300)]],
    ['an id seen on an earlier page', [page(300, 300), page(1, 1)]],
    ['a request without an id', [{ status: 200, body: { data: [{ id: 'lr-1' }, { days: 2 }] } }]],
  ])('%s fails the whole load', async (_, answers) => {
    await expect(allLeaveRequests(client(answers).api)).rejects.toMatchObject({
      statusCode: 409,
      error: 'Leave register changed while loading. Please retry.',
    })
  })

  it('a page asks with its filters in order', async () => {
    const { api, sent } = client([page(1, 1)])
    // The arguments come in another order than the query: cursor, institution, record, staff
    // member, status. As all are texts, the compiler would not notice two of them swapped; this
    // test does.
    await leaveRequests(api, 'lr-0400', 'inst-2', 'lr-0399', 'st 1', 'pending')
    // Entries are compared instead of objects because toEqual ignores the order of keys. The scope
    // was not given and must not appear.
    expect(Object.entries(sent[0].params ?? {})).toEqual([
      ['status', 'pending'],
      ['staff_id', 'st 1'],
      ['institution_id', 'inst-2'],
      ['before_id', 'lr-0400'],
      ['record_id', 'lr-0399'],
    ])
  })
})

describe('requests of the staff development and loss-of-pay endpoints', () => {
  // Options in camel case become query names in snake case, and the year 2024 is sent as text. The
  // last case gives empty texts that must still be sent, while its missing institution is left
  // out.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, Record<string, string>]>([
    [
      'open positions',
      (api) => jobOpenings(api, 'i2', { status: 'open' }),
      '/staff-dev/openings',
      { status: 'open', institution_id: 'i2' },
    ],
    [
      'applicants',
      (api) => jobApplicants(api, 'i2', { openingId: 'o1', stage: 'interview' }),
      '/staff-dev/applicants',
      { opening_id: 'o1', stage: 'interview', institution_id: 'i2' },
    ],
    [
      'increments',
      (api) => staffIncrements(api, 'i2', { staffId: 's1' }),
      '/staff-dev/increments',
      { staff_id: 's1', institution_id: 'i2' },
    ],
    [
      'appraisals of 2024',
      (api) => staffAppraisals(api, 'i2', { staffId: 's1', year: 2024 }),
      '/staff-dev/appraisals',
      { year: '2024', staff_id: 's1', institution_id: 'i2' },
    ],
    [
      'a month of loss of pay',
      (api) => lopSummary(api, 'i2', '2024-05'),
      '/staff-hr/lop-summary',
      { period: '2024-05', institution_id: 'i2' },
    ],
    [
      'loss-of-pay sources name the staff member and month even when empty',
      (api) => lopSources(api, { staffId: '', period: '' }),
      '/staff-hr/lop-sources',
      { staff_id: '', period: '' },
    ],
  ])('%s', async (_, call, path, query) => {
    // An empty "data" list is enough for each of these calls to finish; the result is not looked
    // at.
    const { api, sent } = client([{ status: 200, body: { data: [] } }])
    await call(api)
    expect(sent[0].url).toBe(path)
    expect(Object.entries(sent[0].params ?? {})).toEqual(Object.entries(query))
  })
})

describe('loss-of-pay sources', () => {
  const read = (body: unknown) => lopSources(client([{ status: 200, body }]).api, { staffId: 's1', period: '2024-05' })

  it('keeps each row as sent, numbers with their kind', async () => {
    // The body is text so that 3.0 reaches the client as written. "note" shows that members pass
    // through without being picked.
    const [row] = await read('{"data":[{"id":"r1","days":3.0,"allocated_days":2,"note":"kept"}]}')
    expect(row.days).toEqual(new KxJsonReal(3))
    expect([row.allocated_days, row.note]).toEqual([2, 'kept'])
  })

  // The bare list would satisfy the shared row reader, so lopSources has to refuse it first by
  // asking for an object with a "data" list. The last case passes that test and fails on the
  // element 4 when the rows are checked.
  it.each<[string, unknown]>([
    ['a bare list', [{ id: 'r1' }]],
    ['no "data"', { rows: [] }],
    ['"data" null', { data: null }],
    ['an element that is not an object', { data: [{ id: 'r1' }, 4] }],
  ])('%s fails the load', async (_, body) => {
    await expect(read(body)).rejects.toMatchObject({ statusCode: 502 })
  })
})
