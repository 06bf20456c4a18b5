// The calendar's reads and its chosen category. Both lists are keyed by the
// session's identity (a new sign-in reads them again) and the institution
// worked on; the category goes back to "every category" once no page shows it.

import { queryOptions } from '@tanstack/react-query'
import { atom } from 'jotai'
import type { ApiClient } from '../../core/api/api_client'
import { listCalendarEvents } from '../../core/api/calendar_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

/** The category code the filter holds; empty for every category. */
export const calendarCategoryProvider = atom('')
calendarCategoryProvider.onMount = (set) => () => set('')

/** The events of the chosen category; an empty institution or category is not sent. */
export const calendarEventsProvider = (
  api: ApiClient,
  session: AuthSession | undefined,
  institutionId: string,
  category: string,
) =>
  queryOptions({
    queryKey: ['calendarEvents', sessionKeyOf(session), institutionId, category],
    queryFn: () =>
      listCalendarEvents(api, { institutionId: institutionId || undefined, category: category || undefined }),
    enabled: session !== undefined,
    gcTime: 0,
  })

/** Every event of the institution: the filter counts from it. */
export const calendarEventsAllProvider = (api: ApiClient, session: AuthSession | undefined, institutionId: string) =>
  queryOptions({
    queryKey: ['calendarEventsAll', sessionKeyOf(session), institutionId],
    queryFn: () => listCalendarEvents(api, { institutionId: institutionId || undefined }),
    enabled: session !== undefined,
    gcTime: 0,
  })

/** The keys a publish or a delete reloads: the two lists, then the account's notifications and their count. */
export const kCalendarListKeys = [['calendarEvents'], ['calendarEventsAll']] as const
export const kNotificationKeys = [['notifications'], ['unreadCount']] as const
