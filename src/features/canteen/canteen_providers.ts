// The canteen's three reads, for the monitored institution whenever one is
// picked, keyed by the session's identity and that institution so a new
// sign-in or a campus switch reads again; dropped once no view watches them.

import { queryOptions, type QueryClient } from '@tanstack/react-query'
import { canteenMenu, canteenSummary, canteenWallets } from '../../core/api/canteen_api'
import type { MonitoredScope } from '../../shared/module_scope'

export { useMonitoredScope as useCanteenScopeKey } from '../../shared/module_scope'

const read = <T>(name: string, s: MonitoredScope, fn: (institutionId: string) => Promise<T>) =>
  queryOptions({
    queryKey: [name, ...s.key],
    queryFn: () => fn(s.institutionId),
    enabled: s.signedIn,
    retry: false,
    gcTime: 0,
  })

/** Every item of the menu, by category, then name. */
export const canteenMenuProvider = (s: MonitoredScope) => read('canteenMenu', s, (i) => canteenMenu(s.api, i))
/** Every wallet, by student name. */
export const canteenWalletsProvider = (s: MonitoredScope) => read('canteenWallets', s, (i) => canteenWallets(s.api, i))
export const canteenSummaryProvider = (s: MonitoredScope) => read('canteenSummary', s, (i) => canteenSummary(s.api, i))

export type CanteenRead = 'canteenSummary' | 'canteenWallets' | 'canteenMenu'

/** Reads the named canteen providers again, in the order given. */
export function invalidateCanteen(queryClient: QueryClient, ...reads: readonly CanteenRead[]): void {
  for (const name of reads) void queryClient.invalidateQueries({ queryKey: [name] })
}
