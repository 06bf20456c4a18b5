// The group dashboard's reads.

import { groupAnalytics } from '../../core/api/group_analytics_api'
import { sessionRead } from '../../shared/session_read'

/** The trust's analytics; a new sign-in reads them again. */
export const groupAnalyticsProvider = sessionRead('groupAnalytics', groupAnalytics)
