// The online fee screen's own calls: its summary, gateway orders taken and
// confirmed, an invoice's GST split, the UPI AutoPay mandates, installment
// plans and refunds, and the family's sandbox checkout. The
// registers it lists beside them (orders, plans, fines, refunds) are in
// fees_api.ts, which the register catalogue reads too. Every call names the
// institution its screen reads when that is not the session's own, and every
// id goes into its path as one encoded segment.

import { rowsOf } from '../models/json'
import { InstallmentPlanRow, PaymentOrderRow, RefundRow } from '../models/fees'
import { ConfirmedOrder, FeeCheckoutSession, Fees2Summary, GstInvoice, UpiAutoPayMandateRow } from '../models/fees2'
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

/** POST "/fees2/autopay": enrols a mandate; the service gives it its first status. */
export async function createUpiAutoPayMandate(
  api: ApiClient,
  studentId: string,
  upiVpa: string,
  maxAmount: number,
  frequency: string,
  institutionId?: string,
): Promise<UpiAutoPayMandateRow> {
  const body = { student_id: studentId, upi_vpa: upiVpa, max_amount: maxAmount, frequency }
  return UpiAutoPayMandateRow.fromJson(dataMapOf(await api.post('/fees2/autopay', body, byInstitution(institutionId))))
}

/** PATCH "/fees2/autopay/{id}/status": pauses ("paused") or resumes ("active") a mandate. */
export async function updateUpiAutoPayMandateStatus(
  api: ApiClient,
  mandateId: string,
  status: string,
  institutionId?: string,
): Promise<UpiAutoPayMandateRow> {
  const res = await api.patch(apiPath`/fees2/autopay/${mandateId}/status`, { status }, byInstitution(institutionId))
  return UpiAutoPayMandateRow.fromJson(dataMapOf(res))
}

/** A plan for one invoice: the service decides the dates, the parts and their rounding. */
export interface InstallmentPlanBody {
  readonly invoice_id: string
  /** A whole number: 2, 3, 4, 6 or 12. */
  readonly installments: number
}

/** POST "/fees2/installment-plans": the plan as the service made it. */
export async function createInstallmentPlan(
  api: ApiClient,
  body: InstallmentPlanBody,
  institutionId?: string,
): Promise<InstallmentPlanRow> {
  const res = await api.post('/fees2/installment-plans', body, byInstitution(institutionId))
  return InstallmentPlanRow.fromJson(dataMapOf(res))
}

/** A refund request against what an invoice was paid; the reason may be empty. */
export interface RefundBody {
  readonly invoice_id: string
  /** Rupees. */
  readonly amount: number
  readonly reason: string
}

/** POST "/fees2/refunds": the refund as requested. */
export async function createRefund(api: ApiClient, body: RefundBody, institutionId?: string): Promise<RefundRow> {
  return RefundRow.fromJson(dataMapOf(await api.post('/fees2/refunds', body, byInstitution(institutionId))))
}

/** PATCH "/fees2/refunds/{id}/status": moves a refund one step on. */
export async function setRefundStatus(
  api: ApiClient,
  refundId: string,
  status: string,
  institutionId?: string,
): Promise<RefundRow> {
  const res = await api.patch(apiPath`/fees2/refunds/${refundId}/status`, { status }, byInstitution(institutionId))
  return RefundRow.fromJson(dataMapOf(res))
}

/** The checkout's body: the amount only when above 0, else the service asks for the whole due. */
export function checkoutBody(invoiceId: string, method: string, amount: number) {
  return { invoice_id: invoiceId, ...(amount > 0 ? { amount } : {}), method }
}

/** POST "/fees2/checkout": opens a checkout order for an invoice on one payment rail. */
export async function createFeeCheckoutOrder(
  api: ApiClient,
  invoiceId: string,
  method: string,
  amount: number,
  institutionId?: string,
): Promise<FeeCheckoutSession> {
  const res = await api.post('/fees2/checkout', checkoutBody(invoiceId, method, amount), byInstitution(institutionId))
  return FeeCheckoutSession.fromJson(dataMapOf(res))
}

/** POST "/fees2/checkout/{id}/verify": the settled order and the invoice it left. */
export async function verifyFeeCheckoutOrder(
  api: ApiClient,
  orderId: string,
  institutionId?: string,
): Promise<ConfirmedOrder> {
  const res = await api.post(apiPath`/fees2/checkout/${orderId}/verify`, {}, byInstitution(institutionId))
  return ConfirmedOrder.fromJson(dataMapOf(res))
}
