// @vitest-environment node
// The canteen's summary counts the rows its cards open, and every write changes
// those rows: a top-up or a spend moves the balance, adds a ledger row and (for
// a spend) one of today's spends; a refusal changes nothing.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * This stays undefined until the first beforeEach has run, which is why closing goes through `?.`
 * while `call` may assert it with `!`.
 */
let app: FastifyInstance | undefined
/**
 * Keyed by email and overwritten before each test, because the service a token was issued by is
 * closed and replaced.
 */
const tokens: Record<string, string> = {}

// A new service for each test keeps a top-up or a menu change in one test from shifting the
// balances and figures the next one reads. The previous instance is closed first, and afterAll
// closes the last one.
beforeEach(async () => {
  await app?.close()
  // The clock is fixed so that "today" equals kToday. 05:30 UTC is 11:00 in India, so the date is
  // 1 December in both zones.
  app = await openService({ now: () => new Date('2026-12-01T05:30:00Z') })
  for (const email of ['principal@demo', 'hod@demo', 'owner@demo']) tokens[email] = await signIn(app, email)
})

afterAll(async () => {
  await app?.close()
})

type Row = Record<string, unknown>
/**
 * The intersection lets a test read `data.balance` from a single record and `data[0]` from a list
 * without a cast. It checks nothing at run time, so the caller must know which shape a route
 * answers with.
 */
type Body = { data: Row & Row[]; institution_id: string; error?: string }
/**
 * Sends a request to the service in process, signed in as `as`, and hands back status and parsed
 * body together. Refusals come back as ordinary results, so tests can compare status and message.
 */
const call = async (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: unknown, as = 'principal@demo') => {
  const res = await app!.inject({
    method,
    url: `/api/api${url}`,
    headers: bearer(tokens[as]),
    payload: payload as never,
  })
  return { status: res.statusCode, body: res.json() as Body }
}
/**
 * The status is dropped here, so use `call` wherever a read might be refused.
 */
const get = async (url: string, as?: string) => (await call('GET', url, undefined, as)).body.data

const kToday = '2026-12-01'
/**
 * A value that is not a number adds 0, which matters for a wallet whose balance is text. Rounding
 * to two decimals removes float residue: 0.1 + 0.2 gives 0.30000000000000004, times 100 rounds to
 * 30, and the result is 0.3.
 */
const sum = (values: unknown[]) =>
  Math.round(values.reduce<number>((s, v) => s + (typeof v === 'number' ? v : 0), 0) * 100) / 100

describe('the canteen summary', () => {
  it.each(['inst-sps', 'inst-scas', 'inst-svn'])(
    "%s counts the wallets, the available items and today's spends it opens",
    async (institution) => {
      const q = `?institution_id=${institution}`
      // The five reads can run side by side because nothing writes between them, so they all
      // describe the same state.
      const [summary, wallets, menu, spends, students] = await Promise.all([
        get(`/canteen/summary${q}`, 'owner@demo'),
        get(`/canteen/wallets${q}`, 'owner@demo'),
        get(`/canteen/menu${q}&available=true`, 'owner@demo'),
        get(`/canteen/spend-sources${q}&date=${kToday}`, 'owner@demo'),
        get(`/students${q}`, 'owner@demo'),
      ])
      // The expected figures are worked out from the lists themselves, not from fixed numbers, so
      // the starting data can change without touching this test. A wallet with a text balance
      // still counts in `wallets` while adding 0 to `total_balance`.
      expect(summary).toEqual({
        spend_date: kToday,
        total_balance: sum(wallets.map((w) => w.balance)),
        today_spend: sum(spends.map((s) => s.amount)),
        active_menu_items: menu.filter((m) => m.available === true).length,
        wallets: wallets.length,
      })
      // One wallet a student of the campus, under the student's own name, roll number and class; more than
      // one page of 500, so a full read takes two.
      const byId = new Map(students.map((s) => [s.id, s]))
      expect(wallets.length).toBe(students.length)
      expect(wallets.length).toBeGreaterThan(500)
      for (const w of wallets) {
        // A wallet whose student is not on the list gives undefined here, which the comparison
        // below sees as undefined names instead of throwing.
        const s = byId.get(w.student_id)
        // `w.id` stands on both sides so that a failure among hundreds of wallets names the one
        // that differs.
        expect([w.id, w.student_name, w.roll_no, w.class_name !== '']).toEqual([w.id, s?.name, s?.roll_no, true])
      }
    },
  )
})

describe('wallet writes', () => {
  // Reads the wallet afresh by its id, so calling it again after a write shows the stored balance.
  const wallet = async (id: string) => (await get(`/canteen/wallets?id=${id}`))[0]

  it('a top-up and a spend move the balance, the ledger, the spends and the summary together', async () => {
    const before = await wallet('sps-wal-0003')
    // The student id becomes a path segment, so characters such as a slash must be escaped.
    const student = encodeURIComponent(String(before.student_id))
    const summary = await get('/canteen/summary')
    const topup = await call('POST', `/canteen/wallets/${student}/topup`, { amount: 250 })
    expect(topup.status).toBe(201)
    // The note is sent with spaces around it, and the lookup for 'Lunch' further down passes only
    // if they were trimmed.
    const spend = await call('POST', `/canteen/wallets/${student}/spend`, { amount: 40.5, note: ' Lunch ' })
    expect(spend.status).toBe(201)
    // The net move is 250 - 40.5 = 209.5, rounded to paise so that float residue cannot break the
    // exact comparison.
    const balance = Math.round((Number(before.balance) + 250 - 40.5) * 100) / 100
    expect((await wallet('sps-wal-0003')).balance).toBe(balance)
    expect(spend.body.data.balance).toBe(balance)
    const ledger = await get(`/canteen/wallets/${student}/txns`)
    // Exactly these two rows, oldest first: the wallet must start with an empty ledger for this to
    // hold.
    expect(ledger.map((r) => [r.type, r.amount, r.txn_date])).toEqual([
      ['topup', 250, kToday],
      ['spend', 40.5, kToday],
    ])
    const spends = await get(`/canteen/spend-sources?date=${kToday}`)
    // Other students may have spends on the same day, so the row is picked by student and note.
    expect(spends.filter((s) => s.student_id === before.student_id && s.note === 'Lunch')).toHaveLength(1)
    // The top-up touches the total alone, while the spend touches both figures: the total rises by
    // 209.5 and today's spend by 40.5.
    expect(await get('/canteen/summary')).toMatchObject({
      total_balance: Math.round((Number(summary.total_balance) + 250 - 40.5) * 100) / 100,
      today_spend: Math.round((Number(summary.today_spend) + 40.5) * 100) / 100,
    })
  })

  // The third column means two things: for a top-up it is the amount sent, for a spend it is added
  // to the wallet's balance first.
  it.each([
    ['a spend one paisa above the balance', 'spend', 0.01, 400, 'Insufficient balance.'],
    ['an amount of 0', 'topup', 0, 400, 'Enter a valid amount greater than zero.'],
    ['an amount sent as text', 'topup', '250', 400, 'Enter a valid amount greater than zero.'],
    ['a negative top-up', 'topup', -5, 400, 'Enter a valid amount greater than zero.'],
    ['a third decimal', 'topup', 10.005, 400, 'Enter a valid amount greater than zero.'],
    ['a top-up one paisa above the bound', 'topup', 100_000.01, 400, 'Enter an amount of at most ₹1,00,000.'],
    ['a 30-digit top-up', 'topup', 1.2345678901234568e29, 400, 'Enter an amount of at most ₹1,00,000.'],
    ['a spend above the bound', 'spend', 1e9, 400, 'Enter an amount of at most ₹1,00,000.'],
  ])('%s is refused and changes nothing', async (_, kind, extra, status, error) => {
    const before = await wallet('sps-wal-0003')
    // With a balance of 100, an extra of 0.01 sends 100.01. The 1e9 case exceeds both the balance
    // and the bound, and its expected message shows that the bound is tested first.
    const amount = typeof extra === 'number' && kind === 'spend' ? Number(before.balance) + extra : extra
    const student = encodeURIComponent(String(before.student_id))
    const res = await call('POST', `/canteen/wallets/${student}/${kind}`, { amount, note: '' })
    expect([res.status, res.body.error]).toEqual([status, error])
    expect((await wallet('sps-wal-0003')).balance).toBe(before.balance)
    // The ledger must still be empty, so a refusal may not leave a row behind even when the
    // balance is right.
    expect(await get(`/canteen/wallets/${student}/txns`)).toEqual([])
  })

  // The other side of the limit tested above: an amount equal to the balance is accepted, one
  // paisa more is not.
  it('a spend of the whole balance leaves the wallet at zero', async () => {
    const before = await wallet('sps-wal-0003')
    const student = encodeURIComponent(String(before.student_id))
    const res = await call('POST', `/canteen/wallets/${student}/spend`, { amount: before.balance, note: '' })
    expect([res.status, (await wallet('sps-wal-0003')).balance]).toEqual([201, 0])
  })

  it('a wallet whose balance is not on file takes no write, and an unknown student has none', async () => {
    const unknown = await wallet('sps-wal-0006')
    // A balance that is not on file arrives as text, the case that `sum` counts as 0.
    expect(typeof unknown.balance).toBe('string')
    const res = await call('POST', `/canteen/wallets/${String(unknown.student_id)}/topup`, { amount: 10 })
    expect(res.status).toBe(400)
    // A student without a wallet answers 404, whereas the wallet above exists and answers 400.
    expect((await call('POST', '/canteen/wallets/nobody/topup', { amount: 10 })).status).toBe(404)
  })
})

describe('menu writes', () => {
  it('adds an item that is on the menu at once and counts in the summary', async () => {
    const before = await get('/canteen/summary')
    // Price 0 is a valid price, and no availability is sent, so the `available: true` read back is
    // the service's default.
    const res = await call('POST', '/canteen/menu', { name: ' Pav bhaji ', category: 'snacks', price: 0 })
    expect(res.status).toBe(201)
    const [item] = await get(`/canteen/menu?id=${String(res.body.data.id)}`)
    expect(item).toMatchObject({ name: 'Pav bhaji', category: 'snacks', price: 0, available: true })
    expect((await get('/canteen/summary')).active_menu_items).toBe(Number(before.active_menu_items) + 1)
  })

  it("changes one item's availability or price", async () => {
    expect((await call('PATCH', '/canteen/menu/sps-menu-001', { available: false })).status).toBe(200)
    expect((await call('PATCH', '/canteen/menu/sps-menu-001', { price: 47.5 })).status).toBe(200)
    // The second PATCH sent a price alone, so `available: false` surviving it shows that fields
    // left out keep their value.
    expect((await get('/canteen/menu?id=sps-menu-001'))[0]).toMatchObject({ available: false, price: 47.5 })
  })

  // Most rows break one rule of an otherwise valid body. The empty PATCH has nothing to change,
  // and the last row's body is valid, so its 404 comes from the id.
  it.each([
    ['POST', '/canteen/menu', { name: '  ', category: 'lunch', price: 10 }, 400],
    ['POST', '/canteen/menu', { name: 'Tea', category: 'tea', price: 10 }, 400],
    ['POST', '/canteen/menu', { name: 'Tea', category: 'beverage', price: -1 }, 400],
    ['POST', '/canteen/menu', { name: 'Tea', category: 'beverage', price: 10_000.01 }, 400],
    ['PATCH', '/canteen/menu/sps-menu-001', { price: 12.345 }, 400],
    ['PATCH', '/canteen/menu/sps-menu-001', { available: 'yes' }, 400],
    ['PATCH', '/canteen/menu/sps-menu-001', {}, 400],
    ['PATCH', '/canteen/menu/nowhere', { price: 10 }, 404],
  ] as const)('%s %s with %j answers %i', async (method, path, body, status) => {
    expect((await call(method, path, body)).status).toBe(status)
  })
})

// The bodies are valid and the wallet paths name a student `x`, yet the answer is 403: the role is
// judged before the wallet is looked up.
it.each([
  ['POST', '/canteen/menu', { name: 'Tea', category: 'beverage', price: 10 }],
  ['PATCH', '/canteen/menu/sps-menu-001', { available: false }],
  ['POST', '/canteen/wallets/x/topup', { amount: 10 }],
  ['POST', '/canteen/wallets/x/spend', { amount: 10, note: '' }],
] as const)('the hod reads the canteen but %s %s is refused', async (method, path, body) => {
  expect((await call('GET', '/canteen/summary', undefined, 'hod@demo')).status).toBe(200)
  const res = await call(method, path, body, 'hod@demo')
  expect([res.status, res.body.error]).toEqual([403, 'Your role may not change the canteen.'])
})
