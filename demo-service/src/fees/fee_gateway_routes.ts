// The online fee screens' writes and the family's own payments: installment
// plans over the fee register's one plan store, refunds moving requested →
// approved → processed, the sandbox checkout (an order with a UPI intent or a
// BBPS reference, then its verification, which settles the invoice with a
// receipted payment) and UPI AutoPay mandates. A student or parent reaches
// only their own invoices, orders and mandates; every write changes the
// records the registers list.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { isConfinedToOwnRecords, ownStudentIds, rowsOfStudentsReached } from '../core/access/access.ts'
import { badRequest, conflict, forbidden, notFound } from '../core/errors.ts'
import { installmentPlansOf, invoicesOf, makePlan, receiptNumberOf, type InvoiceSeed } from './fee_seed.ts'
import {
  installmentPlanRow,
  kMandateFrequencies,
  mandateRefOf,
  mandatesOf,
  mandateStatusOf,
  type MandateSeed,
} from './fee_gateway_seed.ts'
import { kOrderMethods, orderAnswer, ordersOf, settleOrder, takeOrder } from './online_fee_seed.ts'
import { operationsTables, type Row } from '../core/tables/operations_finance_seed.ts'
import type { Account, Institution } from '../core/records/records.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { trimmedText } from '../core/body_text.ts'
import { routeId } from '../core/route_params.ts'

/** The installment counts a plan may have. */
const kPlanCounts = [2, 3, 4, 6, 12]
/** A refund's one step forward from each status that has one. */
const kRefundSteps: Readonly<Record<string, string>> = { requested: 'approved', approved: 'processed' }
/** The most a UPI AutoPay mandate may debit at once without the payer's approval of each debit. */
const kMandateCap = 100_000
/** A UPI address: a name of letters, digits, dots, dashes or underscores, "@", a bank handle. */
const kVpa = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/

/**
 * Amounts are compared and added as whole paise because rupee fractions are inexact in floating
 * point: 0.1 + 0.2 is not 0.3, but both come to 30 here.
 */
const paise = (rupees: number) => Math.round(rupees * 100)
const printed = (rupees: number) =>
  `₹${new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(rupees)}`

/** An amount in rupees of at least one paisa, or the refusal. */
function amountOf(v: unknown): number {
  // The bound is tested after rounding, so 0.004 becomes 0 paise and is refused while 0.006
  // becomes 1 and passes. Zero and negative numbers fail the same test, and a number sent as text
  // fails the first.
  if (typeof v !== 'number' || !Number.isFinite(v) || paise(v) < 1)
    throw badRequest('Enter an amount of at least ₹0.01.')
  // The caller gets the rounded amount, not the one sent: 99.996 comes back as 100.
  return paise(v) / 100
}

/** The next id of a register whose ids end in a serial number after `prefix`. */
function nextId(rows: readonly Row[] | readonly MandateSeed[], prefix: string): string {
  // An id that does not match the prefix followed by digits counts as serial 0, so it never raises
  // the next one.
  const serials = rows.map((r) => Number(new RegExp(`^${prefix}(\\d+)$`).exec(String(r.id))?.[1] ?? 0))
  // Counting on from the highest serial, not from the number of rows, avoids reusing an id when
  // there are gaps: serials 001 and 004 give 005. The extra 0 makes an empty register start at
  // 001, since the maximum of nothing would be -Infinity.
  return `${prefix}${String(Math.max(0, ...serials) + 1).padStart(3, '0')}`
}

/**
 * The handlers share the small helpers below and keep no state of their own. A write pushes to, or
 * edits a row of, the list it has just read from the store, and that change is the save, so those
 * lists must not be replaced by copies. Checks come before the first change in each handler, so a
 * refused request leaves the records as they were.
 */
export function registerFeeGatewayRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // A function and not a value, so the day is worked out at each use and does not stay at the day
  // the routes were registered.
  const today = () => indianToday(context.now())
  // A missing or non-object body reads as an empty one, so the request is refused by the checks on
  // its fields instead of failing on a property read.
  const bodyOf = (request: FastifyRequest) => (isRecord(request.body) ? request.body : {})
  const answer = (institution: Institution, data: unknown) => ({ data, institution_id: institution.id })
  const tables = (institution: Institution) => operationsTables(store.data, institution, today())

  /** An invoice of the institution; a student or parent reaches only their own. */
  const invoiceOf = (account: Account, institution: Institution, id: string): InvoiceSeed => {
    if (id === '') throw badRequest('"invoice_id" is required')
    // The campus is part of the match, so another campus's invoice id gets the same 404 as an id
    // that does not exist.
    const invoice = invoicesOf(store.data, today()).find(
      (i) => i.invoice_id === id && i.institution_id === institution.id,
    )
    if (!invoice) throw notFound('invoice not found')
    // Accounts not confined to their own records skip the ownership test and reach any invoice of
    // the institution.
    if (isConfinedToOwnRecords(account) && !ownStudentIds(account).includes(invoice.student_id))
      throw forbidden('You may pay only your own invoices.')
    return invoice
  }

  /** A mandate of the institution; a student or parent reaches only their own. */
  const mandateOf = (account: Account, institution: Institution, id: string): MandateSeed => {
    const mandate = mandatesOf(store.data, today()).find((m) => m.id === id && m.institution_id === institution.id)
    if (!mandate) throw notFound('mandate not found')
    if (isConfinedToOwnRecords(account) && !ownStudentIds(account).includes(mandate.student_id))
      throw forbidden('You may change only your own mandates.')
    return mandate
  }

  // ---- Installment plans: one store with the fee register's, one plan an invoice
  app.post('/fees2/installment-plans', async (request, reply) => {
    const { account, institution } = requestScope(request, context)
    const body = bodyOf(request)
    // The type is tested first, so "6" sent as text is refused and the value is known to be a
    // number when it reaches makePlan.
    if (typeof body.installments !== 'number' || !kPlanCounts.includes(body.installments))
      throw badRequest('"installments" must be 2, 3, 4, 6 or 12')
    const invoice = invoiceOf(account, institution, trimmedText(body.invoice_id))
    const plans = installmentPlansOf(store.data, today())
    if (plans.some((p) => p.invoice_id === invoice.invoice_id))
      throw conflict('This invoice already has an installment plan.')
    // Null means the due is unknown, not zero. It needs its own refusal ahead of the next line,
    // because JavaScript treats null <= 0 as true.
    if (invoice.due === null) throw conflict('This invoice’s due is not confirmed yet; plan it later.')
    if (invoice.due <= 0) throw conflict('Nothing is due on this invoice.')
    const plan = makePlan(invoice, body.installments, today(), context.now().toISOString())
    // This is the same list the duplicate test above searches, so a second request for this
    // invoice meets the conflict.
    plans.push(plan)
    return reply.code(201).send(answer(institution, installmentPlanRow(plan, invoice)))
  })

  // ---- Refunds: requested against what an invoice has been paid, then approved, then processed
  app.post('/fees2/refunds', async (request, reply) => {
    const { account, institution } = requestScope(request, context)
    const body = bodyOf(request)
    const invoice = invoiceOf(account, institution, trimmedText(body.invoice_id))
    const amount = amountOf(body.amount)
    // The reason may be left out, but a null or a number is refused.
    if (body.reason !== undefined && typeof body.reason !== 'string') throw badRequest('"reason" must be text')
    const reason = trimmedText(body.reason)
    if (reason.length > 500) throw badRequest('Keep the reason to 500 characters.')
    if (invoice.paid === null) throw conflict('This invoice’s payments are not confirmed yet; refund it later.')
    const refunds = tables(institution).refunds
    // What earlier refunds of the invoice (other than ones that went no further) already give back.
    const refunded =
      refunds
        .filter(
          (r) =>
            r.invoice_id === invoice.invoice_id && ['requested', 'approved', 'processed'].includes(String(r.status)),
        )
        .reduce((a, r) => a + paise(Number(r.amount ?? 0)), 0) / 100
    // Requests still waiting for approval count as given back, so several open ones cannot add up
    // to more than was paid. With 5000 paid, 1200 requested and 800 processed, 3000 is left. The
    // floor of 0 covers refunds that exceed what is now paid.
    const refundable = Math.max(0, paise(invoice.paid) - paise(refunded)) / 100
    if (refundable <= 0) throw conflict('Nothing paid on this invoice is left to refund.')
    if (paise(amount) > paise(refundable))
      throw badRequest(`The refund is more than the ${printed(refundable)} paid on this invoice and not yet refunded.`)
    // The student's details and the term are copied from the invoice at this moment, and the
    // serial is counted over this institution's refunds.
    const refund: Row = {
      id: nextId(refunds, `${institution.code.toLowerCase()}-rf-`),
      invoice_id: invoice.invoice_id,
      student_id: invoice.student_id,
      student_name: invoice.student_name,
      roll_no: invoice.roll_no,
      term: invoice.term,
      amount,
      reason,
      status: 'requested',
      created_at: context.now().toISOString(),
    }
    refunds.push(refund)
    return reply.code(201).send(answer(institution, refund))
  })

  app.patch('/fees2/refunds/:id/status', async (request) => {
    const { institution } = requestScope(request, context)
    const status = trimmedText(bodyOf(request).status)
    if (status === '') throw badRequest('"status" is required')
    const refund = tables(institution).refunds.find((r) => r.id === routeId(request))
    if (!refund) throw notFound('refund not found')
    const current = String(refund.status ?? '')
    // A status with no next step looks up undefined, which never equals the non-blank text
    // required above. So a processed refund cannot move, a requested one cannot jump to processed,
    // and repeating a step is a conflict.
    if (kRefundSteps[current] !== status)
      throw conflict(
        `A refund moves from requested to approved to processed; this one is ${current || 'without a status'}.`,
      )
    refund.status = status
    return answer(institution, refund)
  })

  // ---- The sandbox checkout: an order for what the invoice has due, then its verification
  app.post('/fees2/checkout', async (request, reply) => {
    const { account, institution } = requestScope(request, context)
    const body = bodyOf(request)
    const method = trimmedText(body.method)
    // Only the table's own keys count, so an inherited name such as "toString" is not taken for a
    // method.
    if (!Object.hasOwn(kOrderMethods, method))
      throw badRequest('"method" must be upi, bbps, card, netbanking or upi_autopay')
    const invoice = invoiceOf(account, institution, trimmedText(body.invoice_id))
    if (invoice.due === null) throw conflict('This invoice’s due is not confirmed yet; pay it later.')
    if (invoice.due <= 0) throw conflict('Nothing is due on this invoice.')
    // Leaving the amount out pays the whole due; a smaller amount makes a part payment.
    const amount = body.amount === undefined ? invoice.due : amountOf(body.amount)
    if (paise(amount) > paise(invoice.due))
      throw badRequest(`The amount is more than the ${printed(invoice.due)} due on this invoice.`)
    const order = takeOrder(store.data, invoice, method, context.now())
    // The order takes the checked amount before the UPI link and the answer are built, so all
    // three agree.
    order.amount = amount
    const code = institution.code.toLowerCase()
    const bbps = method === 'bbps' ? `BBPS-EDU-${institution.code.toUpperCase()}-${invoice.invoice_id.slice(-4)}` : ''
    const upi = method === 'upi' || method === 'upi_autopay'
    // The amount is written with two decimals, 1500 as 1500.00, and the order's id travels as the
    // transaction reference. The trim drops the trailing space when the roll number is empty.
    const intent = upi
      ? `upi://pay?${new URLSearchParams({
          pa: `fees.${code}@sandboxbank`,
          pn: institution.name,
          tr: order.id,
          am: amount.toFixed(2),
          cu: 'INR',
          tn: `${invoice.term} fees ${invoice.roll_no}`.trim(),
        })}`
      : ''
    return reply.code(201).send(
      answer(institution, {
        order: orderAnswer(order),
        checkout_mode: 'sandbox',
        ...(upi ? { upi_intent_uri: intent } : {}),
        ...(bbps === '' ? {} : { bbps_ref: bbps }),
      }),
    )
  })

  app.post('/fees2/checkout/:id/verify', async (request) => {
    const { account, institution } = requestScope(request, context)
    const order = ordersOf(store.data, institution.id, today()).find((o) => o.id === routeId(request))
    if (!order) throw notFound('checkout order not found')
    // Ownership of an order is settled through its invoice: a student or parent whose invoice it
    // is not is refused here, before anything about the order's status is told.
    const invoice = invoiceOf(account, institution, order.invoice_id)
    if (order.status === 'paid') throw conflict('This order is already settled.')
    if (order.status !== 'created')
      throw conflict(`This order is ${order.status.replace(/_/g, ' ')} and cannot be settled.`)
    if (invoice.due === null) throw conflict('This invoice’s due is not confirmed yet; pay it later.')
    // The due is tested again because it may have changed since checkout. If two orders were
    // opened for one invoice and the first cleared it, the second stops here.
    if (invoice.due <= 0) throw conflict('Nothing is due on this invoice any more.')
    // Settling must come before the next line, which takes the last entry of the invoice's
    // payments as the one just made.
    settleOrder(order, invoice, today())
    const payment = invoice.payments[invoice.payments.length - 1]
    return answer(institution, {
      order: orderAnswer(order),
      invoice: { id: invoice.invoice_id, due: invoice.due, status: invoice.status },
      payment: {
        id: payment.id,
        receipt_no: receiptNumberOf(payment.id),
        amount: payment.amount,
        date: payment.date,
        method: payment.method,
        reference: payment.reference,
      },
    })
  })

  // ---- UPI AutoPay mandates
  app.get('/fees2/autopay', async (request) => {
    const { account, institution } = requestScope(request, context)
    const studentId = trimmedText((request.query as Record<string, unknown> | undefined)?.student_id)
    // Without a student_id the whole institution's mandates are gathered; rowsOfStudentsReached
    // then narrows them to the account.
    const rows = mandatesOf(store.data, today()).filter(
      (m) => m.institution_id === institution.id && (studentId === '' || m.student_id === studentId),
    )
    return answer(institution, rowsOfStudentsReached(account, rows, store))
  })

  app.post('/fees2/autopay', async (request, reply) => {
    const { account, institution } = requestScope(request, context)
    const body = bodyOf(request)
    const studentId = trimmedText(body.student_id)
    if (studentId === '') throw badRequest('"student_id" is required')
    const student = store.student(studentId)
    if (!student || student.institution_id !== institution.id) throw notFound('student not found')
    if (isConfinedToOwnRecords(account) && !ownStudentIds(account).includes(student.id))
      throw forbidden('You may enrol only your own children.')
    const vpa = trimmedText(body.upi_vpa)
    if (!kVpa.test(vpa)) throw badRequest('Enter a valid UPI ID (name@bank).')
    const max = amountOf(body.max_amount)
    // The cap itself is allowed: exactly 100000 passes.
    if (max > kMandateCap) throw badRequest(`A UPI AutoPay mandate may debit at most ${printed(kMandateCap)} at once.`)
    const frequency = trimmedText(body.frequency)
    if (!(kMandateFrequencies as readonly string[]).includes(frequency))
      throw badRequest('"frequency" must be monthly, quarterly or term')
    const all = mandatesOf(store.data, today())
    // Serials run per institution, so only its own mandates are counted.
    const own = all.filter((m) => m.institution_id === institution.id)
    // The last three digits of this id also number the gateway reference: an id ending 005 gives
    // 7300 + 5 × 41 = 7505, written 007505.
    const id = nextId(own, `${institution.code.toLowerCase()}-upi-`)
    const mandate: MandateSeed = {
      id,
      institution_id: institution.id,
      student_id: student.id,
      student_name: student.name,
      roll_no: student.roll_no,
      upi_vpa: vpa,
      max_amount: max,
      frequency,
      status: 'active',
      gateway_mandate_ref: mandateRefOf(institution, Number(id.slice(-3))),
      created_at: context.now().toISOString(),
    }
    // The push goes to the shared list; `own` is a filtered copy, and a mandate added there would
    // be lost.
    all.push(mandate)
    return reply.code(201).send(answer(institution, mandate))
  })

  // Pausing and resuming are the only changes: a revoked or other mandate stays as it is.
  app.patch('/fees2/autopay/:id/status', async (request) => {
    const { account, institution } = requestScope(request, context)
    const status = trimmedText(bodyOf(request).status)
    if (status !== 'active' && status !== 'paused') throw badRequest('"status" must be active or paused')
    const mandate = mandateOf(account, institution, routeId(request))
    // A mandate stored without a status reads as active, so it can be paused, and from then on it
    // carries a status.
    const current = mandateStatusOf(mandate)
    // Each target has one allowed starting point, so pausing a paused mandate is a conflict, and a
    // revoked one matches neither.
    const from = status === 'paused' ? 'active' : 'paused'
    if (current !== from)
      throw conflict(
        status === 'paused'
          ? `Only an active mandate can be paused; this one is ${current}.`
          : `Only a paused mandate can be resumed; this one is ${current}.`,
      )
    mandate.status = status
    return answer(institution, mandate)
  })
}
