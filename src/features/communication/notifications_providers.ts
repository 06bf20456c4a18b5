// The signed-in user's notification list, read page by page, beside the
// bell's count (src/shared/communication/communication_providers.ts): both
// are keyed by the session and the live tick, so every event on the user's
// channel and every change of session reads them again.

import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { listNotifications } from '../../core/api/communication_api'
import type { ApiClient } from '../../core/api/api_client'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { useNotificationTick } from '../../shared/communication/communication_providers'

export const kNotificationsKey = 'notifications'
export const kUnreadCountKey = 'unreadCount'

/** The whole list, sorted unread first, then newest; only the newest load of a session reaches the screen. */
export const notificationsProvider = (api: ApiClient, session: AuthSession | undefined, tick: number) =>
  queryOptions({
    queryKey: [kNotificationsKey, sessionKeyOf(session), tick],
    queryFn: () => listNotifications(api),
    enabled: session !== undefined,
    // A reload keeps the rows on screen (and so the register's search and selection) until the new list
    // arrives; another session's rows never show.
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[1] === sessionKeyOf(session) ? previous : undefined,
  })

export function useNotifications() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const tick = useNotificationTick()
  return useQuery(notificationsProvider(api, session, tick))
}

/** After a change of notifications: the list and the bell's count read again. */
export function invalidateNotifications(client: QueryClient, { list = true, count = true } = {}): void {
  if (list) void client.invalidateQueries({ queryKey: [kNotificationsKey] })
  if (count) void client.invalidateQueries({ queryKey: [kUnreadCountKey] })
}
