// Student reads and writes: the roster with its attendance figures, a status change.

import { rowsOf } from '../models/json'
import { StudentRosterRow } from '../models/students'
import type { ApiClient } from './api_client'
import { recordsListOf } from './source_rows'
import { Student } from '../models/classes'
import { apiPath } from './path'

/** GET "/students/roster"; with an institution the answer must name it. */
export async function studentRoster(api: ApiClient, institutionId?: string): Promise<StudentRosterRow[]> {
  const body = await api.get('/students/roster', { query: { institution_id: institutionId } })
  api._requireInstitutionScope(body, institutionId)
  return rowsOf(recordsListOf(body), StudentRosterRow.fromJson)
}

/**
 * PATCH "/students/{id}/status" with {"status"} and the institution when not
 * empty. Any 2xx answer means the change was made: the student read back is
 * returned when the body holds one, none when it cannot be read.
 */
export async function setStudentStatus(
  api: ApiClient,
  studentId: string,
  status: string,
  institutionId?: string,
): Promise<Student | undefined> {
  const body = await api.patch(
    apiPath`/students/${studentId}/status`,
    { status },
    {
      query: { institution_id: institutionId || undefined },
    },
  )
  try {
    return Student.fromJson(api._dataMap(body))
  } catch {
    return undefined
  }
}
