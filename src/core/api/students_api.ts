// Student reads: the roster with its attendance figures.

import { rowsOf } from '../models/json'
import { StudentRosterRow } from '../models/students'
import { recordsListOf, type ApiClient } from './api_client'

/** GET "/students/roster"; with an institution the answer must name it. */
export async function studentRoster(api: ApiClient, institutionId?: string): Promise<StudentRosterRow[]> {
  const body = await api.get('/students/roster', { query: { institution_id: institutionId } })
  api._requireInstitutionScope(body, institutionId)
  return rowsOf(recordsListOf(body), StudentRosterRow.fromJson)
}
