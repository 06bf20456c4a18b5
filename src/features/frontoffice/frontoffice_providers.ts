// The front office's reads: its three figures and its three registers. Each
// asks for the picked campus when it is not the session's own (`_scope`), is
// keyed by the session's identity and that scope, so a change of either reads
// it again, and is dropped once no view shows it: a register left by its tab
// loads afresh when the tab comes back.

import type { QueryClient } from '@tanstack/react-query'
import { callLogs, complaints, frontOfficeSummary, postalRecords } from '../../core/api/front_office_api'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

export { useModuleScope as useFrontOfficeScope } from '../../shared/module_scope'

export const kFrontOfficeSummaryKey = 'frontOfficeSummary'
export const kPostalRecordsKey = 'frontOfficePostal'
export const kComplaintsKey = 'frontOfficeComplaints'
export const kCallLogsKey = 'frontOfficeCalls'

export const frontOfficeSummaryProvider = (s: ModuleScope) => moduleRead(kFrontOfficeSummaryKey, s, frontOfficeSummary)
export const postalRecordsProvider = (s: ModuleScope) =>
  moduleRead(kPostalRecordsKey, s, (api, i) => postalRecords(api, i))
export const complaintsProvider = (s: ModuleScope) => moduleRead(kComplaintsKey, s, (api, i) => complaints(api, i))
export const callLogsProvider = (s: ModuleScope) => moduleRead(kCallLogsKey, s, callLogs)

/** Reads again the named reads, in the order given; one nothing shows is only marked stale. */
export function invalidateFrontOffice(queryClient: QueryClient, ...keys: readonly string[]): void {
  for (const key of keys) void queryClient.invalidateQueries({ queryKey: [key] })
}
