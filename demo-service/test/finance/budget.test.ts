// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fiscalYearOf } from '../../src/finance/budget_routes.ts'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Checks the budget routes over HTTP: the summary must equal what its heads and orders add up to,
 * a proposed head is decided once, and an order commits its amount on approval and gives it back
 * on cancelling. The service is not reset between cases, so heads, vendors and orders made by one
 * case are still there for the next. Cases therefore measure the change from a summary read
 * beforehand, or add heads in far-off fiscal years. The fiscal year rule is tested directly,
 * without a request.
 */
let app: FastifyInstance
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await openService({ now: () => new Date('2026-12-01T05:30:00Z'), testHooks: true })
  for (const who of ['principal', 'admin', 'hod', 'faculty', 'trustee', 'owner'])
    tokens[who] = await signIn(app, `${who}@demo`)
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
/**
 * The data is typed as a record and a list at once, so callers can read either form without a
 * cast; nothing checks which one arrived.
 */
const call = async (who: string, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens[who]), payload })
  return { status: res.statusCode, body: res.json() as { data: Row & Row[]; error?: string } }
}
const list = async (url: string, who = 'principal') => (await call(who, 'GET', url)).body.data as Row[]
const summary = async (query = '', who = 'principal') => (await call(who, 'GET', `/budget/summary${query}`)).body.data
/**
 * Null, missing and text values count as zero. Unlike Number(), this also turns the string '10'
 * into 0.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : 0)
/**
 * Rounds once, after adding, so that binary remainders vanish: 0.1 and 0.2 give 0.3.
 */
const sum = (rows: Row[], key: string) => Math.round(rows.reduce((a, r) => a + num(r[key]), 0) * 100) / 100

describe('the budget summary', () => {
  it('sums the heads it opens and counts the draft orders, at the institution asked about', async () => {
    for (const query of ['', '?institution_id=inst-scas']) {
      const s = await summary(query, 'owner')
      const heads = await list(`/budget/heads${query}`, 'owner')
      const orders = await list(`/budget/pos${query}`, 'owner')
      // Utilization is a percentage with one decimal: 44,000 spent of 96,000 is 0.45833, times
      // 1000 and rounded gives 458, and a tenth of that is 45.8. Heads without a figure count as
      // zero in the sums, and the last two counts say how many there are.
      expect(s).toEqual({
        allocated: sum(heads, 'allocated'),
        spent: sum(heads, 'spent'),
        remaining: Math.round((sum(heads, 'allocated') - sum(heads, 'spent')) * 100) / 100,
        utilization: Math.round((sum(heads, 'spent') / sum(heads, 'allocated')) * 1000) / 10,
        heads: heads.length,
        draft_pos: orders.filter((o) => o.status === 'draft').length,
        heads_without_allocated: heads.filter((h) => typeof h.allocated !== 'number').length,
        heads_without_spent: heads.filter((h) => typeof h.spent !== 'number').length,
      })
      // The seeded register holds heads of both kinds, so the page has something to say.
      expect([s.heads_without_allocated, s.heads_without_spent].every((n) => num(n) > 0)).toBe(true)
    }
  })

  it('leaves out the utilization while the test switch is off, and sends it again once on', async () => {
    // Each call sets the switch outright and does not toggle it, so the result does not depend on
    // its earlier state.
    const flip = (on: boolean) =>
      app.inject({ method: 'POST', url: '/__test/budget-summary-utilization', payload: { on } })
    await flip(false)
    // The key must be gone altogether; a null value would still count as a property.
    expect(await summary()).not.toHaveProperty('utilization')
    // Turning it on again also matters for the cases that follow, as nothing resets the service
    // between them.
    await flip(true)
    expect(await summary()).toHaveProperty('utilization')
  })

  // The year turns between 31 March and 1 April, so those two days fall in different fiscal years.
  // The last row covers the turn of a century, where the second part must be written 00.
  it.each([
    ['2026-03-31', '2025-26'],
    ['2026-04-01', '2026-27'],
    ['2099-12-01', '2099-00'],
  ])('an order of %s counts in the fiscal year %s', (iso, year) => expect(fiscalYearOf(iso)).toBe(year))
})

describe('budget heads', () => {
  it('a new head and year is proposed; the same head and year again re-allocates it', async () => {
    const before = await summary()
    const made = await call('principal', 'POST', '/budget/heads', {
      head: 'sports',
      fiscal_year: '2030-31',
      allocated: 40000,
    })
    expect(made.status).toBe(201)
    expect(made.body.data).toMatchObject({
      head: 'sports',
      fiscal_year: '2030-31',
      status: 'proposed',
      allocated: 40000,
    })
    // The same head and year is an update: it answers 200 with the same id instead of 201, and
    // zero is a valid allocation.
    const again = await call('principal', 'POST', '/budget/heads', {
      head: 'sports',
      fiscal_year: '2030-31',
      allocated: 0,
    })
    expect([again.status, again.body.data.id, again.body.data.allocated]).toEqual([200, made.body.data.id, 0])
    // One more head after two POSTs shows that the second did not add a row.
    expect((await summary()).heads).toBe(num(before.heads) + 1)
    expect((await list('/budget/heads?fiscal_year=2030-31')).map((h) => h.id)).toEqual([made.body.data.id])
  })

  // A blank year counts as missing, and an amount sent as text is refused even though it reads as
  // a number.
  it.each([
    [{ head: 'sports', fiscal_year: ' ', allocated: 10 }, 'Fiscal year is required'],
    [{ head: 'sports', fiscal_year: '2030-31', allocated: -1 }, 'Enter a valid allocation amount'],
    [{ head: 'sports', fiscal_year: '2030-31', allocated: '10' }, 'Enter a valid allocation amount'],
  ])('refuses %j: %s', async (body, error) => {
    const res = await call('principal', 'POST', '/budget/heads', body)
    expect([res.status, res.body.error]).toEqual([400, error])
  })

  it('sanctions a proposed head once, for the trust’s writers only', async () => {
    const proposed = (await list('/budget/heads?fiscal_year=2025-26')).find(
      (h) => h.head === 'salaries' && h.status === 'proposed',
    )!
    // The id goes into the path, so characters with a meaning in a URL have to be encoded.
    const path = `/budget/heads/${encodeURIComponent(String(proposed.id))}/status`
    // The principal tries first. The admin's success on the next line then shows that the refused
    // attempt left the head proposed.
    expect((await call('principal', 'PATCH', path, { status: 'approved' })).status).toBe(403)
    expect((await call('admin', 'PATCH', path, { status: 'approved' })).status).toBe(200)
    // A decision is final: an approved head cannot be rejected afterwards, and the last read shows
    // it still approved.
    const twice = await call('admin', 'PATCH', path, { status: 'rejected' })
    expect([twice.status, twice.body.error]).toEqual([409, 'Only a proposed budget head can be approved or rejected.'])
    expect((await list(`/budget/heads?id=${proposed.id}`))[0].status).toBe('approved')
  })
})

describe('purchase orders and vendors', () => {
  it('raises a draft against a vendor; approving commits its amount to the head and the summary, cancelling releases it', async () => {
    const vendor = (await list('/budget/vendors?q=stationers'))[0]
    // Read before the order is raised; the later checks on drafts and spending are differences
    // from this summary.
    const before = await summary()
    const raised = await call('principal', 'POST', '/budget/pos', {
      vendor_id: vendor.id,
      budget_head: 'academics',
      items: '',
      amount: 1500.5,
      order_date: '2026-11-20',
    })
    expect(raised.status).toBe(201)
    const po = raised.body.data
    // Only the vendor's id was sent, so the name in the answer is looked up by the service.
    expect(po).toMatchObject({ status: 'draft', vendor_name: vendor.name, order_date: '2026-11-20', amount: 1500.5 })
    expect(String(po.po_no)).not.toBe('')
    expect((await summary()).draft_pos).toBe(num(before.draft_pos) + 1)
    // Still in id order, so the cursor pages keep every order once.
    const ids = (await list('/budget/pos')).map((r) => String(r.id))
    // sort works in place, so a copy is sorted; sorting ids itself would compare the array with
    // itself.
    expect(ids).toEqual([...ids].sort())

    const path = `/budget/pos/${encodeURIComponent(String(po.id))}/status`
    expect((await call('principal', 'PATCH', path, { status: 'approved' })).status).toBe(200)
    const approved = await summary()
    // Approval adds 1500.5 to the spending and takes the order out of the drafts, which returns
    // their count to where it began. The expected sum is rounded like the service's own figures.
    expect([approved.spent, approved.draft_pos]).toEqual([
      Math.round((num(before.spent) + 1500.5) * 100) / 100,
      before.draft_pos,
    ])
    // A second approval has to be refused, or the same amount would be committed to the head
    // twice.
    const again = await call('principal', 'PATCH', path, { status: 'approved' })
    expect([again.status, again.body.error]).toEqual([409, 'The order is already approved.'])
    expect((await call('principal', 'PATCH', path, { status: 'cancelled' })).status).toBe(200)
    // Cancelling gives back exactly what approval took, so the spending returns to its first
    // value.
    expect((await summary()).spent).toBe(before.spent)
  })

  // The rows hold functions and not ids because the table is built before the service opens; each
  // function runs inside its own case. In the first, taking 48,500 from 44,000 would leave -4,500
  // if nothing stopped at zero.
  it.each<[string, () => Promise<string>]>([
    // The seeded approved order of ₹48,500 counts in an academics head whose spend is ₹44,000.
    ['a seeded approved order larger than its head’s spend', async () => 'sps-po-0001'],
    [
      'an order approved before any head of its year, whose head is added later',
      async () => {
        const vendor = (await list('/budget/vendors?q=stationers'))[0]
        const body = { vendor_id: vendor.id, budget_head: 'sports', items: '', amount: 500, order_date: '2031-06-01' }
        const po = (await call('principal', 'POST', '/budget/pos', body)).body.data
        const path = `/budget/pos/${encodeURIComponent(String(po.id))}/status`
        // Approved while 2031-32 has no head, so the 500 is committed to none. The head added next
        // starts without it, and taking 500 off on cancelling would leave -500.
        expect((await call('principal', 'PATCH', path, { status: 'approved' })).status).toBe(200)
        const head = { head: 'sports', fiscal_year: '2031-32', allocated: 1000 }
        expect((await call('principal', 'POST', '/budget/heads', head)).status).toBe(201)
        return String(po.id)
      },
    ],
  ])('cancelling %s takes no head’s spend below nothing', async (_, orderOf) => {
    const id = await orderOf()
    const res = await call('principal', 'PATCH', `/budget/pos/${encodeURIComponent(id)}/status`, {
      status: 'cancelled',
    })
    expect(res.status).toBe(200)
    const heads = await list('/budget/heads')
    expect(heads.filter((h) => typeof h.spent === 'number' && h.spent < 0)).toEqual([])
    // The head for 2031-32 exists only once the second row has run, so the first row falls back to
    // zero here.
    expect(heads.find((h) => h.fiscal_year === '2031-32')?.spent ?? 0).toBe(0)
    // The summary must still agree with its heads after the cancelling, so a limit applied in one
    // place only would show.
    expect(num((await summary()).spent)).toBe(sum(heads, 'spent'))
  })

  it.each([
    ['an order without an amount', 'approved', 409],
    ['an order on hold', 'approved', 409],
  ])('%s cannot be moved to %s', async (what, status, code) => {
    const orders = await list('/budget/pos')
    // The row's title decides which seeded order is used, so rewording a title can change the
    // order under test. An order without an amount carries null, not a missing key.
    const order = what.includes('amount')
      ? orders.find((o) => o.amount === null)!
      : orders.find((o) => o.status === 'on_hold')!
    const res = await call('principal', 'PATCH', `/budget/pos/${encodeURIComponent(String(order.id))}/status`, {
      status,
    })
    expect(res.status).toBe(code)
  })

  it('a vendor is found by category, added once, and read by a head of department but added only by the desk', async () => {
    const lab = await list('/budget/vendors?q=lab_equip')
    // every() is true for an empty list, so the search must first be shown to find something.
    expect(lab.length).toBeGreaterThan(0)
    expect(lab.every((v) => v.category === 'lab_equipment')).toBe(true)
    const body = { name: 'Nilgiri Glassware', contact: 'Asha', phone: '', email: '', gstin: '', category: 'lab_glass' }
    // The same body succeeds for the principal right after, which shows that the refused attempt
    // added no vendor.
    expect((await call('hod', 'POST', '/budget/vendors', body)).status).toBe(403)
    const made = await call('principal', 'POST', '/budget/vendors', body)
    expect([made.status, made.body.data.name]).toEqual([201, 'Nilgiri Glassware'])
    // Names are compared without regard to case, so the lower-case spelling counts as the same
    // vendor.
    expect((await call('principal', 'POST', '/budget/vendors', { ...body, name: 'nilgiri glassware' })).status).toBe(
      409,
    )
    expect((await call('principal', 'POST', '/budget/vendors', { ...body, name: '  ' })).body.error).toBe(
      'Vendor name is required',
    )
    // One match, in its first spelling, shows that neither the repeated nor the blank name was
    // stored.
    expect((await list('/budget/vendors?q=nilgiri')).map((v) => v.name)).toEqual(['Nilgiri Glassware'])
    expect((await call('hod', 'GET', '/budget/vendors?q=lab')).status).toBe(200)
    expect((await call('faculty', 'GET', '/budget/vendors')).status).toBe(403)
  })
})
