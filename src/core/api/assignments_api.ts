// Assignments: the signed-in student's own list and submissions, the list set
// for a section, one assignment's roster with its marks, and the teacher's writes.

import { AssignmentDetail, AssignmentRow, MyAssignmentRow } from '../models/assignments'
import { readIntOrNone, type JsonMap } from '../models/json'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'
import { getRecordList } from './record_lists'

/** GET "/assignments/mine": the service answers for the signed-in student. */
export function myAssignments(api: ApiClient): Promise<MyAssignmentRow[]> {
  return getRecordList(api, '/assignments/mine', {}, MyAssignmentRow.fromJson)
}

/** GET "/assignments" of a section, and of one subject when given. */
export function listAssignments(
  api: ApiClient,
  institutionId: string | undefined,
  sectionId: string,
  subjectId?: string,
): Promise<AssignmentRow[]> {
  return getRecordList(
    api,
    '/assignments',
    { institution_id: institutionId, section_id: sectionId, subject_id: subjectId },
    AssignmentRow.fromJson,
  )
}

/** GET "/assignments/{id}": the assignment with a row for every student of its section. */
export async function assignmentDetail(
  api: ApiClient,
  assignmentId: string,
  institutionId?: string,
): Promise<AssignmentDetail> {
  const body = await api.get(apiPath`/assignments/${assignmentId}`, { query: { institution_id: institutionId } })
  return AssignmentDetail.fromJson(dataMapOf(body))
}

/** One student's marks as the grid sends them. */
export interface AssignmentGrade {
  readonly studentId: string
  readonly marks: number
}

/** PUT "/assignments/{id}/grade": the marks that changed; the answer's "updated" count, undefined when not sent. */
export async function gradeAssignment(
  api: ApiClient,
  assignmentId: string,
  grades: readonly AssignmentGrade[],
  institutionId?: string,
): Promise<number | undefined> {
  const body = await api.put(
    apiPath`/assignments/${assignmentId}/grade`,
    { grades: grades.map((g) => ({ student_id: g.studentId, marks: g.marks })) },
    { query: { institution_id: institutionId } },
  )
  return readIntOrNone(dataMapOf(body), 'updated')
}

/** POST "/assignments": a new assignment for a section. */
export async function createAssignment(api: ApiClient, body: JsonMap, institutionId?: string): Promise<AssignmentRow> {
  const answer = await api.post('/assignments', body, { query: { institution_id: institutionId } })
  return AssignmentRow.fromJson(dataMapOf(answer))
}

/** POST "/assignments/{id}/submit" by the signed-in student, with a note when one was written. */
export async function submitAssignment(api: ApiClient, assignmentId: string, note?: string): Promise<void> {
  await api.post(apiPath`/assignments/${assignmentId}/submit`, note ? { note } : {})
}
