// The platform console's reads as named queries, keyed by the signed-in
// account's identity (never its token), so another sign-in reads again. The
// platform screens send no institution.

import {
  platformAiUsage,
  platformAnalytics,
  platformBackups,
  platformErrors,
  platformTenants,
  platformUptime,
} from '../../core/api/platform_api'
import { sessionRead } from '../../shared/session_read'

export const platformTenantsProvider = sessionRead('platformTenants', platformTenants)
export const platformAnalyticsProvider = sessionRead('platformAnalytics', platformAnalytics)
export const aiUsageProvider = sessionRead('aiUsage', platformAiUsage)
export const platformUptimeProvider = sessionRead('platformUptime', platformUptime)
export const platformBackupsProvider = sessionRead('platformBackups', platformBackups)
export const platformErrorsProvider = sessionRead('platformErrors', platformErrors)

/** What the console's Refresh reloads, in order; the AI usage card has its own. */
export const kConsoleRefreshKeys = [
  'platformTenants',
  'platformAnalytics',
  'platformBackups',
  'platformUptime',
  'platformErrors',
] as const
