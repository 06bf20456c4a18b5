// Counselling reads: sessions and discipline cases, each confirmed for the
// institution asked about.

import { CounselingSession, DisciplineCase } from '../models/counseling'
import { rowsOf } from '../models/json'
import type { ApiClient } from './api_client'

/** GET "/counseling/sessions", of one status and student when given. */
export async function counselingSessions(
  api: ApiClient,
  q: { status?: string; studentId?: string; institutionId?: string },
): Promise<CounselingSession[]> {
  const body = await api.get('/counseling/sessions', {
    query: {
      institution_id: q.institutionId || undefined,
      status: q.status || undefined,
      student_id: q.studentId || undefined,
    },
  })
  api._requireInstitutionScope(body, q.institutionId || undefined)
  return rowsOf(api._dataList(body), CounselingSession.fromJson)
}

/** GET "/counseling/cases", of one status when given. */
export async function disciplineCases(
  api: ApiClient,
  q: { status?: string; institutionId?: string },
): Promise<DisciplineCase[]> {
  const body = await api.get('/counseling/cases', {
    query: { institution_id: q.institutionId || undefined, status: q.status || undefined },
  })
  api._requireInstitutionScope(body, q.institutionId || undefined)
  return rowsOf(api._dataList(body), DisciplineCase.fromJson)
}
