// @vitest-environment node
// The online fee writes and the family's payments: fines from the days an
// invoice is late, plans over the fee register's one store, refunds one step
// at a time, the sandbox checkout settling the invoice with a receipt, and
// UPI AutoPay mandates paused and resumed. Each write shows in the lists.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { kFinePerDay } from '../../src/fees/fee_gateway_seed.ts'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
/**
 * Filled once in beforeAll. An account missing from the list below would be sent with an empty
 * token, not cause an error here.
 */
const tokens = new Map<string, string>()
const kAccounts = ['principal@demo', 'hod@demo', 'faculty@demo', 'student@demo', 'parent@demo', 'trustee@demo']
// The parent's child with something due (an overdue term 1 and a part-paid term 2), and another student.
const kChild = 'sps-stu-0473'
/**
 * Used where the parent must be refused, so this student must not become one of the parent's
 * children in the seed.
 */
const kNotTheirs = 'sps-stu-0001'

beforeAll(async () => {
  // The service's clock is fixed, so the days an invoice is late do not depend on when the tests
  // run. An earlier date could leave seeded invoices not yet overdue and empty the lists the tests
  // draw on.
  app = await openService({ now: () => new Date('2026-12-30T06:00:00Z') })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * A GET goes out without a body. A write always carries at least an empty object, so calls such as
 * verify need no payload of their own. The raw response is returned, leaving each test to check
 * its status.
 */
const send = (method: 'GET' | 'POST' | 'PATCH', email: string, url: string, payload?: unknown) =>
  app.inject({
    method,
    url: `/api/api${url}`,
    headers: bearer(tokens.get(email) ?? ''),
    ...(method === 'GET' ? {} : { payload: payload ?? {} }),
  })
const get = (email: string, url: string) => send('GET', email, url)
const post = (email: string, url: string, payload?: unknown) => send('POST', email, url, payload)
const patch = (email: string, url: string, payload?: unknown) => send('PATCH', email, url, payload)

/**
 * `paid` and `due` are optional, so tests treat a missing figure as 0 before comparing. The type
 * describes the parsed reply and checks nothing at run time.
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
 * Read from the service on each call and never cached, because plans, refunds and payments in
 * earlier tests change the register.
 */
const invoices = async (): Promise<Invoice[]> => (await get('principal@demo', '/fees/invoices')).json().data
/**
 * Picks the child's first invoice with something still due. The assertion at the end holds only
 * while such an invoice is left; once the others are settled the result would be undefined.
 */
const childInvoice = async () => (await invoices()).find((i) => i.student_id === kChild && (i.due ?? 0) > 0)!

describe('GET /fees2/overdue', () => {
  it('lists the fee register’s overdue invoices with a daily fine capped at a tenth of the amount', async () => {
    // Being marked overdue is not enough: an invoice with nothing left to pay is not expected in
    // the list.
    const register = (await invoices()).filter((i) => i.status === 'overdue' && (i.due ?? 0) > 0)
    const { data } = (await get('principal@demo', '/fees2/overdue')).json()
    // Compares ids in sequence, so the overdue list must also keep the register's order.
    expect(data.map((r: { invoice_id: string }) => r.invoice_id)).toEqual(register.map((i) => i.invoice_id))
    for (const r of data) {
      expect(r.days_overdue).toBeGreaterThan(0)
      // The fine grows by the daily rate until it reaches a tenth of the invoice: for an amount of
      // 20000 it stops at 2000, however late the payment. Closeness to two decimals allows for
      // rounding to paise.
      expect(r.fine).toBeCloseTo(Math.min(r.days_overdue * kFinePerDay, r.amount / 10), 2)
    }
  })
})

describe('POST /fees2/installment-plans', () => {
  it('splits an open invoice once, in the store the fee register reads, and refuses a second plan', async () => {
    const planned = (await get('principal@demo', '/fees2/installment-plans')).json().data
    // Skips invoices that already have a plan. Picking one of those would get a conflict instead
    // of the 201 expected below.
    const open = (await invoices()).find(
      (i) => (i.due ?? 0) > 0 && !planned.some((p: { invoice_id: string }) => p.invoice_id === i.invoice_id),
    )!
    const made = await post('principal@demo', '/fees2/installment-plans', {
      invoice_id: open.invoice_id,
      installments: 4,
    })
    expect(made.statusCode).toBe(201)
    // The plan covers what is still due and not the full amount, so a part-paid invoice is split
    // only for the remainder.
    expect(made.json().data).toMatchObject({ invoice_id: open.invoice_id, installments: 4, total_amount: open.due })
    expect(made.json().data.schedule).toHaveLength(4)
    const listed = (await get('principal@demo', '/fees2/installment-plans')).json().data
    expect(listed.some((p: { invoice_id: string }) => p.invoice_id === open.invoice_id)).toBe(true)
    // The plan was made through /fees2 and is read back through /fees, which shows that both serve
    // the same data.
    const register = (await get('principal@demo', `/fees/invoices/${open.invoice_id}/installments`)).json().data
    expect(register.installments).toHaveLength(4)
    // A different number of installments makes no difference: the limit is one plan per invoice,
    // not one of a kind.
    const again = await post('principal@demo', '/fees2/installment-plans', {
      invoice_id: open.invoice_id,
      installments: 3,
    })
    expect([again.statusCode, again.json().error]).toEqual([409, 'This invoice already has an installment plan.'])
  })

  // The case's fields are spread over a valid invoice id, so the third row replaces that id while
  // the first two keep it. The text "3" is refused even though the number 3 is accepted.
  it.each([
    ['a count not offered', { installments: 5 }, 400],
    ['the count as text', { installments: '3' }, 400],
    ['an invoice nobody knows', { invoice_id: 'sps-inv-9999', installments: 3 }, 404],
  ])('refuses %s', async (_, body, status) => {
    // The invoice chosen may already have a plan. That does not matter, since a bad count is
    // expected to give 400 and not the 409 of a second plan.
    const open = (await invoices()).find((i) => (i.due ?? 0) > 0)!
    const res = await post('principal@demo', '/fees2/installment-plans', { invoice_id: open.invoice_id, ...body })
    expect(res.statusCode).toBe(status)
  })

  it('refuses a plan on a paid invoice, and the head of department', async () => {
    const paid = (await invoices()).find((i) => i.status === 'paid')!
    const res = await post('principal@demo', '/fees2/installment-plans', {
      invoice_id: paid.invoice_id,
      installments: 2,
    })
    expect([res.statusCode, res.json().error]).toEqual([409, 'Nothing is due on this invoice.'])
    // No invoice is named, yet the answer is 403, so the role is judged before the body.
    expect((await post('hod@demo', '/fees2/installment-plans', { installments: 2 })).statusCode).toBe(403)
  })
})

describe('refunds', () => {
  it('moves a refund requested → approved → processed, one step a press, and no further', async () => {
    // More than 500 paid leaves room for the refund of 250.5 requested below.
    const paid = (await invoices()).find((i) => i.status === 'paid' && (i.paid ?? 0) > 500)!
    const made = await post('principal@demo', '/fees2/refunds', {
      invoice_id: paid.invoice_id,
      amount: 250.5,
      reason: 'Excess collected',
    })
    expect(made.statusCode).toBe(201)
    const refund = made.json().data
    expect(refund).toMatchObject({ status: 'requested', amount: 250.5, invoice_id: paid.invoice_id })
    // Sends one status change for this refund, so the lines below read as the path it tries to
    // take.
    const step = (status: string) => patch('principal@demo', `/fees2/refunds/${refund.id}/status`, { status })
    // Going straight from requested to processed skips a step and is refused. The refund stays as
    // it was, which lets the approval on the next line succeed.
    expect((await step('processed')).statusCode).toBe(409)
    expect((await step('approved')).json().data.status).toBe('approved')
    // Repeating the current status is a conflict too, not a silent success.
    expect((await step('approved')).statusCode).toBe(409)
    expect((await step('processed')).json().data.status).toBe('processed')
    // Processed is the end: the refund cannot go back, and the message names the state it is in.
    const last = await step('requested')
    expect([last.statusCode, last.json().error]).toEqual([
      409,
      'A refund moves from requested to approved to processed; this one is processed.',
    ])
    const listed = (await get('principal@demo', '/fees2/refunds')).json().data
    expect(listed.find((r: { id: string }) => r.id === refund.id).status).toBe('processed')
  })

  it('refuses more than was paid and not yet refunded, an invoice with nothing paid, and non-writers', async () => {
    const all = await invoices()
    const paid = all.find((i) => i.status === 'paid' && (i.paid ?? 0) > 0)!
    // One more than the whole payment is too much whatever has been refunded before, so the case
    // does not depend on earlier tests.
    const over = await post('principal@demo', '/fees2/refunds', { invoice_id: paid.invoice_id, amount: paid.paid! + 1 })
    expect(over.statusCode).toBe(400)
    // Matches an explicit 0; an invoice with no `paid` field is passed over. Having nothing to
    // refund is a conflict with the invoice's state (409), while a bad amount is a bad request
    // (400).
    const unpaid = all.find((i) => i.paid === 0)!
    const none = await post('principal@demo', '/fees2/refunds', { invoice_id: unpaid.invoice_id, amount: 10 })
    expect(none.statusCode).toBe(409)
    // Zero, a negative number and a number sent as text are refused alike.
    for (const amount of [0, -5, '10'])
      expect((await post('principal@demo', '/fees2/refunds', { invoice_id: paid.invoice_id, amount })).statusCode).toBe(
        400,
      )
    expect((await post('hod@demo', '/fees2/refunds', { invoice_id: paid.invoice_id, amount: 1 })).statusCode).toBe(403)
  })
})

describe('the sandbox checkout', () => {
  it('gives a parent a UPI intent for the child’s due, and verifying settles the invoice with a receipt', async () => {
    const invoice = await childInvoice()
    // No amount is sent, so the order is expected to take everything due on the invoice.
    const opened = await post('parent@demo', '/fees2/checkout', { invoice_id: invoice.invoice_id, method: 'upi' })
    expect(opened.statusCode).toBe(201)
    const session = opened.json().data
    expect(session.checkout_mode).toBe('sandbox')
    expect(session.order).toMatchObject({ status: 'created', amount: invoice.due, method: 'upi' })
    // The "@" of the payment address is percent-encoded as %40, since it stands inside a query
    // value.
    expect(session.upi_intent_uri).toMatch(/^upi:\/\/pay\?pa=fees\.sps%40sandboxbank&/)
    // The amount in the link has two decimals, so a due of 1500 appears as am=1500.00.
    expect(session.upi_intent_uri).toContain(`am=${invoice.due!.toFixed(2)}`)
    // A session carries the details of the chosen method only: a UPI order has no biller
    // reference, and the BBPS test below expects the reverse.
    expect(session.bbps_ref).toBeUndefined()

    // Verifying is what settles the invoice. Until then the order is only "created" and no receipt
    // exists in the answer.
    const verified = await post('parent@demo', `/fees2/checkout/${session.order.id}/verify`)
    expect(verified.statusCode).toBe(200)
    const { order, invoice: settled, payment } = verified.json().data
    expect(order.status).toBe('paid')
    expect(settled).toMatchObject({ due: 0, status: 'paid' })
    expect(payment.receipt_no).toMatch(/^RCT-SPS-\d+-\d+$/)
    // The same payment id must appear in the family's own fee record, so the receipt is stored and
    // not just returned.
    const fees = (await get('parent@demo', `/fees/student/${kChild}`)).json().data
    expect(fees.payments.some((p: { id: string }) => p.id === payment.id)).toBe(true)
    // A second verification is refused, so one order cannot be paid twice or yield a second
    // receipt.
    const again = await post('parent@demo', `/fees2/checkout/${session.order.id}/verify`)
    expect([again.statusCode, again.json().error]).toEqual([409, 'This order is already settled.'])
    const orders = (await get('principal@demo', '/fees2/orders')).json().data
    expect(orders.find((o: { id: string }) => o.id === order.id).status).toBe('paid')
  })

  it('gives BBPS a biller reference and no QR content, and takes a smaller amount when asked', async () => {
    // Leaves the child's invoices alone and needs more than 100 due, so that 100 is truly a part
    // payment.
    const invoice = (await invoices()).find((i) => i.student_id !== kChild && (i.due ?? 0) > 100)!
    const res = await post('principal@demo', '/fees2/checkout', {
      invoice_id: invoice.invoice_id,
      amount: 100,
      method: 'bbps',
    })
    const session = res.json().data
    expect(session.bbps_ref).toMatch(/^BBPS-EDU-SPS-/)
    expect(session.upi_intent_uri).toBeUndefined()
    expect(session.order.amount).toBe(100)
  })

  // The third column selects the invoice: "child" and "other" take the student's first one,
  // whatever is due on it, and "paid" takes one that is settled. The child's first invoice may be
  // settled by an earlier test, which is harmless because the role or the method is what these
  // rows expect to fail.
  it.each([
    ['the parent, for another family’s invoice', 'parent@demo', 'other', 'upi', 403],
    ['a teacher', 'faculty@demo', 'child', 'upi', 403],
    ['a rail not offered', 'parent@demo', 'child', 'cash', 400],
    ['an invoice with nothing due', 'principal@demo', 'paid', 'upi', 409],
  ])('refuses %s', async (_, email, which, method, status) => {
    const all = await invoices()
    const invoice =
      which === 'child'
        ? all.find((i) => i.student_id === kChild)!
        : which === 'paid'
          ? all.find((i) => i.status === 'paid')!
          : all.find((i) => i.student_id === kNotTheirs)!
    const res = await post(email, '/fees2/checkout', { invoice_id: invoice.invoice_id, method })
    expect(res.statusCode).toBe(status)
  })
})

describe('UPI AutoPay mandates', () => {
  // Status and frequency are optional because a mandate in the older form has neither.
  interface Mandate {
    id: string
    student_id: string
    status?: string
    frequency?: string
  }
  it('seeds one mandate from the older form and one revoked, the revoked one the parent’s child’s', async () => {
    const rows: Mandate[] = (await get('principal@demo', '/fees2/autopay')).json().data
    // An undefined value after parsing means the key was absent from the reply, so the older row
    // is listed as it was stored.
    expect(rows.some((m) => m.status === undefined && m.frequency === undefined)).toBe(true)
    expect(rows.find((m) => m.status === 'revoked')?.student_id).toBe(kChild)
    const own: Mandate[] = (await get('parent@demo', `/fees2/autopay?student_id=${kChild}`)).json().data
    // Expects the revoked mandate to be the child's only one, so this has to run before the next
    // test enrols another.
    expect(own.map((m) => m.status)).toEqual(['revoked'])
    expect((await get('parent@demo', `/fees2/autopay?student_id=${kNotTheirs}`)).statusCode).toBe(403)
  })

  it('lets a parent enrol their child, pause and resume, and never revive a revoked mandate', async () => {
    const made = await post('parent@demo', '/fees2/autopay', {
      student_id: kChild,
      upi_vpa: 'rao.family@okaxis',
      max_amount: 25000,
      frequency: 'monthly',
    })
    expect(made.statusCode).toBe(201)
    const mandate = made.json().data
    expect(mandate).toMatchObject({ status: 'active', frequency: 'monthly', max_amount: 25000 })
    // Acts as the parent throughout, so the changes below also show that a parent may manage the
    // child's mandates.
    const status = (id: string, s: string) => patch('parent@demo', `/fees2/autopay/${id}/status`, { status: s })
    // Resuming applies only to a paused mandate, so setting an active one to active is a conflict.
    expect((await status(mandate.id, 'active')).statusCode).toBe(409)
    expect((await status(mandate.id, 'paused')).json().data.status).toBe('paused')
    expect((await status(mandate.id, 'active')).json().data.status).toBe('active')
    // The child now has two mandates, the one just enrolled and the seeded revoked one, so the old
    // one is found by its status and not by its position.
    const revoked: Mandate[] = (await get('parent@demo', `/fees2/autopay?student_id=${kChild}`)).json().data
    const old = revoked.find((m) => m.status === 'revoked')!
    const res = await status(old.id, 'active')
    expect([res.statusCode, res.json().error]).toEqual([
      409,
      'Only a paused mandate can be resumed; this one is revoked.',
    ])
  })

  it('pauses a mandate from the older form as the active one it is read as', async () => {
    const rows: Mandate[] = (await get('principal@demo', '/fees2/autopay')).json().data
    // Pausing gives this mandate a status, after which it no longer matches the search. The
    // seeding test above, which looks for such a row, must therefore run earlier.
    const older = rows.find((m) => m.status === undefined)!
    const res = await patch('principal@demo', `/fees2/autopay/${older.id}/status`, { status: 'paused' })
    expect(res.json().data.status).toBe('paused')
  })

  // Each change is spread over a valid body. 100_001 is just one above a lakh, and the rows with
  // an empty change leave the body valid, so their 403 is about the account alone.
  it.each([
    ['an address without "@"', { upi_vpa: 'rao.family' }, 'parent@demo', 400],
    ['a cap of 0', { max_amount: 0 }, 'parent@demo', 400],
    ['a cap over a lakh', { max_amount: 100_001 }, 'parent@demo', 400],
    ['a frequency not offered', { frequency: 'weekly' }, 'parent@demo', 400],
    ['another family’s student', { student_id: kNotTheirs }, 'parent@demo', 403],
    ['a teacher', {}, 'faculty@demo', 403],
    ['the head of department', {}, 'hod@demo', 403],
  ])('refuses %s', async (_, change, email, status) => {
    const body = { student_id: kChild, upi_vpa: 'rao.family@okaxis', max_amount: 5000, frequency: 'term', ...change }
    expect((await post(email, '/fees2/autopay', body)).statusCode).toBe(status)
  })
})
