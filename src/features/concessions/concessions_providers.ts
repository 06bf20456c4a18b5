// The concessions page's four reads. Each goes to the institution `_scope`
// gives (the picked campus while it is not the session's own, else none) and
// is keyed by the session's identity and that institution, so a change of
// either reads everything again; dropped once no view watches it. The writes
// send the same institution.

import { listStudents } from '../../core/api/academic_api'
import { concessionsSummary } from '../../core/api/concessions_api'
import { concessions, nspApplications } from '../../core/api/fees_api'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

export { _scope, useModuleScope as useConcessionsScope } from '../../shared/module_scope'

export const concessionsProvider = (s: ModuleScope) => moduleRead('concessions', s, (api, i) => concessions(api, i))
export const nspApplicationsProvider = (s: ModuleScope) =>
  moduleRead('nspApplications', s, (api, i) => nspApplications(api, i))
export const concessionsSummaryProvider = (s: ModuleScope) => moduleRead('concessionsSummary', s, concessionsSummary)
export const concessionStudentsProvider = (s: ModuleScope) =>
  moduleRead('concessionStudents', s, (api, i) => listStudents(api, { institutionId: i }))

/** What the page's Refresh reads again. */
export const kConcessionsRefreshKeys = ['concessionsSummary', 'concessions', 'nspApplications'] as const
