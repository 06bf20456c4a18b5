// The front office's reads: its three figures and its three registers. Each
// asks for the picked campus when it is not the session's own (`_scope`), is
// keyed by the session's identity and that scope, so a change of either reads
// it again, and is dropped once no view shows it: a register left by its tab
// loads afresh when the tab comes back.

import { queryOptions, type QueryClient } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { callLogs, complaints, frontOfficeSummary, postalRecords } from '../../core/api/front_office_api'
import type { ModuleScope } from '../../shared/module_scope'

export { useModuleScope as useFrontOfficeScope } from '../../shared/module_scope'

export const kFrontOfficeSummaryKey = 'frontOfficeSummary'
export const kPostalRecordsKey = 'frontOfficePostal'
export const kComplaintsKey = 'frontOfficeComplaints'
export const kCallLogsKey = 'frontOfficeCalls'

const read = <T>(name: string, s: ModuleScope, fn: (api: ApiClient, institutionId?: string) => Promise<T>) =>
  queryOptions({
    queryKey: [name, ...s.key],
    queryFn: () => fn(s.api, s.scope),
    enabled: s.session !== undefined,
    retry: false,
    gcTime: 0,
  })

export const frontOfficeSummaryProvider = (s: ModuleScope) => read(kFrontOfficeSummaryKey, s, frontOfficeSummary)
export const postalRecordsProvider = (s: ModuleScope) => read(kPostalRecordsKey, s, (api, i) => postalRecords(api, i))
export const complaintsProvider = (s: ModuleScope) => read(kComplaintsKey, s, (api, i) => complaints(api, i))
export const callLogsProvider = (s: ModuleScope) => read(kCallLogsKey, s, callLogs)

/** Reads again the named reads, in the order given; one nothing shows is only marked stale. */
export function invalidateFrontOffice(queryClient: QueryClient, ...keys: readonly string[]): void {
  for (const key of keys) void queryClient.invalidateQueries({ queryKey: [key] })
}
