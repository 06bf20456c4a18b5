// Reads of students' academic records: progress-card observations, course
// credits and grade points, progression events and the lab register.

import { CourseCredit, StudentGradePoint } from '../models/cbcs'
import { HpcObservation } from '../models/hpc'
import { isJsonMap, rowsOf } from '../models/json'
import { LabRow } from '../models/labs'
import { ProgressionEvent } from '../models/progression'
import type { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { recordsListOf, sourceQueryOf } from './source_rows'
import { institutionRecordsRead } from './record_rows'

export const kIncompleteCreditsText =
  'The server could not confirm the complete course-credit list. Update the server and reload.'

/** GET "/labs": the lab register, of one subject when given. */
export async function listLabs(api: ApiClient, institutionId?: string, subjectId?: string): Promise<LabRow[]> {
  const body = await api.get('/labs', { query: { subject_id: subjectId, institution_id: institutionId } })
  return rowsOf(recordsListOf(body), LabRow.fromJson)
}

/** GET "/progression/events": progression events, of one type and student when given. */
export async function progressionEvents(
  api: ApiClient,
  institutionId?: string,
  type?: string,
  { studentId }: { studentId?: string } = {},
): Promise<ProgressionEvent[]> {
  const body = await api.get('/progression/events', {
    query: { type, student_id: studentId, institution_id: institutionId },
  })
  return rowsOf(recordsListOf(body), ProgressionEvent.fromJson)
}

/** GET "/cbcs/grade-points": every student's SGPA and CGPA, scope-checked. */
export const cbcsGradePoints = institutionRecordsRead(
  '/cbcs/grade-points',
  StudentGradePoint.fromJson,
  {},
  { scopeChecked: true },
)

/** GET "/cbcs/credits" asking for the whole list; an answer that does not confirm it is refused. */
export async function cbcsCredits(api: ApiClient, institutionId?: string, semester?: number): Promise<CourseCredit[]> {
  const body = await api.get('/cbcs/credits', {
    query: {
      semester: semester === undefined ? undefined : String(semester),
      institution_id: institutionId,
      complete: '1',
    },
  })
  api._requireInstitutionScope(body, institutionId)
  if (!isJsonMap(body) || body.complete !== true) throw new ApiException(409, undefined, kIncompleteCreditsText)
  return rowsOf(recordsListOf(body), CourseCredit.fromJson)
}

/** GET "/hpc/observations": a student's progress-card observations; the student goes out even when empty. */
export async function listHpcObservations(
  api: ApiClient,
  institutionId: string | undefined,
  studentId: string,
  term?: string,
): Promise<HpcObservation[]> {
  const query = sourceQueryOf({ student_id: studentId, term, institution_id: institutionId }, ['student_id'])
  const body = await api.getJsonRaw('/hpc/observations', query)
  return rowsOf(recordsListOf(body), HpcObservation.fromJson)
}
