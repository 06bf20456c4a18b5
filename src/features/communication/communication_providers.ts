// The communication module's reads: the scoped institution's announcements and
// its log of outside sends, and its classes and sections, from which an
// announcement or a calendar event picks its audience. Each read is keyed by the session's identity and
// the institution, so another account or campus never sees these answers.

import { queryOptions } from '@tanstack/react-query'
import { listClasses, listSections } from '../../core/api/academic_api'
import { listAnnouncements, listDispatches } from '../../core/api/communication_api'
import type { ApiClient } from '../../core/api/api_client'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

export const kAnnouncementsKey = 'announcements'
export const kDispatchesKey = 'dispatches'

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

/** What the scoped institution published ("institution_id" only when there is one). */
export const announcementsProvider = (api: ApiClient, session: AuthSession | undefined, institutionId: string) =>
  queryOptions({
    queryKey: [kAnnouncementsKey, sessionKeyOf(session), institutionId],
    queryFn: () => listAnnouncements(api, institutionId || undefined),
    enabled: session !== undefined,
    gcTime: 0,
  })

/** The scoped institution's sends over outside channels. */
export const dispatchesProvider = (api: ApiClient, session: AuthSession | undefined, institutionId: string) =>
  queryOptions({
    queryKey: [kDispatchesKey, sessionKeyOf(session), institutionId],
    queryFn: () => listDispatches(api, institutionId || undefined),
    enabled: session !== undefined,
    gcTime: 0,
  })
