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
import { sessionRead } from '../../shared/session_read'

// A failed read shows its error and the page's Refresh or Retry asks again; nothing retries behind the user.
const kOnce = { retry: false, gcTime: 0 } as const

export const boardCommitteesProvider = sessionRead('boardCommittees', boardCommittees)

export const boardMeetingsProvider = sessionRead('boardMeetings', boardMeetings)

export const boardMeetingDetailProvider = (api: ApiClient, session: AuthSession | undefined, meetingId: string) =>
  queryOptions({
    queryKey: ['boardMeetingDetail', sessionKeyOf(session), meetingId],
    // Its endpoint comes with the first detail read: the dashboard draws with these providers and no detail.
    queryFn: async () => (await import('../../core/api/board_meetings_api')).boardMeetingDetail(api, meetingId),
    ...kOnce,
  })

export const boardResolutionsProvider = sessionRead('boardResolutions', boardResolutions)

export const boardRisksProvider = sessionRead('boardRisks', boardRisks)
export const boardPoliciesProvider = sessionRead('boardPolicies', boardPolicies)
export const boardCapexProvider = sessionRead('boardCapex', boardCapexProjects)
export const boardComplianceProvider = sessionRead('boardCompliance', boardCompliance)
export const boardActionsProvider = sessionRead('boardActions', boardActions)
export const boardAuditProvider = sessionRead('boardAudit', boardAudit)
export const boardBriefingProvider = sessionRead('boardBriefing', (api) => boardBriefing(api))
export const boardBriefingNarrativeProvider = sessionRead('boardBriefingNarrative', (api) =>
  boardBriefing(api, { ai: true }),
)
