/*
 * Checks the canteen calls end to end over a fake adapter: what each sends, and what the caller
 * gets back. The list reads are driven through their cursor pages, so one call may use up several
 * queued answers, and the rows are then compared in their final sorted order. The summary tests
 * separate absent figures from zero ones and unreadable bodies from service refusals. The writes
 * are judged by the recorded requests, since they return nothing.
 */
import { CanteenSummary } from '../models/canteen'
import { JsonReadError } from '../models/json'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import {
  canteenMenu,
  canteenSpend,
  canteenSummary,
  canteenTopup,
  canteenWallets,
  canteenWalletTxns,
  createMenuItem,
  updateMenuItem,
} from './canteen_api'
import { fakeHttp, type FakeAnswer } from './fake_http'

/**
 * Answers are given in the order the requests will use them, one for each page a read is expected
 * to ask for.
 */
function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
/**
 * Matched as a whole string, so rewording the pager's message breaks the failing-ledger cases
 * below.
 */
const kChanged = 'Canteen pages changed or pagination is unsupported. Refresh and try again.'

/** `n` ledger rows from id number `from`, ids rising, dates falling so the order must be rebuilt. */
const txns = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => {
    // The zero padding keeps text order equal to number order: t0999 comes before t1000, whereas
    // t999 would come after it and break the rising ids the pager demands. Rows below 600 fall in
    // November, the rest in December.
    const k = from + i
    return {
      id: `t${String(k).padStart(4, '0')}`,
      type: 'spend',
      amount: 5,
      txn_date: `2026-${k < 600 ? '11' : '12'}-01`,
    }
  })

describe('a wallet ledger', () => {
  it('reads 1,200 transactions over three cursor pages and lists them newest first', async () => {
    // Pages of 500, 500 and 200 rows: the short third one ends the reading. The middle page is a
    // bare list and the others are wrapped in "data", so both shapes are covered. Each "after"
    // expected below is the last id of the page before it.
    const { api, sent } = client(ok({ data: txns(1, 500) }), ok(txns(501, 500)), ok({ data: txns(1001, 200) }))
    const rows = await canteenWalletTxns(api, 'stu 1', undefined, 'i1')
    expect(sent.map((s) => [s.url, s.params])).toEqual([
      ['/canteen/wallets/stu%201/txns', { institution_id: 'i1', paged: '1' }],
      ['/canteen/wallets/stu%201/txns', { institution_id: 'i1', paged: '1', after: 't0500' }],
      ['/canteen/wallets/stu%201/txns', { institution_id: 'i1', paged: '1', after: 't1000' }],
    ])
    // Ids 600 to 1200 make 601 December rows, filling indexes 0 to 600 by falling id; t0599
    // therefore opens November at index 601.
    expect(rows).toHaveLength(1200)
    // December first, each date's rows by the larger id.
    expect([rows[0].id, rows[600].id, rows[601].id, rows[1199].id]).toEqual(['t1200', 't0600', 't0599', 't0001'])
  })

  // Object.keys gives the parameters in the order they were set, which toEqual on the objects
  // would not check. An empty student id is not refused: it leaves an empty segment in the path.
  it('sends the record id before the institution, and neither when empty', async () => {
    const { api, sent } = client(ok([]), ok([]))
    await canteenWalletTxns(api, 's1', 'tx-9', 'i1')
    await canteenWalletTxns(api, '', '', '')
    expect(sent.map((s) => [s.url, Object.keys(s.params ?? {})])).toEqual([
      ['/canteen/wallets/s1/txns', ['id', 'institution_id', 'paged']],
      ['/canteen/wallets//txns', ['paged']],
    ])
  })

  // The last column is how many requests go out before the failure. The 600 repeated rows look
  // like a full page, so a second request is made, and its first id t0001 does not rise above
  // t0600. The other two faults show within the first page: t0002 follows t0003, or an id is
  // empty. In each case the caller gets no rows at all, not a partial ledger.
  it.each<[string, FakeAnswer[], number]>([
    ['a service that ignores the cursor and repeats its 600 rows', [ok(txns(1, 600)), ok(txns(1, 600))], 2],
    ['an id that falls back inside a page', [ok([...txns(1, 3), ...txns(2, 1)])], 1],
    ['an empty id', [ok([{ id: '', type: 'spend' }])], 1],
  ])('fails whole on %s', async (_, answers, requests) => {
    const { api, sent } = client(...answers)
    await expect(canteenWalletTxns(api, 's1')).rejects.toMatchObject({ statusCode: 409, error: kChanged })
    expect(sent).toHaveLength(requests)
  })

  // A page of exactly 500 cannot be told from one with more behind it, so a second request is
  // needed and its empty page ends the list.
  it('stops after a page of exactly 500 followed by an empty one', async () => {
    const { api, sent } = client(ok(txns(1, 500)), ok({ data: [] }))
    expect(await canteenWalletTxns(api, 's1')).toHaveLength(500)
    expect(sent).toHaveLength(2)
  })

  // Same day throughout (ids rising as the pager demands): the creation instant decides, then the larger id.
  it.each<[string, Record<string, unknown>[], string[]]>([
    [
      'the later instant first, whatever the zone it is written in',
      [
        { id: 'a', created_at: '2026-12-02T09:00:00+05:30' },
        { id: 'b', created_at: '2026-12-02T04:00:00Z' },
      ],
      ['b', 'a'],
    ],
    [
      'a row without a readable instant after those with one',
      [{ id: 'a', created_at: '2026-12-02' }, { id: 'y' }, { id: 'z', created_at: 'soon' }],
      ['a', 'z', 'y'],
    ],
    ['neither has one: the larger id', [{ id: 't10' }, { id: 't9' }], ['t9', 't10']],
  ])('%s', async (_, rows, ids) => {
    // The shared date makes the first sort key a tie in every case. 09:00+05:30 is 03:30Z, earlier
    // than 04:00Z, so b leads. A bare date still reads as an instant, while "soon" and a missing
    // value both count as the epoch and fall to the id, z before y. Ids compare as text, so t9 is
    // larger than t10.
    const { api } = client(ok(rows.map((r) => ({ ...r, txn_date: '2026-12-02', type: 'spend', amount: 1 }))))
    expect((await canteenWalletTxns(api, 's1')).map((r) => r.id)).toEqual(ids)
  })
})

describe('wallets and the menu', () => {
  it('orders wallets by name without regard to case, then id', async () => {
    const { api, sent } = client(
      ok([
        { id: 'w1', student_name: 'bala' },
        { id: 'w2', student_name: 'Asha' },
        { id: 'w3', student_name: 'asha' },
      ]),
    )
    // Asha and asha tie once lowercased, so w2 goes before w3 by id. The empty "id" filter is
    // dropped, which is why it is missing from the keys below.
    const rows = await canteenWallets(api, 'i1', { q: 'a', id: '' })
    expect(rows.map((r) => r.id)).toEqual(['w2', 'w3', 'w1'])
    expect(Object.keys(sent[0].params ?? {})).toEqual(['q', 'institution_id', 'paged'])
  })

  it('groups menu categories that differ only in case, by item name', async () => {
    const { api, sent } = client(
      ok([
        { id: 'm1', name: 'vada', category: 'Snacks' },
        { id: 'm2', name: 'Bonda', category: 'snacks' },
        { id: 'm3', name: 'Tea', category: 'beverages' },
      ]),
    )
    // Without case folding "Snacks" would sort before "beverages" and "snacks" after it, splitting
    // one category in two.
    const rows = await canteenMenu(api, 'i1', { id: 'm', category: 'x' })
    expect(rows.map((r) => r.id)).toEqual(['m3', 'm2', 'm1'])
    expect(Object.keys(sent[0].params ?? {})).toEqual(['id', 'institution_id', 'category', 'paged'])
  })
})

describe('the summary', () => {
  // Pairs each number with its "known" flag, because a figure that was not sent also reads as 0
  // and only the flag tells the two apart.
  const figures = (s: CanteenSummary) => [
    s.spendDate,
    [s.totalBalance, s.totalBalanceKnown],
    [s.todaySpend, s.todaySpendKnown],
    [s.activeMenuItems, s.activeMenuItemsKnown],
    [s.wallets, s.walletsKnown],
  ]
  const kNone = ['', [0, false], [0, false], [0, false], [0, false]]

  it.each<[string, unknown, unknown[]]>([
    ['an empty body', {}, kNone],
    ['a body that is a list', [{ wallets: 3 }], kNone],
    ['a bare text', 'ok', kNone],
    [
      'every figure, wrapped in "data"',
      {
        data: { spend_date: '2026-12-01', total_balance: 1250.5, today_spend: 45, active_menu_items: 7, wallets: 520 },
      },
      ['2026-12-01', [1250.5, true], [45, true], [7, true], [520, true]],
    ],
    [
      'a fractional count cut toward zero, a null count, a balance of 0',
      { active_menu_items: 7.9, wallets: null, total_balance: 0 },
      ['', [0, true], [0, false], [7, true], [0, false]],
    ],
  ])('%s', async (_, body, expected) => {
    const { api, sent } = client(ok(body))
    expect(figures(await canteenSummary(api, 'i1'))).toEqual(expected)
    expect([sent[0].url, sent[0].params]).toEqual(['/canteen/summary', { institution_id: 'i1' }])
  })

  // A missing or null figure is merely unknown, but a value of the wrong type throws. Even the
  // numeric text '520' is not converted. The error must not be an ApiException, so a caller can
  // tell an unreadable answer from a refused request.
  it.each([{ wallets: '520' }, { total_balance: true }, { today_spend: [45] }, { spend_date: 20261201 }])(
    'fails to read %j, and not as a service failure',
    async (body) => {
      const { api } = client(ok(body))
      const failure = await canteenSummary(api, 'i1').catch((e: unknown) => e)
      expect(failure).toBeInstanceOf(JsonReadError)
      expect(failure).not.toBeInstanceOf(ApiException)
    },
  )
})

describe('the writes', () => {
  it.each<[string, (api: ApiClient) => Promise<void>, [string, string, unknown]]>([
    [
      'a switch',
      (api) => updateMenuItem(api, 'm 1', { available: false }, 'i1'),
      ['PATCH', '/canteen/menu/m%201', { available: false }],
    ],
    [
      'a price',
      (api) => updateMenuItem(api, 'm1', { price: 1500 }, 'i1'),
      ['PATCH', '/canteen/menu/m1', { price: 1500 }],
    ],
    [
      'a new item',
      (api) => createMenuItem(api, { name: 'Tea', category: 'beverage', price: 0 }, 'i1'),
      ['POST', '/canteen/menu', { name: 'Tea', category: 'beverage', price: 0 }],
    ],
    [
      'a top-up',
      (api) => canteenTopup(api, 'stu/1', 'i1', 250),
      ['POST', '/canteen/wallets/stu%2F1/topup', { amount: 250 }],
    ],
    [
      'a spend without a note',
      (api) => canteenSpend(api, 'stu1', 'i1', 40.5, ''),
      ['POST', '/canteen/wallets/stu1/spend', { amount: 40.5, note: '' }],
    ],
  ])('%s sends its body with the institution', async (_, write, [method, url, body]) => {
    // The answer carries data on purpose: the writes must resolve without reading it. Comparing
    // the whole "sent" list also proves that exactly one request was made.
    const { api, sent } = client(ok({ data: { ignored: true } }))
    await write(api)
    expect(sent.map((s) => [s.method, s.url, s.body, s.params])).toEqual([
      [method, url, body, { institution_id: 'i1' }],
    ])
  })

  // The key travels as a header and not in the body; these checks cover only its sending, as
  // applying it once is up to the service.
  it('a top-up and a spend carry the key they are given, so the service applies each once', async () => {
    const { api, sent } = client(ok({}))
    await canteenTopup(api, 's1', 'i1', 250, 'topup-0001-aaaa')
    await canteenSpend(api, 's1', 'i1', 40.5, 'Lunch', 'spend-0001-bbbb')
    expect(sent.map((s) => s.headers['Idempotency-Key'])).toEqual(['topup-0001-aaaa', 'spend-0001-bbbb'])
  })

  // Object.keys would list a parameter even if its value were undefined, so the empty lists prove
  // the name itself is dropped, for '' and undefined alike.
  it('names no institution when given none', async () => {
    const { api, sent } = client(ok({}))
    await canteenSummary(api, '')
    await updateMenuItem(api, 'm1', { available: true }, '')
    await createMenuItem(api, { name: 'Tea', category: 'beverage', price: 1 }, '')
    await canteenTopup(api, 's1', '', 1)
    await canteenSpend(api, 's1', undefined, 1, 'x')
    expect(sent.map((s) => Object.keys(s.params ?? {}))).toEqual([[], [], [], [], []])
  })

  it("turns a refusal into the service's sentence", async () => {
    const { api } = client({ status: 400, body: { error: 'Insufficient balance.' } })
    await expect(canteenSpend(api, 's1', 'i1', 900, '')).rejects.toMatchObject({
      statusCode: 400,
      error: 'Insufficient balance.',
    })
  })
})
