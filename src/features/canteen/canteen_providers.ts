// The canteen's three reads, for the monitored institution whenever one is
// picked, keyed by the session's identity and that institution so a new
// sign-in or a campus switch reads again; dropped once no view watches them.

import type { QueryClient } from '@tanstack/react-query'
import { canteenMenu, canteenSummary, canteenWallets } from '../../core/api/canteen_api'
import { monitoredRead, type MonitoredScope } from '../../shared/module_scope'

export { useMonitoredScope as useCanteenScopeKey } from '../../shared/module_scope'

/** Every item of the menu, by category, then name. */
export const canteenMenuProvider = (s: MonitoredScope) =>
  monitoredRead('canteenMenu', s, () => canteenMenu(s.api, s.institutionId))
/** Every wallet, by student name. */
export const canteenWalletsProvider = (s: MonitoredScope) =>
  monitoredRead('canteenWallets', s, () => canteenWallets(s.api, s.institutionId))
export const canteenSummaryProvider = (s: MonitoredScope) =>
  monitoredRead('canteenSummary', s, () => canteenSummary(s.api, s.institutionId))

export type CanteenRead = 'canteenSummary' | 'canteenWallets' | 'canteenMenu'

/** Reads the named canteen providers again, in the order given. */
export function invalidateCanteen(queryClient: QueryClient, ...reads: readonly CanteenRead[]): void {
  for (const name of reads) void queryClient.invalidateQueries({ queryKey: [name] })
}
