// The communication module's reads that more than one screen uses: the scoped
// institution's classes and sections, from which an announcement or a calendar
// event picks its audience. Each read is keyed by the session's identity and
// the institution, so another account or campus never sees these answers.

import { queryOptions } from '@tanstack/react-query'
import { listClasses, listSections } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

/** The scoped institution's classes ("institution_id" only when there is one). */
export const commClassesProvider = (api: ApiClient, session: AuthSession | undefined, institutionId: string) =>
  queryOptions({
    queryKey: ['commClasses', sessionKeyOf(session), institutionId],
    queryFn: () => listClasses(api, { institutionId: institutionId || undefined }),
    enabled: session !== undefined,
    gcTime: 0,
  })

/** Every section of the scoped institution, with no class filter. */
export const commSectionsProvider = (api: ApiClient, session: AuthSession | undefined, institutionId: string) =>
  queryOptions({
    queryKey: ['commSections', sessionKeyOf(session), institutionId],
    queryFn: () => listSections(api, { institutionId: institutionId || undefined }),
    enabled: session !== undefined,
    gcTime: 0,
  })
