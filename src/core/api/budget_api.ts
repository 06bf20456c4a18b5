// Budget reads: the heads of a fiscal year and the purchase orders, each read
// whole through the cursor pages of the budget module.

import { BudgetHeadRow, PurchaseOrderRow } from '../models/budget'
import type { ApiClient } from './api_client'
import { _budgetAllPages } from './pagers'

const given = (v: string | undefined) => (v === undefined || v === '' ? undefined : v)

/** Every page of "/budget/heads" (200 a page), narrowed by fiscal year and id when given. */
export function budgetHeads(
  api: ApiClient,
  { institutionId, fiscalYear, id }: { institutionId?: string; fiscalYear?: string; id?: string },
): Promise<BudgetHeadRow[]> {
  return _budgetAllPages(api, '/budget/heads', 200, BudgetHeadRow.fromJson, (r) => r.id, {
    id: given(id),
    institution_id: given(institutionId),
    fiscal_year: given(fiscalYear),
  })
}

/** Every page of "/budget/pos" (500 a page), narrowed by status and id when given. */
export function budgetPurchaseOrders(
  api: ApiClient,
  { institutionId, status, id }: { institutionId?: string; status?: string; id?: string },
): Promise<PurchaseOrderRow[]> {
  return _budgetAllPages(api, '/budget/pos', 500, PurchaseOrderRow.fromJson, (r) => r.id, {
    id: given(id),
    institution_id: given(institutionId),
    status: given(status),
  })
}
