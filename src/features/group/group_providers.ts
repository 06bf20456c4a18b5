// The group dashboard's reads.

import { queryOptions } from '@tanstack/react-query'
import { groupAnalytics } from '../../core/api/group_analytics_api'
import type { ApiClient } from '../../core/api/api_client'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

/** The trust's analytics; a new sign-in reads them again. */
export const groupAnalyticsProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({
    queryKey: ['groupAnalytics', sessionKeyOf(session)],
    queryFn: () => groupAnalytics(api),
    retry: false,
    gcTime: 0,
  })
