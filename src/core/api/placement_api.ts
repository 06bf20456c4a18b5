// Placement reads: drives and the student roll.

import { rowsOf } from '../models/json'
import { PlacementDriveRow } from '../models/placement'
import { StudentRosterRow } from '../models/students'
import type { ApiClient } from './api_client'

/** GET "/placement/drives"; with an institution the answer must name it. */
export async function placementDrives(
  api: ApiClient,
  q: { institutionId?: string; status?: string } = {},
): Promise<PlacementDriveRow[]> {
  const body = await api.get('/placement/drives', { query: { institution_id: q.institutionId, status: q.status } })
  api._requireInstitutionScope(body, q.institutionId)
  return rowsOf(api._dataList(body), PlacementDriveRow.fromJson)
}

/** GET "/placement/student-roll"; the answer is not checked against the institution. */
export async function placementStudentRoll(
  api: ApiClient,
  institutionId?: string,
  { studentId }: { studentId?: string } = {},
): Promise<StudentRosterRow[]> {
  const body = await api.get('/placement/student-roll', {
    query: { institution_id: institutionId, student_id: studentId },
  })
  return rowsOf(api._dataList(body), StudentRosterRow.fromJson)
}
