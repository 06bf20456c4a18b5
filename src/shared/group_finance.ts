// The trust's finance summary, read by the board and the group console alike.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../core/api/api_client'
import { groupFinanceSummary } from '../core/api/group_finance_api'
import { sessionKeyOf } from '../core/auth/institution_scope'
import type { AuthSession } from '../core/models/auth'

export const groupFinanceSummaryProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({
    queryKey: ['groupFinanceSummary', sessionKeyOf(session)],
    queryFn: () => groupFinanceSummary(api),
    retry: false,
    gcTime: 0,
  })
