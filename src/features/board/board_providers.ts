// The board's reads as named queries, keyed by the signed-in account's
// identity (never its token), so another sign-in reads again. Screens
// invalidate them by their first key after a write and on Refresh.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { boardCommittees, boardMeetings, boardResolutions } from '../../core/api/board_governance_api'
import { boardMeetingDetail } from '../../core/api/board_meetings_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

// A failed read shows its error and the page's Refresh or Retry asks again; nothing retries behind the user.
const kOnce = { retry: false, gcTime: 0 } as const

export const boardCommitteesProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({
    queryKey: ['boardCommittees', sessionKeyOf(session)],
    queryFn: () => boardCommittees(api),
    ...kOnce,
  })

export const boardMeetingsProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({ queryKey: ['boardMeetings', sessionKeyOf(session)], queryFn: () => boardMeetings(api), ...kOnce })

export const boardMeetingDetailProvider = (api: ApiClient, session: AuthSession | undefined, meetingId: string) =>
  queryOptions({
    queryKey: ['boardMeetingDetail', sessionKeyOf(session), meetingId],
    queryFn: () => boardMeetingDetail(api, meetingId),
    ...kOnce,
  })

export const boardResolutionsProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({
    queryKey: ['boardResolutions', sessionKeyOf(session)],
    queryFn: () => boardResolutions(api),
    ...kOnce,
  })
