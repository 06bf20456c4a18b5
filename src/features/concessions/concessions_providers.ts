// The concessions page's four reads. Each goes to the institution `_scope`
// gives (the picked campus while it is not the session's own, else none) and
// is keyed by the session's identity and that institution, so a change of
// either reads everything again; dropped once no view watches it. The writes
// send the same institution.

import { queryOptions } from '@tanstack/react-query'
import { listStudents } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { concessionsSummary } from '../../core/api/concessions_api'
import { concessions, nspApplications } from '../../core/api/fees_api'
import type { ModuleScope } from '../../shared/module_scope'

export { _scope, useModuleScope as useConcessionsScope } from '../../shared/module_scope'

const read = <T>(name: string, s: ModuleScope, fn: (api: ApiClient, institutionId?: string) => Promise<T>) =>
  queryOptions({
    queryKey: [name, ...s.key],
    queryFn: () => fn(s.api, s.scope),
    enabled: s.session !== undefined,
    retry: false,
    gcTime: 0,
  })

export const concessionsProvider = (s: ModuleScope) => read('concessions', s, (api, i) => concessions(api, i))
export const nspApplicationsProvider = (s: ModuleScope) =>
  read('nspApplications', s, (api, i) => nspApplications(api, i))
export const concessionsSummaryProvider = (s: ModuleScope) => read('concessionsSummary', s, concessionsSummary)
export const concessionStudentsProvider = (s: ModuleScope) =>
  read('concessionStudents', s, (api, i) => listStudents(api, { institutionId: i }))

/** What the page's Refresh reads again. */
export const kConcessionsRefreshKeys = ['concessionsSummary', 'concessions', 'nspApplications'] as const
