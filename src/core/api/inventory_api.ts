// The stock register's endpoints: its totals, a new item and a movement. The
// item list and an item's movements are read through the library module's
// `inventoryItems` and `itemTxnsPage`.

import { InventorySummary } from '../models/inventory'
import type { ApiClient } from './api_client'

/** GET "/inventory/summary"; with an institution the answer must name it. */
export async function inventorySummary(api: ApiClient, institutionId?: string): Promise<InventorySummary> {
  const body = await api.get('/inventory/summary', { query: { institution_id: institutionId || undefined } })
  api._requireInstitutionScope(body, institutionId || undefined)
  return InventorySummary.fromJson(api._dataMap(body))
}

/** POST "/inventory/items": a new item on the session's own institution, with no opening stock. */
export async function createInventoryItem(api: ApiClient, body: Record<string, unknown>): Promise<void> {
  await api.post('/inventory/items', body)
}

/** POST "/inventory/txns": one movement, {"item_id", "type", "qty", "note"}. */
export async function recordStockTxn(api: ApiClient, body: Record<string, unknown>): Promise<void> {
  await api.post('/inventory/txns', body)
}
