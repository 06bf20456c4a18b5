// Reads of students' academic records: progress-card observations, course
// credits and grade points, progression events and the lab register.

import { CourseCredit, StudentGradePoint } from '../models/cbcs'
import { HpcObservation } from '../models/hpc'
import { isJsonMap, rowsOf } from '../models/json'
import { LabRow } from '../models/labs'
import { ProgressionEvent } from '../models/progression'
import { dataListOf, type ApiClient } from './api_client'
import { ApiException } from './api_exception'

const given = (v: string | undefined) => (v === undefined || v === '' ? undefined : v)

export const kIncompleteCreditsText =
  'The server could not confirm the complete course-credit list. Update the server and reload.'

/** GET "/hpc/observations": a student's progress-card observations of a term. */
export async function listHpcObservations(
  api: ApiClient,
  { institutionId, studentId, term }: { institutionId?: string; studentId?: string; term?: string },
): Promise<HpcObservation[]> {
  const body = await api.get('/hpc/observations', {
    query: { institution_id: given(institutionId), student_id: studentId ?? '', term: given(term) },
  })
  return rowsOf(dataListOf(body), HpcObservation.fromJson)
}

/** GET "/cbcs/credits" asking for the whole list; an answer that does not confirm it is refused. */
export async function cbcsCredits(
  api: ApiClient,
  { institutionId, semester }: { institutionId?: string; semester?: number },
): Promise<CourseCredit[]> {
  const body = await api.get('/cbcs/credits', {
    query: {
      semester: semester === undefined ? undefined : String(semester),
      institution_id: institutionId,
      complete: '1',
    },
  })
  api._requireInstitutionScope(body, institutionId)
  if (!isJsonMap(body) || body.complete !== true) throw new ApiException(409, undefined, kIncompleteCreditsText)
  return rowsOf(dataListOf(body), CourseCredit.fromJson)
}

/** GET "/cbcs/grade-points": every student's SGPA and CGPA, scope-checked. */
export async function cbcsGradePoints(api: ApiClient, institutionId?: string): Promise<StudentGradePoint[]> {
  const body = await api.get('/cbcs/grade-points', { query: { institution_id: institutionId } })
  api._requireInstitutionScope(body, institutionId)
  return rowsOf(dataListOf(body), StudentGradePoint.fromJson)
}

/** GET "/progression/events": progression events, of one type and student when given. */
export async function progressionEvents(
  api: ApiClient,
  { institutionId, type, studentId }: { institutionId?: string; type?: string; studentId?: string },
): Promise<ProgressionEvent[]> {
  const body = await api.get('/progression/events', {
    query: { type: given(type), student_id: given(studentId), institution_id: institutionId },
  })
  return rowsOf(dataListOf(body), ProgressionEvent.fromJson)
}

/** GET "/labs": the lab register, of one subject when given. */
export async function listLabs(
  api: ApiClient,
  { institutionId, subjectId }: { institutionId?: string; subjectId?: string },
): Promise<LabRow[]> {
  const body = await api.get('/labs', { query: { institution_id: given(institutionId), subject_id: given(subjectId) } })
  return rowsOf(dataListOf(body), LabRow.fromJson)
}
