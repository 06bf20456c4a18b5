// The stock register's reads, on the institution `selectedReadInstitution`
// gives (none for the session's own), keyed by that institution and the
// account, so a new campus or sign-in reloads them.

import { queryOptions, type QueryClient } from '@tanstack/react-query'
import { inventorySummary } from '../../core/api/inventory_api'
import { inventoryItems } from '../../core/api/library_api'
import type { RegisterScope } from '../assets/asset_providers'

export { useRegisterScope } from '../assets/asset_providers'

export const inventorySummaryProvider = ({ api, institutionId, account }: RegisterScope) =>
  queryOptions({
    queryKey: ['inventorySummary', institutionId, account] as const,
    queryFn: () => inventorySummary(api, institutionId || undefined),
    retry: false,
  })

export const inventoryItemsProvider = ({ api, institutionId, account }: RegisterScope) =>
  queryOptions({
    queryKey: ['inventoryItems', institutionId, account] as const,
    queryFn: () => inventoryItems(api, institutionId || undefined),
    retry: false,
  })

/** The items and the totals read again, each showing its loading state meanwhile. */
export function reloadInventory(queryClient: QueryClient) {
  void queryClient.resetQueries({ queryKey: ['inventoryItems'] })
  void queryClient.resetQueries({ queryKey: ['inventorySummary'] })
}
