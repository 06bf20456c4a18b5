import { queryOptions, useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useEffect, useState } from 'react'
import { notificationUnreadCount } from '../../core/api/notification_count_api'
import type { ApiClient } from '../../core/api/api_client'
import { apiClientProvider, currentSessionProvider, currentUserProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { wsClientProvider } from '../../core/ws/ws_client'

/** The signed-in user's own notification channel. */
export const notificationChannelOf = (userId: string) => `user:${userId}:notifications`

/**
 * `notificationTickProvider`: counts the live events on the user's
 * notification channel while the caller is shown (1 with the first event);
 * 0 before any, and with nobody signed in nothing is subscribed.
 */
export function useNotificationTick(): number {
  const ws = useAtomValue(wsClientProvider)
  const userId = useAtomValue(currentUserProvider)?.id ?? ''
  const [tick, setTick] = useState({ userId, count: 0 })
  useEffect(() => {
    if (userId === '') return
    const channel = notificationChannelOf(userId)
    ws.subscribe(channel)
    const off = ws.eventsForChannel(channel, () =>
      setTick((t) => ({ userId, count: t.userId === userId ? t.count + 1 : 1 })),
    )
    return () => {
      off()
      ws.unsubscribe(channel)
    }
  }, [ws, userId])
  // A tick counted for the previous user is not this user's.
  return tick.userId === userId ? tick.count : 0
}

/** The number of unread notifications of the account; every tick reads it again. */
export const unreadCountProvider = (api: ApiClient, session: AuthSession | undefined, tick: number) =>
  queryOptions({
    queryKey: ['unreadCount', sessionKeyOf(session), tick],
    queryFn: () => notificationUnreadCount(api),
    enabled: session !== undefined,
    // A new tick keeps the last count on screen until the new one arrives; another account's never shows.
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[1] === sessionKeyOf(session) ? previous : undefined,
  })

export function useUnreadCount() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const tick = useNotificationTick()
  return useQuery(unreadCountProvider(api, session, tick))
}
