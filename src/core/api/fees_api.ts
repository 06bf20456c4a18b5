// Fee reads: the invoices of an institution and its fee collection summary.

import { rowsOf } from '../models/json'
import {
  FeeCollectionSummary,
  FeeConcession,
  FeeInvoiceRow,
  FeesCollection,
  FeesSummary,
  InstallmentPlanRow,
  InvoiceDetail,
  InvoiceRow,
  NSPApplication,
  OverdueRow,
  PaymentOrderRow,
  RefundRow,
} from '../models/fees'
import { InstallmentPayResult, InvoiceInstallments } from '../models/fee_installments'
import { requireSummaryShape } from './format_failure'
import { apiPath, pathWithQuery } from './path'
import type { KxJsonMap } from '../../kx_controls/layout/layout_json'
import type { ApiClient } from './api_client'
import { recordsListOf } from './source_rows'
import { _confirmSourceInstitution, sourceQueryOf, sourceRowsOf } from './source_rows'
import { institutionRecordRead, institutionRecordsRead } from './record_rows'

/**
 * GET "/fees/invoices". With an institution, the answer must name it before
 * anything is read from it (so a bare list fails then).
 */
export async function feesInvoices(
  api: ApiClient,
  { institutionId, sectionId, status }: { institutionId?: string; sectionId?: string; status?: string } = {},
): Promise<InvoiceRow[]> {
  const body = await api.get('/fees/invoices', {
    query: { institution_id: institutionId, status, section_id: sectionId },
  })
  api._requireInstitutionScope(body, institutionId)
  return rowsOf(recordsListOf(body), InvoiceRow.fromJson)
}

/** GET "/command-centre/fees": the institution's collection this term, its aging and top defaulters. */
export const feeCollectionCommandCentre = institutionRecordRead('/command-centre/fees', FeeCollectionSummary.fromJson, {
  scopeChecked: true,
})

/**
 * GET "/command-centre/fee-payment-sources": the payments of the fee trend's
 * 14-day window; with an institution the answer must name it.
 */
export async function feePaymentSources(api: ApiClient, institutionId?: string): Promise<KxJsonMap[]> {
  const body = await api.getJsonKinds(
    '/command-centre/fee-payment-sources',
    sourceQueryOf({ institution_id: institutionId }),
  )
  _confirmSourceInstitution(body, institutionId)
  return sourceRowsOf(body)
}

/** GET "/fees/invoices/" + id: the invoice with its payments. */
export async function invoiceDetail(api: ApiClient, invoiceId: string, institutionId?: string): Promise<InvoiceDetail> {
  // The institution goes out whenever one is given, an empty one too.
  const query = institutionId === undefined ? undefined : { institution_id: institutionId }
  const body = await api.getJsonRaw(apiPath`/fees/invoices/${invoiceId}`, query)
  return InvoiceDetail.fromJson(api._dataMap(body))
}

/** GET "/documents/fee-receipt/" + id: the payment's receipt as PDF bytes; a given institution is sent even when empty. */
export function feeReceiptPdf(
  api: ApiClient,
  paymentId: string,
  { institutionId }: { institutionId?: string } = {},
): Promise<Uint8Array> {
  return api._pdf(pathWithQuery(apiPath`/documents/fee-receipt/${paymentId}`, [['institution_id', institutionId]]))
}

export const kIncompleteStudentFeesText = 'Incomplete student fees response'

/**
 * GET "/fees/student/" + id: a student's fee account with the invoices and
 * payments; an answer without its totals, status or lists is refused rather
 * than shown as nothing billed.
 */
export async function studentFees(api: ApiClient, studentId: string, institutionId?: string): Promise<FeesSummary> {
  const body = await api.get(apiPath`/fees/student/${studentId}`, {
    query: { institution_id: institutionId || undefined },
  })
  const data = api._dataMap(body)
  requireSummaryShape(
    data,
    ['total_billed', 'total_paid', 'total_due'],
    ['invoices', 'payments'],
    kIncompleteStudentFeesText,
    ['status'],
  )
  return FeesSummary.fromJson(data)
}

/** GET "/fees2/overdue": overdue invoices with their fines. */
export const overdueFines = institutionRecordsRead('/fees2/overdue', OverdueRow.fromJson)

/** GET "/fees2/orders": the online payment orders, of one status when given. */
export const paymentOrders = institutionRecordsRead('/fees2/orders', PaymentOrderRow.fromJson, { status: 'status' })

/** GET "/fees2/refunds": the fee refunds. */
export const refunds = institutionRecordsRead('/fees2/refunds', RefundRow.fromJson)

/** GET "/fees2/installment-plans": the instalment plans, of one invoice when given. */
export async function installmentPlans(
  api: ApiClient,
  institutionId: string | undefined,
  { invoiceId }: { invoiceId?: string } = {},
): Promise<InstallmentPlanRow[]> {
  const body = await api.get('/fees2/installment-plans', {
    query: { invoice_id: invoiceId, institution_id: institutionId },
  })
  return rowsOf(recordsListOf(body), InstallmentPlanRow.fromJson)
}

/** GET "/concessions": the fee concessions, narrowed by id, status and student when given. */
export async function concessions(
  api: ApiClient,
  institutionId: string | undefined,
  { id, status, studentId }: { id?: string; status?: string; studentId?: string } = {},
): Promise<FeeConcession[]> {
  const body = await api.get('/concessions', {
    query: { id, institution_id: institutionId, status, student_id: studentId },
  })
  return rowsOf(recordsListOf(body), FeeConcession.fromJson)
}

/** GET "/concessions/nsp": the National Scholarship Portal applications, of one stage when given. */
export const nspApplications = institutionRecordsRead('/concessions/nsp', NSPApplication.fromJson, { stage: 'stage' })

/** GET "/fees/summary": the institution's fee position; with an institution the answer must name it. */
export const feesSummary = institutionRecordRead('/fees/summary', FeesCollection.fromJson, {
  emptyUnsent: true,
  scopeChecked: true,
})

/** An offline payment against one invoice; "reference" only when something was typed. */
export interface PaymentBody {
  readonly invoice_id: string
  /** Rupees. */
  readonly amount: number
  readonly method: 'cash' | 'online' | 'cheque'
  readonly reference?: string
}

/**
 * POST "/payments": records the payment and answers the invoice as it now stands; `key` names the payment, so
 * the service records it once however often it arrives.
 */
export async function recordPayment(
  api: ApiClient,
  body: PaymentBody,
  institutionId?: string,
  key?: string,
): Promise<FeeInvoiceRow> {
  const res = await api.post('/payments', body, {
    query: { institution_id: institutionId || undefined },
    idempotencyKey: key,
  })
  return FeeInvoiceRow.fromJson(api._dataMap(res))
}

/** GET "/fees/invoices/" + id + "/installments": the invoice's plan and its parts. */
export async function invoiceInstallments(
  api: ApiClient,
  invoiceId: string,
  institutionId?: string,
): Promise<InvoiceInstallments> {
  const body = await api.get(apiPath`/fees/invoices/${invoiceId}/installments`, {
    query: { institution_id: institutionId || undefined },
  })
  return InvoiceInstallments.fromJson(api._dataMap(body))
}

/** POST "/fees/installments/" + id + "/pay": pays one part in full. */
export async function payInstallment(
  api: ApiClient,
  installmentId: string,
  institutionId?: string,
): Promise<InstallmentPayResult> {
  const body = await api.post(apiPath`/fees/installments/${installmentId}/pay`, undefined, {
    query: { institution_id: institutionId || undefined },
  })
  return InstallmentPayResult.fromJson(api._dataMap(body))
}

/**
 * POST "/fees/invoices/" + id + "/installment-plan": splits what is due into
 * `parts` monthly parts. Only the count is sent; the service's split is the plan.
 */
export async function createInvoiceInstallmentPlan(
  api: ApiClient,
  invoiceId: string,
  parts: number,
  institutionId?: string,
): Promise<InvoiceInstallments> {
  const body = await api.post(
    apiPath`/fees/invoices/${invoiceId}/installment-plan`,
    { parts },
    { query: { institution_id: institutionId || undefined } },
  )
  return InvoiceInstallments.fromJson(api._dataMap(body))
}
