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

/** A read of the scoped institution ("institution_id" only when there is one), once a session is there. */
const read =
  <T>(name: string, fn: (api: ApiClient, institutionId?: string) => Promise<T>) =>
  (api: ApiClient, session: AuthSession | undefined, institutionId: string) =>
    queryOptions({
      queryKey: [name, sessionKeyOf(session), institutionId],
      queryFn: () => fn(api, institutionId || undefined),
      enabled: session !== undefined,
      gcTime: 0,
    })

/** The scoped institution's classes. */
export const commClassesProvider = read('commClasses', (api, id) => listClasses(api, { institutionId: id }))

/** Every section of the scoped institution, with no class filter. */
export const commSectionsProvider = read('commSections', (api, id) => listSections(api, { institutionId: id }))

/** What the scoped institution published. */
export const announcementsProvider = read(kAnnouncementsKey, listAnnouncements)

/** The scoped institution's sends over outside channels. */
export const dispatchesProvider = read(kDispatchesKey, listDispatches)
