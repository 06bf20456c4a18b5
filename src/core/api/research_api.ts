// Research reads: doctoral scholars.

import { rowsOf } from '../models/json'
import { PhDScholarRow } from '../models/research'
import type { ApiClient } from './api_client'

/** GET "/research/scholars"; with an institution the answer must name it. */
export async function phdScholars(
  api: ApiClient,
  q: { institutionId?: string; status?: string } = {},
): Promise<PhDScholarRow[]> {
  const body = await api.get('/research/scholars', { query: { institution_id: q.institutionId, status: q.status } })
  api._requireInstitutionScope(body, q.institutionId)
  return rowsOf(api._dataList(body), PhDScholarRow.fromJson)
}
