// The platform console's reads as named queries, keyed by the signed-in
// account's identity (never its token), so another sign-in reads again. The
// platform screens send no institution.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import {
  platformAiUsage,
  platformAnalytics,
  platformBackups,
  platformErrors,
  platformTenants,
  platformUptime,
} from '../../core/api/platform_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

// A failed read shows its error and Refresh or Retry asks again; nothing retries behind the user.
const kOnce = { retry: false, gcTime: 0 } as const

const provider =
  <T>(name: string, read: (api: ApiClient) => Promise<T>) =>
  (api: ApiClient, session: AuthSession | undefined) =>
    queryOptions({ queryKey: [name, sessionKeyOf(session)], queryFn: () => read(api), ...kOnce })

export const platformTenantsProvider = provider('platformTenants', platformTenants)
export const platformAnalyticsProvider = provider('platformAnalytics', platformAnalytics)
export const aiUsageProvider = provider('aiUsage', platformAiUsage)
export const platformUptimeProvider = provider('platformUptime', platformUptime)
export const platformBackupsProvider = provider('platformBackups', platformBackups)
export const platformErrorsProvider = provider('platformErrors', platformErrors)

/** What the console's Refresh reloads, in order; the AI usage card has its own. */
export const kConsoleRefreshKeys = [
  'platformTenants',
  'platformAnalytics',
  'platformBackups',
  'platformUptime',
  'platformErrors',
] as const
