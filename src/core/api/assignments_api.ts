// Assignment reads: the signed-in student's own list and the list set for a section.

import { AssignmentRow, MyAssignmentRow } from '../models/assignments'
import type { ApiClient } from './api_client'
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
