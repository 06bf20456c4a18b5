// The data of the class explorer: the classes of the institution screens work
// on, and the sections of one class. Both reload when the campus changes and
// are released as soon as no screen watches them.

import { queryOptions, useQuery } from '@tanstack/react-query'
import { listClasses, listSections } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { useScopeReads } from '../../core/auth/scope_reads'

/** The classes of an institution; without one the service is asked without an institution filter. */
export const drilldownClassesProvider = (api: ApiClient, session: AuthSession | undefined, institutionId: string) =>
  queryOptions({
    queryKey: ['drilldownClasses', sessionKeyOf(session), institutionId],
    queryFn: () => listClasses(api, institutionId === '' ? {} : { institutionId }),
    gcTime: 0,
  })

/** The sections of a class in an institution; without an institution, none, and nothing is asked. */
export const drilldownSectionsProvider = (
  api: ApiClient,
  session: AuthSession | undefined,
  classId: string,
  institutionId: string,
) =>
  queryOptions({
    queryKey: ['drilldownSections', sessionKeyOf(session), classId, institutionId],
    queryFn: async () => (institutionId === '' ? [] : listSections(api, { classId, institutionId })),
    gcTime: 0,
  })

/** `drilldownClassesProvider` of the monitored institution. */
export function useDrilldownClasses() {
  const { api, session, institution: institutionId } = useScopeReads()
  return useQuery(drilldownClassesProvider(api, session, institutionId))
}

/** `drilldownSectionsProvider` of a class in the monitored institution. */
export function useDrilldownSections(classId: string) {
  const { api, session, institution: institutionId } = useScopeReads()
  return useQuery(drilldownSectionsProvider(api, session, classId, institutionId))
}
