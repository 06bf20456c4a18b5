// The tenant page's reads as named queries, keyed by the signed-in account's
// identity (never its token). A write invalidates them by their first key.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { platformPlans, platformTenant } from '../../core/api/platform_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { sessionRead } from '../../shared/session_read'

// A failed read shows its error and Retry asks again; nothing retries behind the user.
const kOnce = { retry: false, gcTime: 0 } as const

export const platformTenantDetailProvider = (api: ApiClient, session: AuthSession | undefined, tenantId: string) =>
  queryOptions({
    queryKey: ['platformTenantDetail', sessionKeyOf(session), tenantId],
    queryFn: () => platformTenant(api, tenantId),
    ...kOnce,
  })

export const platformPlansProvider = sessionRead('platformPlans', platformPlans)
