// The gate registers' reads. Each asks for the institution `_scope` gives (the
// picked campus while it is not the session's own, else none, so the service
// answers for the session's institution) and is keyed by the session's
// identity and that institution, so a change of either reads them again; each
// is dropped once no view watches it. The writes send the same institution.

import type { QueryClient } from '@tanstack/react-query'
import { listStudents } from '../../core/api/academic_api'
import { outpasses, visitors } from '../../core/api/front_office_api'
import { visitorSummary } from '../../core/api/gate_api'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

export { useModuleScope as useVisitorScope } from '../../shared/module_scope'

export const kVisitorsKey = 'visitors'
export const kOutpassesKey = 'outpasses'
export const kVisitorSummaryKey = 'visitorSummary'
const kOutpassStudentsKey = 'outpassStudents'

export const visitorsProvider = (s: ModuleScope) => moduleRead(kVisitorsKey, s, () => visitors(s.api, s.scope))

export const outpassesProvider = (s: ModuleScope) => moduleRead(kOutpassesKey, s, () => outpasses(s.api, s.scope))

export const visitorSummaryProvider = (s: ModuleScope) =>
  moduleRead(kVisitorSummaryKey, s, () => visitorSummary(s.api, s.scope))

export const outpassStudentsProvider = (s: ModuleScope) =>
  moduleRead(kOutpassStudentsKey, s, () => listStudents(s.api, { institutionId: s.scope }))

/** Reads the named lists again, in the order given. */
export function invalidate(client: QueryClient, ...names: readonly string[]): void {
  for (const name of names) void client.invalidateQueries({ queryKey: [name] })
}
