// The notification templates screen's state: the institution whose templates
// it shows, the two filters (empty for all) and the list of each filter pair,
// keyed by the session's identity, so another sign-in reads it again.

import { queryOptions } from '@tanstack/react-query'
import { atom } from 'jotai'
import type { ApiClient } from '../../core/api/api_client'
import { notifTemplates } from '../../core/api/notif_templates_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

const kCampusRoles = new Set(['super_owner', 'tenant_admin', 'trustee'])

/** The trust's roles follow the campus picker; every other role shows its own institution's templates. */
export const notifTemplateInstitutionProvider = atom((get) => {
  const session = get(currentSessionProvider)
  const role = session?.role || session?.user.role || ''
  if (kCampusRoles.has(role)) return get(monitorInstitutionIdProvider)
  return session?.institutionId ?? ''
})

/** The chosen channel, empty for all; the screen empties both filters when it goes. */
export const notifChannelFilterProvider = atom('')
export const notifCategoryFilterProvider = atom('')

export const kNotifTemplatesKey = 'notifTemplates'

/** The templates of one filter pair ("channel" and "category" only when chosen). */
export const notifTemplatesProvider = (
  api: ApiClient,
  session: AuthSession | undefined,
  institutionId: string,
  category: string,
  channel: string,
) =>
  queryOptions({
    queryKey: [kNotifTemplatesKey, sessionKeyOf(session), institutionId, category, channel],
    queryFn: () => notifTemplates(api, institutionId, { category, channel }),
    enabled: session !== undefined,
    gcTime: 0,
  })
