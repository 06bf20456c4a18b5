/*
 * Runs the fee, payroll, statutory, accounts and budget entries of the source catalogue against
 * canned HTTP answers. A fetch builds its query from address parameters and a fixed institution,
 * goes through a real ApiClient and comes back as rows, while the fake adapter records the request
 * in `sent`. The cases therefore check both sides: which path and parameters go out, and which
 * rows come back in what order. Failures are turned into plain values so that they can be compared
 * like any result. The sorting, month and component helpers are also called directly, without a
 * client.
 */
import { ApiClient } from '../../../core/api/api_client'
import { ApiException } from '../../../core/api/api_exception'
import { fakeHttp, type FakeAnswer } from '../../../core/api/fake_http'
import { BudgetHeadRow } from '../../../core/models/budget'
import { InvoiceRow } from '../../../core/models/fees'
import { StatutorySummaryRow } from '../../../core/models/payroll'
import { kxClock } from '../../../kx_controls/date_parse/date_parse'
import { _localMonth, _sortBudgetHeads, componentOf } from './fee_finance_payroll_hr'
import { loadSourceSpec, SourceQuery } from './index'
import { kSourceCatalogue } from './source_catalogue'

function client(answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
/**
 * The second SourceQuery argument is the signed-in institution, apart from any `institution_id` in
 * the address parameters. Several cases depend on whether the two are equal.
 */
const fetchOf = (key: string, params: Record<string, string>, api: ApiClient) =>
  kSourceCatalogue.get(key)!.fetch(new SourceQuery(params, 'inst-sps'), api)
/**
 * Turns a rejection into a value: an ApiException becomes the pair of status code and message,
 * anything else is returned as thrown.
 */
const failureOf = async (p: Promise<unknown>) => {
  try {
    await p
  } catch (e) {
    return e instanceof ApiException ? [e.statusCode, e.error] : e
  }
  // Stands after the try block, because inside it the catch would return this error as if the load
  // had failed.
  throw new Error('the load did not fail')
}
const kScopeText = 'The server could not confirm the selected institution. Update the server and reload this screen.'

describe('fee operation sources', () => {
  // Covers an empty, a missing and a differently cased status, since the default filter drops only
  // the exact text "processed".
  const refundsOf = [
    { id: 'r1', status: 'processed' },
    { id: 'r2', status: '' },
    { id: 'r3', status: 'Processed' },
    { id: 'r4' },
    { id: 'r5', status: 'approved' },
  ]

  it.each<[string, Record<string, string>, string[]]>([
    ['without "status": all but "processed", an empty status and "Processed" kept', {}, ['r2', 'r3', 'r4', 'r5']],
    ['with an empty "status": the same', { status: '' }, ['r2', 'r3', 'r4', 'r5']],
    ['with "processed": only those', { status: 'processed' }, ['r1']],
  ])('refunds %s', async (_, params, ids) => {
    const { api } = client([ok({ data: refundsOf })])
    expect((await fetchOf('fee-refunds', params, api)).map((r) => (r as { id: string }).id)).toEqual(ids)
  })

  const invoices = [
    { invoice_id: 'a', due: 500, paid: 0 },
    { invoice_id: 'b', due: 2000, paid: 100 },
    { invoice_id: 'c', due: 0, paid: 900 },
    { invoice_id: 'd', due: 1200, paid: 50 },
    { invoice_id: 'e', due: 0.01, paid: 0 },
    // A payment the bank has not confirmed: neither paid nor due sent, so all of it is still owed.
    { invoice_id: 'f', amount: 4200 },
  ]
  // Outstanding rows go by `due`, largest first: 2000, 1200, 500, 0.01, then "f", which has no
  // `due` to rank by but is still listed. "c" owes 0 and drops out. Collected rows go by `paid`:
  // 900, 100, 50, without the invoices where nothing is recorded as paid.
  it.each<[string, string[]]>([
    ['invoices-outstanding', ['b', 'd', 'a', 'e', 'f']],
    ['invoices-collected', ['c', 'b', 'd']],
  ])('%s keeps and orders the invoices it is about', async (key, ids) => {
    const { api, sent } = client([ok(invoices)])
    expect((await fetchOf(key, {}, api)).map((r) => (r as InvoiceRow).invoiceId)).toEqual(ids)
    expect(sent[0].params).toBeUndefined()
  })

  // A bare list carries no institution of its own, so once the address names one the answer cannot
  // be matched to it and the load ends in 409. The request has already gone out by then, which is
  // why its parameters can still be checked.
  it('"invoices-outstanding" for an institution sends it and refuses a bare list', async () => {
    const { api, sent } = client([ok(invoices)])
    const load = fetchOf('invoices-outstanding', { institution_id: 'inst-sps', sectionId: 's 1' }, api)
    expect(await failureOf(load)).toEqual([409, kScopeText])
    expect(sent[0].params).toEqual({ institution_id: 'inst-sps', section_id: 's 1' })
  })

  it('"concessions" sends "studentId" as "student_id", with the address’s institution as given', async () => {
    const { api, sent } = client([ok([])])
    await fetchOf('concessions', { studentId: 'stu-1', institution_id: 'inst-sps' }, api)
    expect(sent[0].params).toEqual({ institution_id: 'inst-sps', student_id: 'stu-1' })
  })

  // The title depends on role and key together: the same "invoices-outstanding" reads differently
  // for a hod and a principal.
  it.each<[string, string, string]>([
    ['hod', 'invoices-outstanding', 'Fee defaulters'],
    ['faculty', 'invoices', 'Fee defaulters'],
    ['hod', 'fees-pending', 'Fee defaulters'],
    ['principal', 'invoices-outstanding', 'Outstanding invoices'],
  ])('a %s opening "%s" sees %s', async (role, key, title) =>
    expect((await loadSourceSpec(key, role))?.title).toBe(title),
  )
})

describe('fee collection sources', () => {
  const invoices = [
    { invoice_id: 'zero', due: 0.0, status: 'overdue' },
    { invoice_id: 'half', due: 0.5, status: 'overdue' },
    // A payment the bank has not confirmed: what is due is not known, so all of it is pending.
    { invoice_id: 'unconfirmed', amount: 4200, status: 'partial' },
  ]
  // "zero" is marked overdue but owes 0, so only the unfiltered "invoices" shows it. "unconfirmed"
  // counts as pending without a `due`, yet its status "partial" keeps it out of the overdue list.
  it.each<[string, string[]]>([
    ['fees-pending', ['half', 'unconfirmed']],
    ['invoices-overdue', ['half']],
    ['invoices', ['zero', 'half', 'unconfirmed']],
  ])('%s lists only what is still due, where it filters', async (key, ids) => {
    const { api } = client([ok(invoices)])
    expect((await fetchOf(key, {}, api)).map((r) => (r as InvoiceRow).invoiceId)).toEqual(ids)
  })

  // Only the exact "overdue" is sent on as a basis, and an empty aging band is left out. Naming
  // the signed-in institution adds no parameter, and the answer naming "inst-other" is then
  // accepted.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['"basis" differing in case', { basis: 'Overdue', aging: '' }, {}],
    ['"basis" overdue and an aging band', { aging: '31-60', basis: 'overdue' }, { aging: '31-60', basis: 'overdue' }],
    ['the signed-in institution', { institution_id: 'inst-sps' }, {}],
  ])('"fee-contributors" with %s', async (_, params, query) => {
    const { api, sent } = client([ok({ data: [{ invoice_id: 'i1' }], institution_id: 'inst-other' })])
    expect(await fetchOf('fee-contributors', params, api)).toHaveLength(1)
    expect(sent[0].params).toEqual(query)
  })

  // The second body names the right institution, so it passes the scope check and fails on the
  // missing list instead. The two failures differ: a 409 pair for the first, a plain Error for the
  // second.
  it.each<[string, unknown, unknown]>([
    ['naming another institution', { data: [], institution_id: 'inst-3' }, [409, kScopeText]],
    ['without a "data" list', { rows: [], institution_id: 'inst-2' }, expect.any(Error)],
  ])('"fee-contributors" for another institution, answered %s, fails', async (_, body, failure) => {
    const { api } = client([ok(body)])
    expect(await failureOf(fetchOf('fee-contributors', { institution_id: 'inst-2' }, api))).toEqual(failure)
  })

  // 1500 less 1499.5 shows two decimals, while a whole result, even 0, shows none. The export
  // check asks only for a value that is neither null nor undefined.
  it.each<[number, number, string]>([
    [1500, 1499.5, '₹0.50'],
    [1200, 1200, '₹0'],
  ])('"Billed less paid" of %d billed and %d paid shows %s', (amount, paid, shown) => {
    const column = kSourceCatalogue.get('fee-contributors')!.columns.find((c) => c.label === 'Billed less paid')!
    const row = InvoiceRow.fromJson({ amount, paid })
    expect([column.value(row), column.exportValue!(row)]).toEqual([shown, expect.anything()])
  })

  // The two answers serve the two loads in order. They differ only in `outstanding`, so a null
  // total alone must fail the load, although the defaulters list itself is present and empty.
  it('"fee-defaulters" lists an empty "top_defaulters" as no rows, and fails a partial summary', async () => {
    const summary = {
      billed_this_term: 1,
      collected_this_term: 1,
      outstanding: 0,
      collection_rate_pct: 100,
      overdue_count: 0,
      overdue_amount: 0,
      aging: [],
      daily_trend: [],
      top_defaulters: [],
    }
    const { api } = client([ok({ data: summary }), ok({ data: { ...summary, outstanding: null } })])
    expect(await fetchOf('fee-defaulters', {}, api)).toEqual([])
    const failure = await failureOf(fetchOf('fee-defaulters', {}, api))
    expect((failure as Error).message).toBe('Fee summary amounts are unavailable.')
  })
})

describe('payroll and statutory sources', () => {
  const row = (name: string, pfEmployee: number, pfEmployer: number, epfEmployer = 0) =>
    StatutorySummaryRow.fromJson({
      staff_name: name,
      pf_employee: pfEmployee,
      pf_employer: pfEmployer,
      epf_employer: epfEmployer,
    })

  // PF is the employee and employer shares, 1000 + 1500 = 2500; the 9000 in `epf_employer` must
  // not be added. A known component without a figure gives undefined, whereas an unknown, empty or
  // wrongly cased name gives -1.
  it.each<[string, number | undefined]>([
    ['pf', 2500],
    ['PF', -1],
    ['esi', undefined],
    ['', -1],
    ['bonus', -1],
  ])('componentOf %j of a row with PF shares 1000 and 1500', (component, value) =>
    expect(componentOf(component, row('a', 1000, 1500, 9000))).toBe(value),
  )

  const summaryOf = (...rows: Record<string, unknown>[]) => ok({ data: { month: '2025-03', rows } })

  // By PF, "first" has 1000 + 1500 = 2500 and "second" 1200 + 1200 = 2400. Adding `epf_employer`
  // would make it 2750 against 3600 and swap them. Without a component the order is by name
  // regardless of case; a plain character comparison would put "Bala" before "anand".
  it.each<[Record<string, string>, string[]]>([
    [{ component: 'pf' }, ['first', 'second']],
    [{}, ['anand', 'Bala', 'chitra']],
  ])('"statutory" with %j orders %j', async (params, names) => {
    const { api } = client([
      params.component
        ? summaryOf(
            { staff_name: 'second', pf_employee: 1200, pf_employer: 1200, epf_employer: 1200 },
            { staff_name: 'first', pf_employee: 1000, pf_employer: 1500, epf_employer: 250 },
          )
        : summaryOf({ staff_name: 'chitra' }, { staff_name: 'Bala' }, { staff_name: 'anand' }),
    ])
    const rows = (await fetchOf('statutory', { month: '2025-03', ...params }, api)) as StatutorySummaryRow[]
    expect(rows.map((r) => r.staffName)).toEqual(names)
  })

  describe('the statutory month', () => {
    // Starts as a no-op so that the hook below can run even when no test has set the clock, as
    // when the time zone test runs alone.
    let restore: () => void = () => undefined
    afterEach(() => restore())

    // A missing month and an empty one are different: only the missing one is filled from the
    // clock. Month index 2 in the Date constructor is March, hence "2025-03".
    it.each<[string, Record<string, string>, string]>([
      ['without "month", the month of the app’s clock', {}, '2025-03'],
      ['with an empty "month", sent empty', { month: '' }, ''],
    ])('%s', async (_, params, month) => {
      restore = kxClock.set(() => new Date(2025, 2, 5, 10, 0))
      const { api, sent } = client([summaryOf()])
      await fetchOf('statutory', params, api)
      expect(sent[0].params).toEqual({ month })
    })

    // Cutting the month out of an ISO string would give "2025-03" for this instant, so the result
    // must come from the local date fields.
    it('is the local month, also west of UTC', () => {
      const zone = process.env.TZ
      process.env.TZ = 'America/New_York'
      try {
        // 22:00 on 28 February in New York is already March in UTC.
        expect(_localMonth(new Date('2025-03-01T03:00:00Z'))).toBe('2025-02')
      } finally {
        process.env.TZ = zone
      }
    })
  })

  // A non-empty staff id wins over the run id, and an empty one counts as not given. Slashes in an
  // id are encoded as %2F, so the id stays one path segment and cannot lead to another endpoint.
  it.each<[Record<string, string>, string]>([
    [{ staffId: '', runId: 'r1' }, '/payroll/runs/r1/payslips'],
    [{ staffId: 's9', runId: 'r1' }, '/payroll/staff/s9/payslips'],
    [{}, '/payroll/runs//payslips'],
    [{ runId: 'x/../../students' }, '/payroll/runs/x%2F..%2F..%2Fstudents/payslips'],
  ])('"payslips-by-run" with %j reads %s', async (params, path) => {
    const { api, sent } = client([ok([])])
    await fetchOf('payslips-by-run', params, api)
    expect(sent[0].url).toBe(path)
  })

  // The status is compared exactly, so "Approved" does not match "approved"; an empty status
  // switches the filter off.
  it.each<[Record<string, string>, string[]]>([
    [{ status: 'approved' }, ['r1']],
    [{ status: '' }, ['r1', 'r2']],
  ])('"payroll-runs" with %j keeps %j', async (params, ids) => {
    const { api } = client([
      ok([
        { id: 'r1', status: 'approved' },
        { id: 'r2', status: 'Approved' },
      ]),
    ])
    expect((await fetchOf('payroll-runs', params, api)).map((r) => (r as { id: string }).id)).toEqual(ids)
  })

  // Only the exact "gross" sorts by amount, largest first: 30, 20, 10. Any other spelling, like
  // "Gross", falls back to names without regard to case.
  it.each<[Record<string, string>, string[]]>([
    [{ sort: 'gross' }, ['b', 'a', 'c']],
    [{ sort: 'Gross' }, ['a', 'b', 'c']],
  ])('"payroll-structures" with %j orders %j', async (params, ids) => {
    const { api } = client([
      ok([
        { id: 'c', staff_name: 'chitra', gross: 10 },
        { id: 'a', staff_name: 'anand', gross: 20 },
        { id: 'b', staff_name: 'Bala', gross: 30 },
      ]),
    ])
    expect((await fetchOf('payroll-structures', params, api)).map((r) => (r as { id: string }).id)).toEqual(ids)
  })
})

describe('accounts and budget sources', () => {
  const head = (id: string, json: Record<string, unknown>) => BudgetHeadRow.fromJson({ id, ...json })
  // The tie cases further down pick heads by position, 0 for "over" and 4 for "null-alloc", so
  // reordering this list changes what they test.
  const heads = [
    head('over', { allocated: 100, spent: 150 }),
    head('under', { allocated: 500, spent: 450 }),
    head('big', { allocated: 1000, spent: 100 }),
    head('no-spent', { allocated: 900 }),
    head('null-alloc', { allocated: null, spent: 5 }),
  ]

  // What remains is 900 for "big", 50 for "under" and -50, read as 0, for "over". Heads missing
  // either figure come last, because their remainder is unknown. "Remaining" is not taken for
  // "remaining", and its result equals the order given.
  it.each<[string, string[]]>([
    ['remaining', ['big', 'under', 'over', 'no-spent', 'null-alloc']],
    ['allocated', ['big', 'no-spent', 'under', 'over', 'null-alloc']],
    ['spent', ['under', 'over', 'big', 'null-alloc', 'no-spent']],
    ['Remaining', ['over', 'under', 'big', 'no-spent', 'null-alloc']],
  ])('budget heads by %j', (sort, ids) => expect(_sortBudgetHeads(heads, sort).map((h) => h.id)).toEqual(ids))

  // In the second case the null head is passed first. Were null read as 0, the stable sort would
  // leave it there, so its coming last shows that it ranks below a real 0.
  it.each<[string, BudgetHeadRow[], string, string[]]>([
    // The sort is stable, so a tie keeps the order given: -50 read as 0.
    [
      'an overspent head ties with one at 0 remaining',
      [heads[0], head('even', { allocated: 10, spent: 10 })],
      'remaining',
      ['over', 'even'],
    ],
    [
      'a null allocation comes after an allocation of 0',
      [heads[4], head('zero', { allocated: 0 })],
      'allocated',
      ['zero', 'null-alloc'],
    ],
  ])('%s', (_, rows, sort, ids) => expect(_sortBudgetHeads(rows, sort).map((h) => h.id)).toEqual(ids))

  // "purchase-orders" sends the institution even when it is the signed-in one, whereas "vouchers"
  // leaves it out and then sends no parameters at all. "bank-reco" passes on a different
  // institution and accepts a bare list for it, unlike "invoices-outstanding".
  it.each<[string, Record<string, string>, Record<string, string> | undefined]>([
    ['purchase-orders', { institution_id: 'inst-sps' }, { institution_id: 'inst-sps', paged: '1' }],
    ['vouchers', { institution_id: 'inst-sps' }, undefined],
    ['bank-reco', { institution_id: 'inst-2', month: '2025-03' }, { month: '2025-03', institution_id: 'inst-2' }],
  ])('"%s" opened with %j sends %j', async (key, params, query) => {
    const { api, sent } = client([ok([])])
    await fetchOf(key, params, api)
    expect(sent[0].params).toEqual(query)
  })
})
