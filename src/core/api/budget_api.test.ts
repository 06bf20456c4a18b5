/*
 * Checks the budget reads against scripted pages: when another page is requested, which cursor it
 * carries, when paging is given up, and how the joined rows are sorted. The last group skips HTTP
 * and feeds JSON straight to the row models, to fix how absent and mistyped fields are read.
 */
import { BudgetHeadRow, PurchaseOrderRow } from '../models/budget'
import { JsonReadError } from '../models/json'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { budgetHeads, budgetPurchaseOrders } from './budget_api'
import { fakeHttp, type FakeAnswer } from './fake_http'

function client(answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 }), sent }
}
/**
 * Reduces an ApiException to its status and text for comparison; another kind of error is returned
 * whole, so a mismatch shows what really happened.
 */
const failureOf = async (p: Promise<unknown>) => {
  try {
    await p
  } catch (e) {
    return e instanceof ApiException ? [e.statusCode, e.error] : e
  }
  // Must stay outside the try block: thrown inside, it would be caught and returned as though the
  // call had failed.
  throw new Error('the call did not fail')
}
const kPagesChanged = 'Budget pages changed or pagination is unsupported. Refresh and try again.'
/**
 * Padding to four digits makes text order agree with number order: 'po-0499' sorts before
 * 'po-0500', whereas 'po-99' would sort after 'po-500'.
 */
const orderIds = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `po-${String(from + i).padStart(4, '0')}`)
const page = (ids: readonly string[]) => ({ status: 200, body: { data: ids.map((id) => ({ id })) } })

describe('purchase orders in cursor pages of 500', () => {
  it.each<[string, FakeAnswer[], (string | undefined)[]]>([
    [
      'a register of 500 asks once more, after the 500th id',
      [page(orderIds(1, 500)), page([])],
      [undefined, 'po-0500'],
    ],
    ['a register of 499 takes one request', [page(orderIds(1, 499))], [undefined]],
  ])('%s', async (_, answers, afters) => {
    const { api, sent } = client(answers)
    await budgetPurchaseOrders(api, 'inst-2', 'approved', { id: '' })
    // A full page cannot show that it is the last, so 500 rows cause a second request after
    // 'po-0500', while 499 end the read at once.
    expect(sent.map((r) => r.params?.after)).toEqual(afters)
    // Comparing entries checks the order of the keys too, and that the empty id and the unused
    // cursor are left out entirely.
    expect(Object.entries(sent[0].params ?? {})).toEqual([
      ['institution_id', 'inst-2'],
      ['status', 'approved'],
      ['paged', '1'],
    ])
  })

  it.each<[string, FakeAnswer[]]>([
    ['a second page starting before the last id', [page(orderIds(1, 500)), page(['po-0499'])]],
    ['a service that ignores "after"', [page(orderIds(1, 500)), page(orderIds(1, 500))]],
    ['an order without an id', [page(['po-0001', ''])]],
  ])('%s fails with the pager’s text', async (_, answers) => {
    const { api } = client(answers)
    // The answers are all 200, so the 409 comes from the pager. After 'po-0500', a page starting
    // at 'po-0499' or again at 'po-0001' does not move forward.
    expect(await failureOf(budgetPurchaseOrders(api, undefined, undefined))).toEqual([409, kPagesChanged])
  })

  it('puts the newest order first, whatever the ids', async () => {
    const { api } = client([
      {
        status: 200,
        body: [
          { id: 'a', created_at: '2024-05-01T09:00' },
          { id: 'b', created_at: '2024-05-02T10:00' },
        ],
      },
    ])
    // The ids rise while the expected order falls, so sorting by id could not pass.
    expect((await budgetPurchaseOrders(api, undefined, undefined)).map((r) => r.id)).toEqual(['b', 'a'])
  })
})

describe('budget heads in cursor pages of 200', () => {
  it('sends id, institution and year in order, pages at 200 and sorts by year (latest first), then head', async () => {
    // Exactly 200 heads, h000 to h199, fill one page and force the second request.
    const first = Array.from({ length: 200 }, (_, i) => ({
      id: `h${String(i).padStart(3, '0')}`,
      fiscal_year: '2024-25',
      head: 'Zoo',
    }))
    const { api, sent } = client([
      { status: 200, body: { data: first } },
      {
        status: 200,
        body: {
          data: [
            { id: 'h900', fiscal_year: '2025-26', head: 'Library' },
            { id: 'h901', fiscal_year: '2025-26', head: 'Exams' },
          ],
        },
      },
    ])
    const rows = await budgetHeads(api, '2025-26', 'inst-2', { id: 'h1' })
    // The 2025-26 heads arrive on the second page, with Library before Exams, so this order
    // appears only if sorting follows the joining of pages and uses both keys.
    expect(rows.slice(0, 3).map((r) => [r.fiscalYear, r.head])).toEqual([
      ['2025-26', 'Exams'],
      ['2025-26', 'Library'],
      ['2024-25', 'Zoo'],
    ])
    expect(Object.keys(sent[0].params ?? {})).toEqual(['id', 'institution_id', 'fiscal_year', 'paged'])
    expect(sent[1].params?.after).toBe('h199')
  })
})

describe('budget records', () => {
  // The known flags separate a real 0 from a missing figure: an allocation of 0 gives 0 and true,
  // null gives 0 and false.
  it.each<[string, Record<string, unknown>, [number, boolean, number, boolean]]>([
    ['both figures', { allocated: 0, spent: 150 }, [0, true, 150, true]],
    ['a null allocation', { allocated: null, spent: 10 }, [0, false, 10, true]],
    ['no figures', {}, [0, false, 0, false]],
  ])('a head with %s', (_, json, expected) => {
    const h = BudgetHeadRow.fromJson(json)
    expect([h.allocated, h.allocatedKnown, h.spent, h.spentKnown]).toEqual(expected)
  })

  // Fields that are dropped after reading still have their type checked, so a bad one fails the
  // whole row.
  it.each<[string, () => unknown]>([
    ['a head whose "allocated" is a text', () => BudgetHeadRow.fromJson({ allocated: '5000' })],
    ['a head whose "approved_by" (read, not kept) is a number', () => BudgetHeadRow.fromJson({ approved_by: 1 })],
    ['an order whose "vendor_id" (read, not kept) is a number', () => PurchaseOrderRow.fromJson({ vendor_id: 1 })],
  ])('%s fails the read', (_, read) => expect(read).toThrow(JsonReadError))
})
