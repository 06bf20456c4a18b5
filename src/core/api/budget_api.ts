// Budget reads: the heads of a fiscal year and the purchase orders, each read
// whole through the cursor pages of the budget module, then put in the order
// every caller shows them in.

import { BudgetHeadRow, PurchaseOrderRow } from '../models/budget'
import type { ApiClient } from './api_client'
import { _budgetAllPages } from './pagers'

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
