// Analytics reads: an institution's figures by section, a student's summary.

import { AtomicRecord, InstitutionAnalytics, StudentSummary } from '../models/analytics'
import { GroupAnalytics } from '../models/group'
import { isJsonMap } from '../models/json'
import { ApiException } from './api_exception'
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

/**
 * One saved attendance mark of a student, read again from the service:
 * GET "/analytics/student/{id}/summary" with "attendance_record_id" (and the
 * institution when given). An answer without the "record" map is refused.
 */
export async function studentAttendanceRecord(
  api: ApiClient,
  studentId: string,
  recordId: string,
  institution: string,
): Promise<{ record: AtomicRecord; studentId: string }> {
  const body = await api.get(apiPath`/analytics/student/${studentId}/summary`, {
    query: { attendance_record_id: recordId, institution_id: institution === '' ? undefined : institution },
  })
  const data = api._dataMap(body)
  const record = data.record
  if (!isJsonMap(record)) {
    throw new ApiException(
      409,
      undefined,
      'The server did not return an individual attendance record. Update the API and retry.',
    )
  }
  const sid = data.student_id
  return {
    record: AtomicRecord.fromJson(record),
    studentId: sid === undefined || sid === null ? '' : String(sid),
  }
}

/** GET "/analytics/group": the tenant's institutions compared. */
export async function groupAnalytics(api: ApiClient): Promise<GroupAnalytics> {
  const body = await api.get('/analytics/group')
  return GroupAnalytics.fromJson(api._dataMap(body))
}
