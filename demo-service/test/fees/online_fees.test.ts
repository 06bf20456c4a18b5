// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Checks the online side of fees: summary figures, orders and their confirmation, and the GST
 * split of an invoice. Unlike a shared instance, the service is reopened before each test, so an
 * order confirmed in one test leaves no trace in the next. call returns status and parsed body
 * together, list narrows that to the rows, and sum adds one column of them. Most expected numbers
 * come from the registers themselves, read through the same account as the summary.
 */
let app: FastifyInstance
const tokens: Record<string, string> = {}

// On the first run app is still undefined, hence the optional call; later runs close the previous
// instance before opening another, and afterAll closes the last. Signing in again replaces the
// tokens of the closed instance.
beforeEach(async () => {
  await app?.close()
  app = await openService()
  for (const who of ['principal', 'hod', 'parent', 'student', 'owner']) tokens[who] = await signIn(app, `${who}@demo`)
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
/**
 * data is typed as a row and a list at once, so callers can read either shape without a cast;
 * which one arrives depends on the route.
 */
const call = async (who: string, method: 'GET' | 'POST', url: string, payload?: object) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens[who]), payload })
  return { status: res.statusCode, body: res.json() as { data: Row & Row[]; error?: string; institution_id?: string } }
}
const list = async (url: string, who = 'principal') => (await call(who, 'GET', url)).body.data as Row[]
/**
 * Counts a missing or null value as 0 and rounds once after adding, so the result can be compared
 * exactly with toEqual.
 */
const sum = (rows: Row[], key: string) => Math.round(rows.reduce((a, r) => a + Number(r[key] ?? 0), 0) * 100) / 100

describe('the online fee figures', () => {
  it('count the rows their registers list, for the desk and for a parent', async () => {
    // An empty query leaves the scope to the account; only the owner names a campus.
    for (const [who, query] of [
      ['principal', ''],
      ['owner', '?institution_id=inst-scas'],
      ['hod', ''],
      ['parent', ''],
    ]) {
      const { status, body } = await call(who, 'GET', `/fees2/summary${query}`)
      expect(status, who).toBe(200)
      const s = body.data
      const orders = await list(`/fees2/orders${query}`, who)
      const refunds = await list(`/fees2/refunds${query}`, who)
      const overdue = await list(`/fees2/overdue${query}`, who)
      const plans = await list(`/fees2/installment-plans${query}`, who)
      const paid = orders.filter((o) => o.status === 'paid')
      // Whatever is not processed counts as pending, so a refund with another status is included
      // too.
      const pending = refunds.filter((r) => r.status !== 'processed')
      // Compares the whole object, so an extra or missing figure fails as well as a wrong one.
      expect(s).toEqual({
        gateway_collected: sum(paid, 'amount'),
        paid_orders: paid.length,
        total_orders: orders.length,
        pending_refunds: pending.length,
        pending_refund_amount: sum(pending, 'amount'),
        plans: plans.length,
        overdue_count: overdue.length,
        overdue_fines: sum(overdue, 'fine'),
      })
      // Without a paid order in the seed, zeros on both sides would satisfy the comparison.
      if (who === 'principal') expect(paid.length).toBeGreaterThan(0)
    }
  })

  it("answers a parent only their children's rows, and a paid order is a payment of its invoice", async () => {
    const all = await list('/fees2/orders')
    const mine = await list('/fees2/orders', 'parent')
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.length).toBeLessThan(all.length)
    // Every seeded status and rail the screen names, and one status it does not.
    expect(new Set(all.map((o) => o.status))).toEqual(new Set(['paid', 'created', 'failed', 'refund_pending']))
    expect(all.some((o) => o.method === '')).toBe(true)
    // The reference must not be empty, because it is what links the order to its payment; the
    // amount alone could match another one.
    const order = all.find((o) => o.status === 'paid' && o.gateway_ref !== '')!
    const invoice = (await call('principal', 'GET', `/fees/invoices/${order.invoice_id}`)).body.data as unknown as {
      payments: Row[]
    }
    expect(invoice.payments.some((p) => p.amount === order.amount && p.reference === order.gateway_ref)).toBe(true)
  })
})

describe('collecting online', () => {
  it("takes an order for the invoice's due and confirms it into the fee register", async () => {
    const invoices = await list('/fees/invoices')
    // The typeof check passes over an invoice that sends no due, since the order's amount is
    // compared with it below.
    const open = invoices.find((i) => typeof i.due === 'number' && i.due > 0 && i.status === 'unpaid')!
    const created = await call('principal', 'POST', '/fees2/orders', { invoice_id: open.invoice_id, method: 'bbps' })
    expect(created.status).toBe(200)
    // The request names no amount: the service takes it from the invoice's due.
    expect(created.body.data).toMatchObject({ status: 'created', amount: open.due, method: 'bbps' })
    // Read after the order is created but before it is confirmed, so the differences below measure
    // the confirmation alone.
    const before = (await call('principal', 'GET', '/fees2/summary')).body.data
    const confirmed = await call('principal', 'POST', `/fees2/orders/${created.body.data.id}/confirm`)
    expect(confirmed.status).toBe(200)
    expect(confirmed.body.data).toMatchObject({
      order: { status: 'paid', amount: open.due },
      invoice: { due: 0, status: 'paid' },
    })
    const after = (await call('principal', 'GET', '/fees2/summary')).body.data
    expect(after.paid_orders).toBe(Number(before.paid_orders) + 1)
    expect(after.gateway_collected).toBeCloseTo(Number(before.gateway_collected) + Number(open.due), 2)
    const settled = (await list('/fees/invoices')).find((i) => i.invoice_id === open.invoice_id)!
    expect(settled).toMatchObject({ due: 0, status: 'paid' })
    // Confirmed once: a second confirmation and a new order for the settled invoice are refused.
    expect((await call('principal', 'POST', `/fees2/orders/${created.body.data.id}/confirm`)).status).toBe(409)
    expect((await call('principal', 'POST', '/fees2/orders', { invoice_id: open.invoice_id })).status).toBe(409)
  })

  // Cash is refused here although the desk's payments accept it. A missing invoice_id is a bad
  // request (400), an unknown one is 404.
  it.each([
    ['hod', { invoice_id: 'sps-inv-0001' }, 403],
    ['parent', { invoice_id: 'sps-inv-0001' }, 403],
    ['principal', {}, 400],
    ['principal', { invoice_id: 'sps-inv-0001', method: 'cash' }, 400],
    ['principal', { invoice_id: 'nope' }, 404],
  ])('refuses %s with %j (%i)', async (who, body, status) => {
    expect((await call(who, 'POST', '/fees2/orders', body)).status).toBe(status)
  })
})

describe('the GST split', () => {
  it('splits an invoice at 18 %, one at 5 %, and does not know other ids', async () => {
    const invoices = await list('/fees/invoices')
    const first = invoices.find((i) => i.invoice_id === 'sps-inv-0001')!
    const { status, body } = await call('principal', 'GET', '/fees2/gst-invoice/sps-inv-0001')
    expect(status).toBe(200)
    const g = body.data
    expect(g.gst_rate).toBe(18)
    expect(g.total).toBe(first.amount)
    // Compares whole hundredths, so binary fractions cannot upset an exact match. The tax is
    // contained in the amount: 1180 at 18 % is 1000 taxable plus 90 and 90.
    expect(Math.round((Number(g.taxable) + Number(g.cgst) + Number(g.sgst)) * 100)).toBe(
      Math.round(Number(first.amount) * 100),
    )
    // An odd hundredth of tax cannot be halved evenly: 0.05 becomes 0.03 and 0.02.
    expect(Math.abs(Number(g.cgst) - Number(g.sgst))).toBeLessThanOrEqual(0.01)
    expect((await call('principal', 'GET', '/fees2/gst-invoice/sps-inv-0002')).body.data.gst_rate).toBe(5)
    // The parent's request below gets this same 404, so here an invoice outside their reach looks
    // like an unknown id, not like a forbidden one.
    const unknown = await call('principal', 'GET', '/fees2/gst-invoice/sps-inv-9999')
    expect([unknown.status, unknown.body.error]).toEqual([404, 'invoice not found'])
    // A parent reaches only their children's invoices.
    expect((await call('parent', 'GET', '/fees2/gst-invoice/sps-inv-0001')).status).toBe(404)
  })
})
