// The online fee screen's own calls: its summary, gateway orders taken and
// confirmed, an invoice's GST split and the UPI AutoPay mandates. The
// registers it lists beside them (orders, plans, fines, refunds) are in
// fees_api.ts, which the register catalogue reads too. Every call names the
// institution its screen reads when that is not the session's own, and every
// id goes into its path as one encoded segment.

import { rowsOf } from '../models/json'
import { PaymentOrderRow } from '../models/fees'
import { ConfirmedOrder, Fees2Summary, GstInvoice, UpiAutoPayMandateRow } from '../models/fees2'
import { dataListOf, dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'

// The client leaves an empty or absent institution out of the query.
const byInstitution = (institutionId?: string) => ({ query: { institution_id: institutionId || undefined } })

/** GET "/fees2/summary": the gateway collection, pending refunds, overdue fines and plans. */
export async function fees2Summary(api: ApiClient, institutionId?: string): Promise<Fees2Summary> {
  return Fees2Summary.fromJson(dataMapOf(await api.get('/fees2/summary', byInstitution(institutionId))))
}

/** An order for one invoice; the service takes the amount from what the invoice has due. */
export interface PaymentOrderBody {
  readonly invoice_id: string
  readonly method: string
}

/** POST "/fees2/orders": the order as the gateway created it. */
export async function createPaymentOrder(
  api: ApiClient,
  body: PaymentOrderBody,
  institutionId?: string,
): Promise<PaymentOrderRow> {
  return PaymentOrderRow.fromJson(dataMapOf(await api.post('/fees2/orders', body, byInstitution(institutionId))))
}

/** POST "/fees2/orders/{id}/confirm": the paid order and the invoice it settled. */
export async function confirmPaymentOrder(
  api: ApiClient,
  orderId: string,
  institutionId?: string,
): Promise<ConfirmedOrder> {
  const body = await api.post(apiPath`/fees2/orders/${orderId}/confirm`, undefined, byInstitution(institutionId))
  return ConfirmedOrder.fromJson(dataMapOf(body))
}

/** GET "/fees2/gst-invoice/{invoiceId}": the invoice's taxable value and its CGST and SGST halves. */
export async function gstInvoice(api: ApiClient, invoiceId: string, institutionId?: string): Promise<GstInvoice> {
  const body = await api.get(apiPath`/fees2/gst-invoice/${invoiceId}`, byInstitution(institutionId))
  return GstInvoice.fromJson(dataMapOf(body))
}

/** GET "/fees2/autopay": the mandates of an institution, or of one student when given. */
export async function listUpiAutoPayMandates(
  api: ApiClient,
  institutionId?: string,
  studentId?: string,
): Promise<UpiAutoPayMandateRow[]> {
  const body = await api.get('/fees2/autopay', {
    query: { institution_id: institutionId || undefined, student_id: studentId || undefined },
  })
  return rowsOf(dataListOf(body), UpiAutoPayMandateRow.fromJson)
}
