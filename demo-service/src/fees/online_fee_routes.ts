// The online fee screen's gateway side: its four figures, the gateway orders
// (taken for an invoice's due and confirmed through the sandbox, which pays
// the fee register's invoice) and an invoice's GST split. A student or a
// parent reads only their own (children's) orders and invoices; the figures
// count the same rows the registers list.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { rowsOfStudentsReached } from '../core/access/access.ts'
import { badRequest, conflict, notFound } from '../core/errors.ts'
import { invoicesOf, type InvoiceSeed } from './fee_seed.ts'
import {
  gstRateOf,
  gstSplit,
  kOrderMethods,
  onlineFeeRows,
  onlineFeeSummary,
  orderAnswer,
  ordersOf,
  setLongOrderList,
  settleOrder,
  takeOrder,
} from './online_fee_seed.ts'
import { indianToday, isRecord, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { seedCountInput } from '../core/seed_count_input.ts'

export function registerOnlineFeeRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const today = () => indianToday(context.now())
  const scope = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    const reach = <T extends { student_id?: unknown }>(rows: readonly T[]) =>
      rowsOfStudentsReached(account, rows, store)
    return { institution, reach }
  }
  const param = (request: FastifyRequest, name: string) =>
    String((request.params as Record<string, unknown>)[name] ?? '')
  /** An invoice of the institution asked about that the account reaches; any other is unknown to it. */
  const invoiceOf = (request: FastifyRequest, id: string): InvoiceSeed => {
    const { institution, reach } = scope(request)
    const found = invoicesOf(store.data, today()).filter(
      (i) => i.invoice_id === id && i.institution_id === institution.id,
    )
    const invoice = reach(found)[0]
    if (!invoice) throw notFound('invoice not found')
    return invoice
  }

  app.get('/fees2/summary', async (request) => {
    const { institution, reach } = scope(request)
    const rows = onlineFeeRows(store.data, institution, today(), reach)
    return { data: onlineFeeSummary(rows), institution_id: institution.id }
  })

  app.get('/fees2/orders', async (request) => {
    const { institution, reach } = scope(request)
    const status = queryText(request, 'status')
    const rows = reach(ordersOf(store.data, institution.id, today())).filter(
      (o) => status === '' || o.status === status,
    )
    return { data: rows.map(orderAnswer), institution_id: institution.id }
  })

  // An order for what the invoice has due now; the amount is never the caller's.
  app.post('/fees2/orders', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const invoiceId = typeof body.invoice_id === 'string' ? body.invoice_id : ''
    const method = body.method ?? 'upi'
    if (invoiceId === '') throw badRequest('"invoice_id" is required')
    if (typeof method !== 'string' || !Object.hasOwn(kOrderMethods, method))
      throw badRequest('"method" must be upi, bbps, card, netbanking or upi_autopay')
    const invoice = invoiceOf(request, invoiceId)
    if (invoice.due === null) throw conflict('This invoice’s due is not confirmed yet; collect it later.')
    if (invoice.due <= 0) throw conflict('Nothing is due on this invoice.')
    const order = takeOrder(store.data, invoice, method, context.now())
    return { data: orderAnswer(order), institution_id: invoice.institution_id }
  })

  // The sandbox gateway's confirmation: the order is paid and its amount paid into the invoice.
  app.post('/fees2/orders/:id/confirm', async (request) => {
    const { institution } = scope(request)
    const order = ordersOf(store.data, institution.id, today()).find((o) => o.id === param(request, 'id'))
    if (!order) throw notFound('order not found')
    if (order.status !== 'created') throw conflict(`This order is ${order.status.replace(/_/g, ' ')}, not open.`)
    const invoice = invoiceOf(request, order.invoice_id)
    if (invoice.due === null) throw conflict('This invoice’s due is not confirmed yet; confirm the order later.')
    if (invoice.due <= 0) throw conflict('Nothing is due on this invoice any more.')
    settleOrder(order, invoice, today())
    return {
      data: {
        order: orderAnswer(order),
        invoice: { invoice_id: invoice.invoice_id, paid: invoice.paid, due: invoice.due, status: invoice.status },
      },
      institution_id: institution.id,
    }
  })

  app.get('/fees2/gst-invoice/:invoiceId', async (request) => {
    const invoice = invoiceOf(request, param(request, 'invoiceId'))
    return {
      data: gstSplit(invoice, gstRateOf(store.data, invoice.invoice_id)),
      institution_id: invoice.institution_id,
    }
  })
}

export function registerOnlineFeeTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  // POST "/__test/fee-orders" {"institution_id", "count"}: that institution's gateway orders are `count`
  // generated orders, for the online tab's benchmark; 0 puts the seeded list back.
  app.post('/fee-orders', async (request) => {
    const { institution, count } = seedCountInput(request, context)
    setLongOrderList(context.store.data, institution, count, indianToday(context.now()))
    return { institution_id: institution.id, count }
  })
}
