// The credit-based programme's endpoints: semesters, the module's figures, the
// creation of a semester and a course credit, and the subjects a credit is for.
// Every read asked about an institution must name it; the semester list must
// also say it is complete.

import { CbcsSemester, CbcsSummary } from '../models/cbcs'
import { isJsonMap, rowsOf } from '../models/json'
import { dataListOf, type ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { institutionRecordRead } from './record_rows'

export const kIncompleteSemestersText =
  'The server could not confirm the complete semester list. Update the server and reload.'

const orNone = (id: string | undefined) => (id === '' ? undefined : id)

/** GET "/cbcs/semesters" asking for the whole list; a bare list or one not flagged complete is refused. */
export async function cbcsSemesters(api: ApiClient, institutionId?: string): Promise<CbcsSemester[]> {
  const id = orNone(institutionId)
  const body = await api.get('/cbcs/semesters', { query: { institution_id: id, complete: '1' } })
  api._requireInstitutionScope(body, id)
  if (!isJsonMap(body) || body.complete !== true) throw new ApiException(409, undefined, kIncompleteSemestersText)
  return rowsOf(dataListOf(body), CbcsSemester.fromJson)
}

/** GET "/cbcs/summary": the module's figures and toppers. */
export const cbcsSummary = institutionRecordRead('/cbcs/summary', CbcsSummary.fromJson, {
  emptyUnsent: true,
  scopeChecked: true,
})

/** POST "/cbcs/semesters"; "name" goes only when not empty. */
export async function createCbcsSemester(
  api: ApiClient,
  institutionId: string | undefined,
  program: string,
  number: number,
  name: string,
): Promise<void> {
  const body: Record<string, unknown> = { program, number }
  if (name !== '') body.name = name
  await api.post('/cbcs/semesters', body, { query: { institution_id: orNone(institutionId) } })
}

/** POST "/cbcs/credits": one course's credits in a semester. */
export async function createCourseCredit(
  api: ApiClient,
  institutionId: string | undefined,
  subjectId: string,
  semester: number,
  credits: number,
  courseType: string,
): Promise<void> {
  await api.post(
    '/cbcs/credits',
    { subject_id: subjectId, semester_no: semester, credits, course_type: courseType },
    { query: { institution_id: orNone(institutionId) } },
  )
}

// The subjects a credit is recorded against are those course registration offers.
export { courseRegistrationSubjects } from './course_registration_api'
