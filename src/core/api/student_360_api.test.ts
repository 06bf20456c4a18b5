/*
 * Checks what the per-student reads send and how strictly they take an answer. Each test builds a
 * client over a fake transport with one canned 200 body, calls a read, then looks at the recorded
 * request or at the model that came back. Fees, library and behaviour turn the malformed bodies
 * listed here into format failures, while labs and academic results accept much looser ones. The
 * tests share only the constant bodies, which the cases spread into changed copies and leave
 * untouched.
 */
import { ApiClient } from './api_client'
import { ApiFormatError } from './format_failure'
import { fakeHttp } from './fake_http'
import { studentAcademicsResults, studentBehaviour, studentLabs, studentLibrary } from './analytics_api'
import { studentFees } from './fees_api'

function client(body: unknown) {
  const { adapter, sent } = fakeHttp([{ status: 200, body }])
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 }), sent }
}

/**
 * A valid baseline: each refusal case below changes one key of it, so the failure can only come
 * from that key. The half units (1500 billed, 1499.5 paid, 0.5 due) would expose a reader that cut
 * amounts to whole numbers.
 */
const fees = { total_billed: 1500, total_paid: 1499.5, total_due: 0.5, status: 'partial', invoices: [], payments: [] }
const library = { borrowed_total: 3, currently_out: 1, overdue: 0, fines: 0, genres: [], trend: [], loans: [] }
const behaviour = {
  conduct_score: 92,
  merits: 4,
  demerits: 1,
  incidents: 0,
  net_points: 3,
  by_category: [],
  trend: [],
  records: [],
}

describe('the per-student summaries', () => {
  // The ids hold characters that would change the route if sent raw: a slash becomes %2F, a space
  // %20 and a question mark %3F. An empty id still leaves the trailing slash of the fees path.
  it.each<[string, (api: ApiClient) => Promise<unknown>, unknown, string, Record<string, string>]>([
    [
      'labs',
      (api) => studentLabs(api, 'a/..', 'inst-sps', { recordId: 'lab-1' }),
      {},
      '/analytics/student/a%2F../labs',
      { institution_id: 'inst-sps', record_id: 'lab-1' },
    ],
    ['library', (api) => studentLibrary(api, 's 1', ''), library, '/analytics/student/s%201/library', {}],
    ['fees', (api) => studentFees(api, '', 'inst-scas'), fees, '/fees/student/', { institution_id: 'inst-scas' }],
    [
      'behaviour',
      (api) => studentBehaviour(api, 's?1', 'inst-sps'),
      behaviour,
      '/analytics/student/s%3F1/behaviour',
      { institution_id: 'inst-sps' },
    ],
  ])('%s: one encoded segment and only the keys with a value', async (_, call, data, url, params) => {
    const { api, sent } = client({ data })
    await call(api)
    expect(sent[0].url).toBe(url)
    // Keys whose value is undefined count as not sent. An empty string would survive this filter,
    // so the library case, called with an empty institution, proves that the read itself drops it.
    expect(Object.fromEntries(Object.entries(sent[0].params ?? {}).filter(([, v]) => v !== undefined))).toEqual(params)
  })

  // No value is coerced: the text '0.50' is not parsed as an amount, and false is not taken as a
  // count of 0. A null is refused just like a missing key.
  it.each<[string, (api: ApiClient) => Promise<unknown>, Record<string, unknown>, string]>([
    [
      'a null fees "status"',
      (api) => studentFees(api, 's1'),
      { ...fees, status: null },
      'Incomplete student fees response',
    ],
    [
      'a fee total sent as text',
      (api) => studentFees(api, 's1'),
      { ...fees, total_due: '0.50' },
      'Incomplete student fees response',
    ],
    [
      'fees without "payments"',
      (api) => studentFees(api, 's1'),
      { ...fees, payments: undefined },
      'Incomplete student fees response',
    ],
    [
      'a library without "trend"',
      (api) => studentLibrary(api, 's1'),
      { ...library, trend: undefined },
      'Incomplete student library response',
    ],
    [
      'a library whose "trend" is null',
      (api) => studentLibrary(api, 's1'),
      { ...library, trend: null },
      'Incomplete student library response',
    ],
    [
      'a library count that is a flag',
      (api) => studentLibrary(api, 's1'),
      { ...library, overdue: false },
      'Incomplete student library response',
    ],
    [
      'behaviour without "merits"',
      (api) => studentBehaviour(api, 's1'),
      { ...behaviour, merits: undefined },
      'Incomplete student behaviour response',
    ],
    [
      'behaviour whose "records" is no list',
      (api) => studentBehaviour(api, 's1'),
      { ...behaviour, records: {} },
      'Incomplete student behaviour response',
    ],
  ])('refuses %s as a format failure', async (_, call, data, message) => {
    const { api } = client({ data })
    // The rejection is caught into a value so that both its class and its message can be checked.
    // If the call resolved, the model would land here and fail the class check.
    const failure = await call(api).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiFormatError)
    expect((failure as Error).message).toBe(message)
  })

  it('reads behaviour sent as its figures without the notes (as a trustee is sent it) as notes not sent', async () => {
    // The key is removed altogether, which is accepted, whereas the "records" map in the cases
    // above is refused. The full body has an empty list and still counts as sent, so recordsSent
    // follows the key and not the number of notes.
    const sent = Object.fromEntries(Object.entries(behaviour).filter(([key]) => key !== 'records'))
    const counts = await studentBehaviour(client({ data: sent }).api, 's1')
    const whole = await studentBehaviour(client({ data: behaviour }).api, 's1')
    expect([counts.merits, counts.recordsSent, whole.recordsSent]).toEqual([whole.merits, false, true])
  })

  it('reads a complete fee account, and a labs answer without any list as it comes', async () => {
    const account = await studentFees(client({ data: { ...fees, invoices: [{ id: 'i1', due: 0.5 }] } }).api, 's1')
    expect([account.totalBilled, account.totalPaid, account.status, account.invoices[0].due]).toEqual([
      1500,
      1499.5,
      'partial',
      0.5,
    ])
    // An empty "records" list still gives isEmpty as false, so that flag can't be replaced by a
    // test on the row count.
    const labs = await studentLabs(client({ data: { records: [] } }).api, 's1')
    expect([labs.records.length, labs.isEmpty]).toEqual([0, false])
  })
})

describe('studentAcademicsResults', () => {
  it('sends the institution, subject and result in that order, each only when non-empty', async () => {
    const { api, sent } = client([])
    await studentAcademicsResults(api, 'x/../../payroll', 'inst-sps', '', { resultId: ' r1' })
    expect(sent[0].url).toBe('/analytics/student/x%2F..%2F..%2Fpayroll/academics/results')
    // Compared as a list of pairs because object equality ignores key order. The empty subject is
    // dropped, and the result id keeps its leading space, so values are not trimmed on the way
    // out.
    const keys = Object.entries(sent[0].params ?? {}).filter(([, v]) => v !== undefined)
    expect(keys).toEqual([
      ['institution_id', 'inst-sps'],
      ['result_id', ' r1'],
    ])
  })

  // Unlike the summaries above, this read does not fail on an unexpected shape: a lone map or a
  // plain text gives 0 rows.
  it.each<[string, unknown, number]>([
    ['a "data" list', { data: [{ result_id: 'r1' }] }, 1],
    ['a bare list', [{ result_id: 'r1' }, { result_id: 'r2' }], 2],
    ['a map without a list', { data: { result_id: 'r1' } }, 0],
    ['a text body', 'maintenance', 0],
  ])('reads %s as %d rows', async (_, body, count) => {
    expect(await studentAcademicsResults(client(body).api, 's1', undefined, undefined)).toHaveLength(count)
  })
})
