// The stock register's reads, on the institution `selectedReadInstitution`
// gives (none for the session's own), keyed by that institution and the
// account, so a new campus or sign-in reloads them.

import type { QueryClient } from '@tanstack/react-query'
import { inventorySummary } from '../../core/api/inventory_api'
import { inventoryItems } from '../../core/api/library_api'
import { registerRead } from '../assets/asset_providers'

export { useRegisterScope } from '../assets/asset_providers'

export const inventorySummaryProvider = registerRead('inventorySummary', inventorySummary)

export const inventoryItemsProvider = registerRead('inventoryItems', inventoryItems)

/** The items and the totals read again, each showing its loading state meanwhile. */
export function reloadInventory(queryClient: QueryClient) {
  void queryClient.resetQueries({ queryKey: ['inventoryItems'] })
  void queryClient.resetQueries({ queryKey: ['inventorySummary'] })
}
