// Hostel reads: one student's allocations.

import { StudentAllocationRow } from '../models/hostel'
import { rowsOf } from '../models/json'
import type { ApiClient } from './api_client'
import { apiPath } from './path'

/** GET "/hostels/student/{id}/allocations"; with an institution the answer must name it. */
export async function studentAllocations(
  api: ApiClient,
  studentId: string,
  institutionId?: string,
): Promise<StudentAllocationRow[]> {
  const body = await api.get(apiPath`/hostels/student/${studentId}/allocations`, {
    query: { institution_id: institutionId },
  })
  api._requireInstitutionScope(body, institutionId)
  return rowsOf(api._dataList(body), StudentAllocationRow.fromJson)
}
