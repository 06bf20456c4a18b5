// Budget reads: the heads of a fiscal year and the purchase orders, each read
// whole through the cursor pages of the budget module, then put in the order
// every caller shows them in; the summary over the heads; and the budget's
// writes. Every write names the institution its dialog opened for, and every
// id goes into its path as one encoded segment.

import { BudgetHeadRow, BudgetSummary, PurchaseOrderRow } from '../models/budget'
import { VendorRow } from '../models/finance'
import { dataMapOf, type ApiClient } from './api_client'
import { _budgetAllPages } from './pagers'
import { apiPath } from './path'

const kHeadPage = 200
const kOrderPage = 500

// Plain code-unit order, as the service writes its ids, years and timestamps.
const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/** Every page of "/budget/heads", by fiscal year (latest first), then head. */
export async function budgetHeads(
  api: ApiClient,
  fiscalYear: string | undefined,
  institutionId: string | undefined,
  { id }: { id?: string } = {},
): Promise<BudgetHeadRow[]> {
  const rows = await _budgetAllPages(api, '/budget/heads', kHeadPage, BudgetHeadRow.fromJson, (r) => r.id, {
    id,
    institution_id: institutionId,
    fiscal_year: fiscalYear,
  })
  return rows.sort((a, b) => textOrder(b.fiscalYear, a.fiscalYear) || textOrder(a.head, b.head))
}

/** Every page of "/budget/pos", newest first by creation time. */
export async function budgetPurchaseOrders(
  api: ApiClient,
  institutionId: string | undefined,
  status: string | undefined,
  { id }: { id?: string } = {},
): Promise<PurchaseOrderRow[]> {
  const rows = await _budgetAllPages(api, '/budget/pos', kOrderPage, PurchaseOrderRow.fromJson, (r) => r.id, {
    id,
    institution_id: institutionId,
    status,
  })
  return rows.sort((a, b) => textOrder(b.createdAt, a.createdAt))
}

// The client leaves an empty or absent institution out of the query.
const byInstitution = (institutionId?: string) => ({ query: { institution_id: institutionId } })

/** GET "/budget/summary": the figures over every head of the institution. */
export async function budgetSummary(api: ApiClient, institutionId?: string): Promise<BudgetSummary> {
  return BudgetSummary.fromJson(dataMapOf(await api.get('/budget/summary', byInstitution(institutionId))))
}

/** A sanction of a proposed head. */
export interface BudgetHeadStatusBody {
  readonly status: 'approved' | 'rejected'
}

/** PATCH "/budget/heads/{id}/status"; the answer is not read. */
export async function updateBudgetHeadStatus(
  api: ApiClient,
  id: string,
  body: BudgetHeadStatusBody,
  institutionId?: string,
): Promise<void> {
  await api.patch(apiPath`/budget/heads/${id}/status`, body, byInstitution(institutionId))
}

/** A head's allocation for a fiscal year; the service creates the head or re-allocates the one on file. */
export interface BudgetHeadBody {
  readonly head: string
  readonly fiscal_year: string
  readonly allocated: number
}

/** POST "/budget/heads". */
export async function createBudgetHead(
  api: ApiClient,
  body: BudgetHeadBody,
  institutionId?: string,
): Promise<BudgetHeadRow> {
  return BudgetHeadRow.fromJson(dataMapOf(await api.post('/budget/heads', body, byInstitution(institutionId))))
}

/** A new order; the service numbers it and files it as a draft. */
export interface PurchaseOrderBody {
  readonly vendor_id: string
  readonly budget_head: string
  readonly items: string
  readonly amount: number
  /** A calendar date, "2026-03-05". */
  readonly order_date: string
}

/** POST "/budget/pos". */
export async function createPurchaseOrder(
  api: ApiClient,
  body: PurchaseOrderBody,
  institutionId?: string,
): Promise<PurchaseOrderRow> {
  return PurchaseOrderRow.fromJson(dataMapOf(await api.post('/budget/pos', body, byInstitution(institutionId))))
}

export interface PurchaseOrderStatusBody {
  readonly status: string
}

/** PATCH "/budget/pos/{id}/status": which moves are allowed is the service's to say. */
export async function updatePurchaseOrderStatus(
  api: ApiClient,
  id: string,
  body: PurchaseOrderStatusBody,
  institutionId?: string,
): Promise<PurchaseOrderRow> {
  return PurchaseOrderRow.fromJson(
    dataMapOf(await api.patch(apiPath`/budget/pos/${id}/status`, body, byInstitution(institutionId))),
  )
}

export interface VendorBody {
  readonly name: string
  readonly contact: string
  readonly phone: string
  readonly email: string
  readonly gstin: string
  readonly category: string
}

/** POST "/budget/vendors". */
export async function createVendor(api: ApiClient, body: VendorBody, institutionId?: string): Promise<VendorRow> {
  return VendorRow.fromJson(dataMapOf(await api.post('/budget/vendors', body, byInstitution(institutionId))))
}
