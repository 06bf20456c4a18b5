// A student's summary, the one analytics read a home's first screen draws with: apart from the other
// analytics reads, so a student's or a parent's home does not fetch their records' code with it.

import { StudentSummary } from '../models/analytics'
import type { ApiClient } from './api_client'
import { apiPath } from './path'

/**
 * GET "/analytics/student/{id}/summary"; the answer is not checked against the
 * institution. Without `records` ("records=none") the summary comes without
 * its attendance marks, the figures still counted from them.
 */
export async function studentSummary(
  api: ApiClient,
  studentId: string,
  { institutionId, records = true }: { institutionId?: string; records?: boolean } = {},
): Promise<StudentSummary> {
  const body = await api.get(apiPath`/analytics/student/${studentId}/summary`, {
    query: { institution_id: institutionId, records: records ? undefined : 'none' },
  })
  return StudentSummary.fromJson(api._dataMap(body))
}
