/*
 * Runs the fee calls against scripted HTTP answers and checks both directions: the path, query and
 * body that go out, and the rows or failure that come back. Each test builds its own client,
 * queues answers in the order its calls will use them, and reads the recorded requests afterwards.
 * Rejections pass through one helper that reduces them to a status and text pair, so success and
 * failure are both compared as plain values. The scope cases turn on the institution_id that sits
 * beside "data" in an answer: it must equal the one asked for, or the call ends in 409.
 */
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'
import {
  concessions,
  createInvoiceInstallmentPlan,
  feeCollectionCommandCentre,
  feesInvoices,
  feesSummary,
  invoiceInstallments,
  payInstallment,
  recordPayment,
  installmentPlans,
  nspApplications,
  paymentOrders,
  refunds,
} from './fees_api'

/**
 * Answers are used up in call order, so a test queues one for each request it makes. The zero
 * retry delay keeps a retried call from waiting.
 */
function client(answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 }), sent }
}
/**
 * Turns a rejection into a value that toEqual can compare. Anything other than an ApiException
 * comes back as it is, so an unexpected TypeError shows up in the comparison instead of passing
 * for a service failure.
 */
const failureOf = async (p: Promise<unknown>) => {
  try {
    await p
  } catch (e) {
    return e instanceof ApiException ? [e.statusCode, e.error] : e
  }
  // Reached only when the promise resolved. It stands after the try, because inside it the catch
  // would return this error as if the call had failed.
  throw new Error('the call did not fail')
}
/**
 * Compared word for word by every 409 case here, so rewording the message in the client breaks
 * them together.
 */
const kScopeText = 'The server could not confirm the selected institution. Update the server and reload this screen.'

/**
 * The figures agree with each other: 1000 billed less 600 collected leaves 400, and 600 of 1000 is
 * 60 percent.
 */
const kSummary = {
  billed_this_term: 1000,
  collected_this_term: 600,
  outstanding: 400,
  collection_rate_pct: 60,
  overdue_count: 1,
  overdue_amount: 400,
  aging: [],
  daily_trend: [],
  top_defaulters: [{ student_id: 's1', overdue_amount: 400 }],
}

describe('fee endpoints', () => {
  // Each row holds a title, the call, the expected path and the expected query, whose key order is
  // part of the expectation.
  it.each<[string, (api: ApiClient) => Promise<readonly { id?: string }[]>, string, Record<string, string>]>([
    [
      'nspApplications',
      (api) => nspApplications(api, 'inst-2', { stage: 'verified' }),
      '/concessions/nsp',
      { stage: 'verified', institution_id: 'inst-2' },
    ],
    [
      'concessions',
      (api) => concessions(api, 'inst-2', { studentId: 'stu 1', status: 'approved', id: 'c1' }),
      '/concessions',
      { id: 'c1', institution_id: 'inst-2', status: 'approved', student_id: 'stu 1' },
    ],
    [
      'installmentPlans',
      (api) => installmentPlans(api, 'inst-2', { invoiceId: 'inv-1' }),
      '/fees2/installment-plans',
      { invoice_id: 'inv-1', institution_id: 'inst-2' },
    ],
    ['refunds', (api) => refunds(api, 'inst-2'), '/fees2/refunds', { institution_id: 'inst-2' }],
    ['paymentOrders, without a status', (api) => paymentOrders(api, undefined, { status: '' }), '/fees2/orders', {}],
  ])('%s sends its keys in order and reads the rows of "data" or a bare list', async (_, call, path, query) => {
    // The same call runs twice, first on a wrapped list and then on a bare one, and both must
    // yield rows.
    const { api, sent } = client([
      { status: 200, body: { data: [{ id: 'a' }] } },
      { status: 200, body: [{ id: 'b' }] },
    ])
    expect((await call(api)).map((r) => r.id)).toEqual(['a'])
    expect((await call(api)).map((r) => r.id)).toEqual(['b'])
    expect(sent[0].url).toBe(path)
    // Comparing entries makes key order count, which toEqual on two objects would ignore. It also
    // catches a key sent with an undefined value: the paymentOrders row expects no entries at all
    // for its missing institution and empty status.
    expect(Object.entries(sent[0].params ?? {})).toEqual(Object.entries(query))
  })

  it('feesInvoices sends institution, status and section in that order and reads a wrapped answer naming it', async () => {
    const { api, sent } = client([
      { status: 200, body: { data: [{ invoice_id: 'i1', due: 5 }], institution_id: 'inst-2' } },
    ])
    // The options are given in another order than the keys expected below, so the order must come
    // from the function and not from the caller.
    const rows = await feesInvoices(api, { sectionId: 'sec 1', status: 'overdue', institutionId: 'inst-2' })
    expect(rows.map((r) => [r.invoiceId, r.due])).toEqual([['i1', 5]])
    expect(Object.keys(sent[0].params ?? {})).toEqual(['institution_id', 'status', 'section_id'])
  })

  // The last column is a row count when the call should succeed, or a status and text pair when it
  // should fail. An empty institution counts as none, so its bare list is read.
  it.each<[string, string | undefined, unknown, unknown]>([
    ['a bare list when an institution was asked for', 'inst-2', [{ invoice_id: 'i1' }], [409, kScopeText]],
    ['an answer naming another institution', 'inst-2', { data: [], institution_id: 'inst-3' }, [409, kScopeText]],
    ['a bare list when none was asked for', undefined, [{ invoice_id: 'i1' }], 1],
    ['a bare list for an empty institution', '', [{ invoice_id: 'i1' }], 1],
  ])('feesInvoices with %s', async (_, institutionId, body, expected) => {
    const { api } = client([{ status: 200, body }])
    const result = feesInvoices(api, { institutionId }).then((rows) => rows.length)
    expect(typeof expected === 'number' ? await result : await failureOf(result)).toEqual(expected)
  })

  it('feeCollectionCommandCentre checks the institution before it reads the summary', async () => {
    const { api, sent } = client([
      { status: 200, body: { data: kSummary, institution_id: 'inst-2' } },
      { status: 200, body: kSummary },
    ])
    // The second answer holds the same readable figures without an institution_id, so only the
    // missing name can cause the 409.
    expect((await feeCollectionCommandCentre(api, 'inst-2')).topDefaulters.map((d) => d.studentId)).toEqual(['s1'])
    expect(sent[0]).toMatchObject({ url: '/command-centre/fees', params: { institution_id: 'inst-2' } })
    expect(await failureOf(feeCollectionCommandCentre(api, 'inst-2'))).toEqual([409, kScopeText])
  })

  it.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['refunds', (api) => refunds(api, undefined)],
    ['feesInvoices', (api) => feesInvoices(api, { institutionId: 'inst-2' })],
  ])('%s answered without a list is unreadable, not an empty register', async (_, call) => {
    // The answer names inst-2 so that feesInvoices gets past its scope check and fails on the
    // missing list, with 502 and not 409.
    const { api } = client([{ status: 200, body: { items: [], institution_id: 'inst-2' } }])
    expect(await failureOf(call(api))).toEqual([502, 'The records response could not be read.'])
  })

  it('a service failure keeps the service’s own text', async () => {
    const { api } = client([{ status: 403, body: { error: 'Outside your institutions.', code: 'forbidden' } }])
    expect(await failureOf(refunds(api, 'inst-9'))).toEqual([403, 'Outside your institutions.'])
  })

  it('feesSummary checks the institution it asked about; without one it reads the bare summary', async () => {
    const summary = { total_billed: 100, by_status: [{ status: 'unpaid', count: 1, amount: 40 }] }
    const { api, sent } = client([
      { status: 200, body: { data: summary, institution_id: 'inst-2' } },
      { status: 200, body: { data: summary, institution_id: 'inst-3' } },
      { status: 200, body: { data: summary } },
    ])
    expect((await feesSummary(api, 'inst-2')).byStatus.map((b) => [b.status, b.amount])).toEqual([['unpaid', 40]])
    // The second answer names inst-3 although inst-2 was asked for.
    expect(await failureOf(feesSummary(api, 'inst-2'))).toEqual([409, kScopeText])
    // The summary holds no collected total, and the model leaves it undefined rather than claiming
    // 0.
    expect((await feesSummary(api)).totalCollected).toBeUndefined()
    expect(sent.map((r) => [r.url, r.params?.institution_id])).toEqual([
      ['/fees/summary', 'inst-2'],
      ['/fees/summary', 'inst-2'],
      ['/fees/summary', undefined],
    ])
  })

  it('the payment and instalment writes send their ids as one segment, and the institution only when given', async () => {
    // The slash in the id would split the path into an extra segment if it were not encoded.
    const invoice = { id: 'i/1', term: 'Term 1', amount: 100, paid: 40, due: 60, status: 'partial' }
    const plan = { plan: { id: 'p1', parts: 2 }, installments: [{ id: 'a', seq: 1, amount: 30 }] }
    const { api, sent } = client([
      { status: 200, body: { data: invoice } },
      { status: 200, body: { data: plan } },
      { status: 200, body: { data: plan } },
      { status: 200, body: { data: { note: 'receipt R-1' } } },
    ])
    // The const assertion keeps method as the literal 'cash', which PaymentBody requires; a plain
    // string would not compile.
    const body = { invoice_id: 'i/1', amount: 12.5, method: 'cash' } as const
    expect((await recordPayment(api, body, 'inst-2', 'pay-0001-aaaa')).due).toBe(60)
    expect((await invoiceInstallments(api, 'i/1')).plan?.parts).toBe(2)
    // The empty institution must leave the query unset, which the third request below confirms.
    expect((await createInvoiceInstallmentPlan(api, 'i/1', 6, '')).installments).toHaveLength(1)
    expect((await payInstallment(api, 'a b', 'inst-2')).note).toBe('receipt R-1')
    // In the paths "/" becomes %2F and a space becomes %20. payInstallment hands over no body, yet
    // its request carries an empty object.
    expect(sent.map((r) => [r.method, r.url, r.params?.institution_id, r.body])).toEqual([
      ['POST', '/payments', 'inst-2', body],
      ['GET', '/fees/invoices/i%2F1/installments', undefined, undefined],
      ['POST', '/fees/invoices/i%2F1/installment-plan', undefined, { parts: 6 }],
      ['POST', '/fees/installments/a%20b/pay', 'inst-2', {}],
    ])
    expect(sent[0].headers['Idempotency-Key']).toBe('pay-0001-aaaa')
  })
})
