/*
 * Checks the concession calls at the transport and the reading of the summary record. The first
 * group runs each call against canned answers and looks at the recorded requests, or at the record
 * or error that comes back. The second group needs no client: it hands plain objects to
 * ConcessionsSummary.fromJson and fixes how whole counts, amounts, absent figures and wrong kinds
 * are treated.
 */
import { ConcessionsSummary } from '../models/concessions'
import { JsonReadError } from '../models/json'
import { ApiException } from './api_exception'
import {
  concessionsSummary,
  createConcession,
  createNspApplication,
  syncNspApplication,
  updateConcessionStatus,
} from './concessions_api'
import { fakeApiClient } from './fake_http'

describe('concession endpoints', () => {
  // Every row passes "inst-2", so the expected query is written once in the test body instead of
  // in each row. In the sync row the id "n#1" must become "n%231", because a bare "#" would start
  // a URL fragment and cut "/sync" off the path. That row passes no body of its own and expects {}
  // on the wire.
  it.each<[string, (api: ReturnType<typeof fakeApiClient>['api']) => Promise<unknown>, string, string, unknown]>([
    [
      'updateConcessionStatus puts the id in one encoded segment',
      (api) => updateConcessionStatus(api, 'c/1 ?', { status: 'approved' }, 'inst-2'),
      'PATCH',
      '/concessions/c%2F1%20%3F/status',
      { status: 'approved' },
    ],
    [
      'createConcession',
      (api) =>
        createConcession(
          api,
          { student_id: 's1', type: 'merit', mode: 'amount', value: 25, reason: '', academic_year: '' },
          'inst-2',
        ),
      'POST',
      '/concessions',
      { student_id: 's1', type: 'merit', mode: 'amount', value: 25, reason: '', academic_year: '' },
    ],
    [
      'createNspApplication',
      (api) => createNspApplication(api, { student_id: 's1', scheme_name: 'Merit-cum-Means', amount: 0 }, 'inst-2'),
      'POST',
      '/concessions/nsp',
      { student_id: 's1', scheme_name: 'Merit-cum-Means', amount: 0 },
    ],
    [
      'syncNspApplication',
      (api) => syncNspApplication(api, 'n#1', 'inst-2'),
      'POST',
      '/concessions/nsp/n%231/sync',
      {},
    ],
  ])('%s, naming the institution the screen reads', async (_, call, method, url, body) => {
    // The answer is shaped for the sync row, which builds an application from it; the other three
    // rows do not read their answer.
    const { api, sent } = fakeApiClient([{ status: 200, body: { data: { id: 'n#1', stage: 'submitted' } } }])
    await call(api)
    expect([sent[0].method, sent[0].url, sent[0].params, sent[0].body]).toEqual([
      method,
      url,
      { institution_id: 'inst-2' },
      body,
    ])
  })

  // One call leaves the institution out and the other passes an empty text, and both must give the
  // same result. The comparison is with undefined itself, so a params object holding an empty
  // institution_id would fail.
  it('sends no institution for the session’s own', async () => {
    const { api, sent } = fakeApiClient([{ status: 200, body: {} }])
    await updateConcessionStatus(api, 'c1', { status: 'rejected' })
    await concessionsSummary(api, '')
    expect(sent.map((s) => s.params)).toEqual([undefined, undefined])
  })

  // The answers are queued in the order of the two calls: first the application, then the refusal.
  it('reads the synchronised application and maps a refusal to its text', async () => {
    const { api } = fakeApiClient([
      { status: 200, body: { data: { id: 'n1', stage: 'submitted', nsp_ref: 'NSP1' } } },
      { status: 409, body: { error: 'Already disbursed', code: 'conflict' } },
    ])
    const app = await syncNspApplication(api, 'n1')
    expect([app.stage, app.nspRef]).toEqual(['submitted', 'NSP1'])
    // The catch turns the rejection into a value, so its class and its text can both be checked on
    // one failure. Had the call succeeded, failure would be an application and the class check
    // would fail.
    const failure = await syncNspApplication(api, 'n1').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiException)
    expect((failure as ApiException).error).toBe('Already disbursed')
  })
})

describe('ConcessionsSummary', () => {
  // 3.7 becomes 3 because a count is whole, while the amount 12500.5 keeps its fraction. A sent 0
  // stays 0, which sets it apart from a figure that was not sent. The rows of "by_type" keep their
  // given order, with sports before freeship.
  it('reads every figure, whole counts cut toward zero, "by_type" in the service’s order', () => {
    const s = ConcessionsSummary.fromJson({
      total_count: 3.7,
      approved_count: 1,
      proposed_count: 1,
      rejected_count: 1,
      total_amount: 12500.5,
      nsp_count: 4,
      nsp_disbursed_amount: 0,
      by_type: [
        { type: 'sports', count: 2, amount: 900 },
        { type: 'freeship', count: 1 },
      ],
    })
    expect([s.totalCount, s.totalAmount, s.nspDisbursedAmount]).toEqual([3, 12500.5, 0])
    expect(s.byType.map((t) => [t.type, t.count])).toEqual([
      ['sports', 2],
      ['freeship', 1],
    ])
  })

  // total_count is null and the other three figures are absent; both cases read as undefined, so a
  // page can tell "not sent" from a real zero. An empty "by_type" row is kept, with an empty type
  // and no count.
  it('keeps a figure left out or null as not sent, never 0', () => {
    const s = ConcessionsSummary.fromJson({ total_count: null, by_type: [{}] })
    expect([s.totalCount, s.totalAmount, s.nspCount, s.nspDisbursedAmount]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    expect(s.byType.map((t) => [t.type, t.count])).toEqual([['', undefined]])
  })

  // Missing is tolerated but a wrong kind is not: the text '12' is not parsed into a number, and a
  // map is not taken for an empty list. One bad value inside a single "by_type" row is enough to
  // fail the whole summary.
  it.each([{ total_amount: '12' }, { by_type: [{ count: 'two' }] }, { by_type: [{ amount: true }] }, { by_type: {} }])(
    'fails the whole read on a value of the wrong kind: %j',
    (json) => expect(() => ConcessionsSummary.fromJson(json)).toThrow(JsonReadError),
  )
})
