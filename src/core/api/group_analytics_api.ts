// The trust's analytics, the group console's first read: a file of its own, so
// the console's first load brings the group's records only, not every
// analytics record the student and class pages read.

import { GroupAnalytics } from '../models/group'
import type { ApiClient } from './api_client'

/** GET "/analytics/group": the tenant's institutions compared. */
export async function groupAnalytics(api: ApiClient): Promise<GroupAnalytics> {
  const body = await api.get('/analytics/group')
  return GroupAnalytics.fromJson(api._dataMap(body))
}
