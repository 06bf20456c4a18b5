// The fee register's own routes: the institution's fee position, offline
// payments against an invoice, and invoice instalment plans with their parts.
// Every figure is counted from the invoices held, and every write changes
// them, so a reload (and every other register of the invoices) shows it.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badRequest, conflict, forbidden, notFound } from '../core/errors.ts'
import { isConfinedToOwnRecords, ownStudentIds } from '../core/access/access.ts'
import {
  applyPayment,
  installmentPlansOf,
  invoicesOf,
  makePlan,
  receiptNumberOf,
  setLongInvoiceList,
  type InstallmentPlanSeed,
  type InstallmentSeed,
  type InvoiceSeed,
} from './fee_seed.ts'
import { feePosition, invoiceOutstanding, sumRupees } from './fee_figures.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { seedCountInput } from '../core/seed_count_input.ts'
import { summaryGaps } from '../core/summary_gaps.ts'
import { routeId } from '../core/route_params.ts'

/** The summary's buckets, in the order the register shows them. */
const kBuckets = ['unpaid', 'partial', 'overdue'] as const
const kMethods = ['cash', 'online', 'cheque'] as const
const kPlanParts = [2, 3, 4, 5, 6]

/** Summary keys a test left out, per data set and institution. */
const gaps = summaryGaps()

const paise = (rupees: number) => {
  const whole = Math.trunc(rupees)
  return whole * 100 + Math.round((rupees - whole) * 100)
}
const printed = (rupees: number) =>
  `₹${new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(rupees)}`

/** An invoice in the figures' terms: the fields the registers read, its id also as "id". */
function invoiceAnswer(i: InvoiceSeed) {
  return {
    id: i.invoice_id,
    invoice_id: i.invoice_id,
    student_id: i.student_id,
    student_name: i.student_name,
    term: i.term,
    status: i.status,
    due_date: i.due_date,
    amount: i.amount,
    ...(i.paid === null ? {} : { paid: i.paid }),
    ...(i.due === null ? {} : { due: i.due }),
  }
}

/** A part as the app reads it: its status from its payment and its date. */
function installmentAnswer(part: InstallmentSeed, today: string) {
  const status = part.paid_at !== null ? 'paid' : part.due_date < today ? 'overdue' : 'due'
  return { id: part.id, seq: part.seq, amount: part.amount, due_date: part.due_date, status, paid_at: part.paid_at }
}

const planAnswer = ({ id, invoice_id, student_id, parts, total_amount, created_at }: InstallmentPlanSeed) => ({
  id,
  invoice_id,
  student_id,
  parts,
  total_amount,
  created_at,
})

export function registerFeeRegisterRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const today = () => indianToday(context.now())
  const invoices = () => invoicesOf(store.data, today())
  const plans = () => installmentPlansOf(store.data, today())

  /** An invoice of the institution the request is about; a student or parent reaches only their own. */
  const invoiceOf = (request: FastifyRequest, id: string): InvoiceSeed => {
    const { account, institution } = requestScope(request, context)
    const invoice = invoices().find((i) => i.invoice_id === id && i.institution_id === institution.id)
    if (!invoice) throw notFound('invoice not found')
    if (isConfinedToOwnRecords(account) && !ownStudentIds(account).includes(invoice.student_id))
      throw forbidden('You may read only your own invoices.')
    return invoice
  }
  const instalmentsAnswer = (invoice: InvoiceSeed) => {
    const plan = plans().find((p) => p.invoice_id === invoice.invoice_id)
    return {
      data: {
        plan: plan ? planAnswer(plan) : null,
        installments: plan ? plan.installments.map((i) => installmentAnswer(i, today())) : [],
        invoice: invoiceAnswer(invoice),
      },
      institution_id: invoice.institution_id,
    }
  }

  // Outstanding by status and the collection rate, over the same invoices the summary's cards open.
  app.get('/fees/summary', async (request) => {
    const { institution } = requestScope(request, context)
    const own = invoices().filter((i) => i.institution_id === institution.id)
    const position = feePosition(own)
    const summary: Record<string, unknown> = {
      total_billed: position.billed,
      total_collected: position.collected,
      total_outstanding: position.outstanding,
      overdue_count: position.overdue.length,
      collection_rate: Math.round(position.collectionRatePct * 100) / 100,
      // Each bucket is the invoices of its status with something owed: those the register's status chip lists,
      // less any it lists settled.
      by_status: kBuckets.map((status) => {
        const open = own.filter((i) => i.status === status && invoiceOutstanding(i) > 0)
        return { status, count: open.length, amount: sumRupees(open.map(invoiceOutstanding)) }
      }),
    }
    gaps.leaveOut(store.data, institution.id, summary)
    return { data: summary, institution_id: institution.id }
  })

  // An offline payment at the counter: it reduces the invoice's due and adds a payment with its receipt.
  app.post('/payments', async (request) => {
    const { institution } = requestScope(request, context)
    const body = isRecord(request.body) ? request.body : {}
    const id = typeof body.invoice_id === 'string' ? body.invoice_id : ''
    const amount = body.amount
    const method = body.method
    const reference = body.reference ?? ''
    if (id === '') throw badRequest('"invoice_id" is required')
    if (typeof amount !== 'number' || !Number.isFinite(amount) || paise(amount) < 1)
      throw badRequest('Enter an amount of at least ₹0.01.')
    if (typeof method !== 'string' || !(kMethods as readonly string[]).includes(method))
      throw badRequest('"method" must be cash, online or cheque')
    if (typeof reference !== 'string') throw badRequest('"reference" must be text')
    const invoice = invoices().find((i) => i.invoice_id === id && i.institution_id === institution.id)
    if (!invoice) throw notFound('invoice not found')
    if (invoice.due === null) throw conflict('This invoice’s due is not confirmed yet; record the payment later.')
    if (paise(amount) > paise(invoice.due))
      throw badRequest(`The amount is more than the ${printed(invoice.due)} due on this invoice.`)
    const payment = applyPayment(
      invoice,
      paise(amount) / 100,
      method as (typeof kMethods)[number],
      reference.trim(),
      today(),
      today(),
    )
    return {
      data: { ...invoiceAnswer(invoice), payment_id: payment.id, receipt_no: receiptNumberOf(payment.id) },
      institution_id: institution.id,
    }
  })

  app.get('/fees/invoices/:id/installments', async (request) => {
    const id = routeId(request)
    return instalmentsAnswer(invoiceOf(request, id))
  })

  // Splits what is due now into equal monthly parts; an invoice has one plan.
  app.post('/fees/invoices/:id/installment-plan', async (request) => {
    const id = routeId(request)
    const body = isRecord(request.body) ? request.body : {}
    if (typeof body.parts !== 'number' || !kPlanParts.includes(body.parts))
      throw badRequest('"parts" must be a whole number from 2 to 6')
    const invoice = invoiceOf(request, id)
    if (plans().some((p) => p.invoice_id === invoice.invoice_id)) throw conflict('This invoice already has a plan.')
    if (invoice.due === null || invoice.due <= 0) throw conflict('Nothing is due on this invoice.')
    const now = context.now()
    plans().push(makePlan(invoice, body.parts, today(), now.toISOString()))
    return instalmentsAnswer(invoice)
  })

  // Pays one part in full (never more than the invoice still has due), as a payment of its invoice.
  app.post('/fees/installments/:id/pay', async (request) => {
    const id = routeId(request)
    const plan = plans().find((p) => p.installments.some((i) => i.id === id))
    const part = plan?.installments.find((i) => i.id === id)
    if (!plan || !part) throw notFound('instalment not found')
    const invoice = invoiceOf(request, plan.invoice_id)
    if (part.paid_at !== null) {
      return {
        data: {
          installment: installmentAnswer(part, today()),
          note: `Already paid; receipt ${receiptNumberOf(part.payment_id)}`,
          invoice: invoiceAnswer(invoice),
          already_paid: true,
        },
        institution_id: invoice.institution_id,
      }
    }
    if (invoice.due === null || invoice.due <= 0) throw conflict('Nothing is due on this invoice.')
    const amount = Math.min(paise(part.amount), paise(invoice.due)) / 100
    const payment = applyPayment(invoice, amount, 'online', `INST-${part.seq}`, today(), today())
    part.paid_at = context.now().toISOString()
    part.payment_id = payment.id
    return {
      data: {
        installment: installmentAnswer(part, today()),
        note: `receipt ${receiptNumberOf(payment.id)}`,
        invoice: invoiceAnswer(invoice),
        already_paid: false,
      },
      institution_id: invoice.institution_id,
    }
  })
}

/**
 * POST "/__test/fees-summary-gaps" {"institution_id", "leave_out"}: the
 * summary of that institution leaves those keys out until a reset (an empty
 * list puts them back).
 */
export function registerFeeRegisterTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  // POST "/__test/fee-invoices" {"institution_id", "count"}: the register's list of that institution is `count`
  // generated invoices long, for its benchmark; 0 puts the seeded list back.
  app.post('/fee-invoices', async (request) => {
    const { institution, count } = seedCountInput(request, context)
    setLongInvoiceList(context.store.data, institution.id, count, indianToday(context.now()))
    return { institution_id: institution.id, count }
  })
  gaps.registerRoute(app, context, '/fees-summary-gaps')
}
