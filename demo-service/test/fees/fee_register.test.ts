// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Drives the fee summary, payment and instalment routes of one service instance through
 * app.inject, signed in as seven accounts. beforeAll fills tokens by email, and get and post look
 * the caller up there on each request. The instance lives for the whole run, so a payment or plan
 * made in one test is still there in the next. For that reason the expected figures are worked out
 * from the invoices the service lists at that moment, and a test that needs an untouched invoice
 * searches for one first.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = [
  'owner@demo',
  'trustee@demo',
  'principal@demo',
  'hod@demo',
  'faculty@demo',
  'student@demo',
  'parent@demo',
]

// Sign-in goes through the opened service, so that order is fixed. Each sign-in is awaited, so
// tokens is complete before the first test runs.
beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * Takes the path after /api/api, with its leading slash. Routes elsewhere, such as /__test, have
 * to call app.inject themselves. An email missing from tokens passes an empty string to bearer
 * rather than undefined.
 */
const get = (email: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })
/**
 * A call without a payload still sends an empty object; paying an instalment relies on this, as
 * its id is in the path.
 */
const post = (email: string, url: string, payload?: unknown) =>
  app.inject({
    method: 'POST',
    url: `/api/api${url}`,
    headers: bearer(tokens.get(email) ?? ''),
    payload: payload ?? {},
  })

/**
 * paid and due may both be missing, so the sums here read a missing figure as 0.
 */
interface Invoice {
  invoice_id: string
  student_id: string
  amount: number
  paid?: number
  due?: number
  status: string
}

/**
 * Rounds to two decimals so that binary fractions do not leak into amounts: 0.1 + 0.2 gives
 * 0.30000000000000004, times 100 rounds to 30, and comes back as 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100
/**
 * Rounds once, after adding, so errors of single rows do not pile up. A figure the row lacks adds
 * nothing, and no rows give 0.
 */
const total = (rows: readonly Invoice[], pick: (r: Invoice) => number | undefined) =>
  cents(rows.reduce((a, r) => a + (pick(r) ?? 0), 0))

describe('GET /fees/summary', () => {
  it('counts every figure from the invoices it would list, buckets in order, naming the institution', async () => {
    for (const id of ['inst-sps', 'inst-scas']) {
      const res = await get('owner@demo', `/fees/summary?institution_id=${id}`)
      expect(res.statusCode).toBe(200)
      const { data, institution_id } = res.json()
      expect(institution_id).toBe(id)
      // Nothing is written between the two reads, so the summary and the list describe the same
      // state and can be compared figure by figure.
      const rows: Invoice[] = (await get('owner@demo', `/fees/invoices?institution_id=${id}`)).json().data
      expect(data.total_billed).toBeCloseTo(
        total(rows, (r) => r.amount),
        2,
      )
      expect(data.total_collected).toBeCloseTo(
        total(rows, (r) => r.paid),
        2,
      )
      // Billed less collected: an invoice whose payment is not confirmed yet still owes all of it.
      const owed = (r: Invoice) => r.amount - (r.paid ?? 0)
      // Reaches the figure by two routes: the difference of the summary's totals, then the sum of
      // what each row owes. The second would catch totals that agree with each other but not with
      // the invoices.
      expect(data.total_outstanding).toBeCloseTo(data.total_billed - data.total_collected, 2)
      expect(data.total_outstanding).toBeCloseTo(total(rows, owed), 2)
      // The overdue count is the register's overdue chip: an invoice settled after its due date is paid.
      expect(data.overdue_count).toBe(rows.filter((r) => r.status === 'overdue').length)
      // A missing due is read as 0 and would fail here, so an invoice that sends no due may not be
      // listed as overdue.
      expect(rows.filter((r) => r.status === 'overdue').every((r) => (r.due ?? 0) > 0)).toBe(true)
      // One digit of precision allows a difference below 0.05, which leaves room for a rounded
      // rate: a third collected is 33.333, and 33.3 passes.
      expect(data.collection_rate).toBeCloseTo((data.total_collected / data.total_billed) * 100, 1)
      // Comparing the whole array fixes the order and also rules out a bucket for paid invoices.
      expect(data.by_status.map((b: { status: string }) => b.status)).toEqual(['unpaid', 'partial', 'overdue'])
      for (const b of data.by_status as { status: string; count: number; amount: number }[]) {
        const open = rows.filter((r) => r.status === b.status)
        // The status sits on both sides only so that a failing count shows which bucket it belongs
        // to.
        expect([b.status, b.count]).toEqual([b.status, open.length])
        expect(b.amount).toBeCloseTo(total(open, owed), 2)
      }
      // Nothing is owed outside the buckets, so they add up to the outstanding figure.
      const buckets = (data.by_status as { amount: number }[]).reduce((a, b) => a + b.amount, 0)
      expect(buckets).toBeCloseTo(data.total_outstanding, 2)
    }
  })

  it('is read by the head of department, not by teachers or students; a test switch drops one figure at one campus', async () => {
    // Without institution_id the service answers for the caller's own campus, here inst-scas.
    expect((await get('hod@demo', '/fees/summary')).json().institution_id).toBe('inst-scas')
    expect((await get('faculty@demo', '/fees/summary')).statusCode).toBe(403)
    expect((await get('student@demo', '/fees/summary')).statusCode).toBe(403)
    const off = await app.inject({
      method: 'POST',
      url: '/__test/fees-summary-gaps',
      payload: { institution_id: 'inst-scas', leave_out: ['collection_rate'] },
    })
    expect(off.statusCode).toBe(200)
    // Tests for the key itself, because a figure sent as null would still count as present.
    expect('collection_rate' in (await get('owner@demo', '/fees/summary?institution_id=inst-scas')).json().data).toBe(
      false,
    )
    expect((await get('owner@demo', '/fees/summary?institution_id=inst-sps')).json().data.collection_rate).toEqual(
      expect.any(Number),
    )
    // The instance is shared, so the list of left-out figures is emptied again before later tests
    // read a summary.
    await app.inject({
      method: 'POST',
      url: '/__test/fees-summary-gaps',
      payload: { institution_id: 'inst-scas', leave_out: [] },
    })
  })
})

describe('POST /payments', () => {
  it('reduces the due, adds a payment with its receipt and moves the summary; above the due is refused', async () => {
    const rows: Invoice[] = (await get('principal@demo', '/fees/invoices?status=unpaid')).json().data
    // The due has to be above 100.5, or the payment below could not leave the invoice partial.
    const invoice = rows[rows.length - 1]
    const before = (await get('principal@demo', '/fees/summary')).json().data
    // One hundredth above the due is the smallest excess. It is sent after the first summary is
    // read, so if it were booked, the comparison at the end would fail too.
    const over = await post('principal@demo', '/payments', {
      invoice_id: invoice.invoice_id,
      amount: cents((invoice.due ?? 0) + 0.01),
      method: 'cash',
    })
    expect(over.statusCode).toBe(400)
    expect(over.json().error).toMatch(/^The amount is more than the ₹[\d,]+\.\d\d due on this invoice\.$/)
    const res = await post('principal@demo', '/payments', {
      invoice_id: invoice.invoice_id,
      amount: 100.5,
      method: 'cheque',
      reference: 'CHQ-1',
    })
    expect(res.statusCode).toBe(200)
    const { data } = res.json()
    // The invoice was unpaid, so paid equals this one payment. A due of 5000 would have to come
    // back as 4899.5.
    expect([data.id, data.paid, data.due, data.status]).toEqual([
      invoice.invoice_id,
      100.5,
      cents((invoice.due ?? 0) - 100.5),
      'partial',
    ])
    const fees = (await get('principal@demo', `/fees/student/${invoice.student_id}`)).json().data
    // The payment is found by the id from the response, then its receipt number is matched, which
    // ties the student's ledger to the answer given at the desk.
    const payment = fees.payments.find((p: { id: string }) => p.id === data.payment_id)
    expect([payment.amount, payment.method, payment.reference, payment.receipt_no]).toEqual([
      100.5,
      'cheque',
      'CHQ-1',
      data.receipt_no,
    ])
    const after = (await get('principal@demo', '/fees/summary')).json().data
    expect(after.total_collected).toBeCloseTo(before.total_collected + 100.5, 2)
    expect(after.total_outstanding).toBeCloseTo(before.total_outstanding - 100.5, 2)
  })

  // The body is the same for each role, so only the account can explain the refusal.
  it.each([
    ['hod@demo', 403],
    ['trustee@demo', 403],
    ['parent@demo', 403],
  ])('%s may not record a payment', async (email, status) => {
    expect((await post(email, '/payments', { invoice_id: 'sps-inv-0005', amount: 1, method: 'cash' })).statusCode).toBe(
      status,
    )
  })

  // Each row spoils one field. A bad amount or method is a malformed request (400), while a
  // well-formed request for an unknown invoice is 404.
  it.each([
    [{ invoice_id: 'sps-inv-0005', amount: 0, method: 'cash' }, 400],
    [{ invoice_id: 'sps-inv-0005', amount: 1, method: 'upi' }, 400],
    [{ invoice_id: 'nope', amount: 1, method: 'cash' }, 404],
  ])('refuses %j', async (body, status) => {
    expect((await post('principal@demo', '/payments', body)).statusCode).toBe(status)
  })
})

describe('instalment plans', () => {
  const parentChildren = async () => (await get('parent@demo', '/me')).json().data.children as { student_id: string }[]

  it("seeds a plan of three parts with one paid on a child's invoice, which the parent reads and pays", async () => {
    const children = (await parentChildren()).map((c) => c.student_id)
    const plans = (await get('owner@demo', '/fees2/installment-plans?institution_id=inst-sps')).json().data as {
      invoice_id: string
      student_id: string
      schedule: { paid: boolean }[]
    }[]
    // Rests on the seed holding a plan for one of this parent's children; without one, own is
    // undefined and the next line throws.
    const own = plans.find((p) => children.includes(p.student_id))!
    expect(own.schedule.map((s) => s.paid)).toEqual([true, false, false])
    const read = await get('parent@demo', `/fees/invoices/${own.invoice_id}/installments`)
    expect(read.statusCode).toBe(200)
    const { plan, installments, invoice } = read.json().data
    // The plan list marks parts with a paid flag and this route with a status, so [true, false,
    // false] there must read as paid, due, due here.
    expect([plan.parts, installments.map((i: { status: string }) => i.status)]).toEqual([3, ['paid', 'due', 'due']])
    // The paid part is a payment of the invoice.
    expect(invoice.paid).toBeCloseTo(installments[0].amount, 2)
    const pay = await post('parent@demo', `/fees/installments/${installments[1].id}/pay`)
    expect(pay.statusCode).toBe(200)
    expect(pay.json().data.note).toMatch(/^receipt RCT-SPS-\d{4}-\d+$/)
    // The due falls by exactly the part: with 2000 due and a part of 1000, 1000 remains.
    expect(pay.json().data.invoice.due).toBeCloseTo(invoice.due - installments[1].amount, 2)
    const again = await post('parent@demo', `/fees/installments/${installments[1].id}/pay`)
    expect(again.json().data.already_paid).toBe(true)
    // Uses the third part, which is still open, so the refusal comes from the role and not from an
    // earlier payment.
    expect((await post('student@demo', `/fees/installments/${installments[2].id}/pay`)).statusCode).toBe(403)
  })

  it('splits what is due into equal monthly parts, one plan an invoice; others are kept to their own', async () => {
    const rows: Invoice[] = (await get('principal@demo', '/fees/invoices?status=unpaid')).json().data
    const plans = (await get('principal@demo', '/fees2/installment-plans')).json().data as { invoice_id: string }[]
    // An invoice takes one plan only, so those that have one are skipped. The invoice paid in part
    // above is no longer unpaid and drops out through the status filter.
    const invoice = rows.find((r) => !plans.some((p) => p.invoice_id === r.invoice_id))!
    const none = (await get('principal@demo', `/fees/invoices/${invoice.invoice_id}/installments`)).json().data
    expect([none.plan, none.installments]).toEqual([null, []])
    // Six parts is the same body that succeeds for the principal below, so here the role is
    // refused. Both refusals come before the plan exists, which keeps them apart from the 409.
    expect(
      (await post('hod@demo', `/fees/invoices/${invoice.invoice_id}/installment-plan`, { parts: 6 })).statusCode,
    ).toBe(403)
    expect(
      (await post('principal@demo', `/fees/invoices/${invoice.invoice_id}/installment-plan`, { parts: 7 })).statusCode,
    ).toBe(400)
    const made = await post('principal@demo', `/fees/invoices/${invoice.invoice_id}/installment-plan`, { parts: 6 })
    expect(made.statusCode).toBe(200)
    const parts = made.json().data.installments as { amount: number; due_date: string }[]
    expect(parts).toHaveLength(6)
    expect(total(parts as unknown as Invoice[], (p) => p.amount)).toBeCloseTo(invoice.due ?? 0, 2)
    // With five equal parts and a total that matches the due, a rounding remainder can sit only in
    // the last part: 1000 could split into five of 166.67 and one of 166.65.
    expect(new Set(parts.slice(0, 5).map((p) => p.amount)).size).toBe(1)
    // Sorts a copy, since sort changes its array in place and would otherwise make the comparison
    // pass whatever the order.
    expect(parts.map((p) => p.due_date)).toEqual([...parts.map((p) => p.due_date)].sort())
    // A different number of parts is refused as well, so a second request does not replace the
    // plan.
    expect(
      (await post('principal@demo', `/fees/invoices/${invoice.invoice_id}/installment-plan`, { parts: 2 })).statusCode,
    ).toBe(409)
    const listed = (await get('principal@demo', `/fees2/installment-plans?invoice_id=${invoice.invoice_id}`)).json()
      .data
    // In this list installments is the number of parts, while the invoice's own route sends the
    // parts themselves under that name.
    expect(listed.map((p: { installments: number }) => p.installments)).toEqual([6])
    // A parent reaches only their children's invoices.
    expect((await get('parent@demo', `/fees/invoices/${invoice.invoice_id}/installments`)).statusCode).toBe(403)
    expect((await get('faculty@demo', `/fees/invoices/${invoice.invoice_id}/installments`)).statusCode).toBe(403)
  })
})
