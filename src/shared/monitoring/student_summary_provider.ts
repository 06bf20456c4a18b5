// A student's summary: name, profile and saved attendance marks, read for one
// institution. The student page and the saved result view both watch it.

import { queryOptions } from '@tanstack/react-query'
import { studentSummary } from '../../core/api/analytics_api'
import type { ApiClient } from '../../core/api/api_client'

/**
 * GET "/analytics/student/{id}/summary" with "institution_id" (when not
 * empty), keyed by the account's identity (never its token) and by a live
 * tick that moves on each new mark (0 where marks do not matter).
 */
export const studentSummaryProvider = (
  api: ApiClient,
  studentId: string,
  institutionId: string,
  account: string,
  tick = 0,
) =>
  queryOptions({
    queryKey: ['studentSummary', studentId, institutionId, account, tick] as const,
    queryFn: () => studentSummary(api, studentId, { institutionId: institutionId || undefined }),
    placeholderData: (previous) => previous,
  })
