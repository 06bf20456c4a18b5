// The stock register's endpoints: its totals, a new item and a movement. The
// item list and an item's movements are read through the library module's
// `inventoryItems` and `itemTxnsPage`.

import { InventorySummary } from '../models/inventory'
import type { ApiClient } from './api_client'
import { institutionRecordRead } from './record_rows'

/** GET "/inventory/summary"; with an institution the answer must name it. */
export const inventorySummary = institutionRecordRead('/inventory/summary', InventorySummary.fromJson, {
  emptyUnsent: true,
  scopeChecked: true,
})

/** POST "/inventory/items": a new item on the session's own institution, with no opening stock. */
export async function createInventoryItem(api: ApiClient, body: Record<string, unknown>): Promise<void> {
  await api.post('/inventory/items', body)
}

/** POST "/inventory/txns": one movement, {"item_id", "type", "qty", "note"}. */
export async function recordStockTxn(api: ApiClient, body: Record<string, unknown>): Promise<void> {
  await api.post('/inventory/txns', body)
}
