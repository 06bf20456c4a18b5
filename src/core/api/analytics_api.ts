// Analytics reads: an institution's figures by section, a student's summary.

import { InstitutionAnalytics, StudentSummary } from '../models/analytics'
import type { ApiClient } from './api_client'
import { apiPath } from './path'

/** GET "/analytics/institution" with the year and the institution, each only when given. */
export async function institutionAnalytics(
  api: ApiClient,
  { academicYearId, institutionId }: { academicYearId?: string; institutionId?: string } = {},
): Promise<InstitutionAnalytics> {
  const body = await api.get('/analytics/institution', {
    query: { institution_id: institutionId, academic_year_id: academicYearId },
  })
  return InstitutionAnalytics.fromJson(api._dataMap(body))
}

/** GET "/analytics/student/{id}/summary"; the answer is not checked against the institution. */
export async function studentSummary(
  api: ApiClient,
  studentId: string,
  { institutionId }: { institutionId?: string } = {},
): Promise<StudentSummary> {
  const body = await api.get(apiPath`/analytics/student/${studentId}/summary`, {
    query: { institution_id: institutionId },
  })
  return StudentSummary.fromJson(api._dataMap(body))
}
