// The board's reads as named queries, keyed by the signed-in account's
// identity (never its token), so another sign-in reads again. Screens
// invalidate them by their first key after a write and on Refresh.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import {
  boardActions,
  boardAudit,
  boardBriefing,
  boardCapexProjects,
  boardCommittees,
  boardCompliance,
  boardMeetings,
  boardPolicies,
  boardResolutions,
  boardRisks,
} from '../../core/api/board_governance_api'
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
    // Its endpoint comes with the first detail read: the dashboard draws with these providers and no detail.
    queryFn: async () => (await import('../../core/api/board_meetings_api')).boardMeetingDetail(api, meetingId),
    ...kOnce,
  })

export const boardResolutionsProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({
    queryKey: ['boardResolutions', sessionKeyOf(session)],
    queryFn: () => boardResolutions(api),
    ...kOnce,
  })

const _registerProvider =
  <T>(name: string, read: (api: ApiClient) => Promise<T>) =>
  (api: ApiClient, session: AuthSession | undefined) =>
    queryOptions({ queryKey: [name, sessionKeyOf(session)], queryFn: () => read(api), ...kOnce })

export const boardRisksProvider = _registerProvider('boardRisks', boardRisks)
export const boardPoliciesProvider = _registerProvider('boardPolicies', boardPolicies)
export const boardCapexProvider = _registerProvider('boardCapex', boardCapexProjects)
export const boardComplianceProvider = _registerProvider('boardCompliance', boardCompliance)
export const boardActionsProvider = _registerProvider('boardActions', boardActions)
export const boardAuditProvider = _registerProvider('boardAudit', boardAudit)
export const boardBriefingProvider = _registerProvider('boardBriefing', (api) => boardBriefing(api))
export const boardBriefingNarrativeProvider = _registerProvider('boardBriefingNarrative', (api) =>
  boardBriefing(api, { ai: true }),
)
