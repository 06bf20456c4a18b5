// Behaviour notes. "request_id" lets the service recognise a note sent again,
// which is what makes an offline replay safe.

import { BehaviourRecordRow, BehaviourRow } from '../models/behaviour'
import { isJsonMap, rowsOf } from '../models/json'
import { postKeepingRetryAfter } from '../offline/replay_status'
import { dataMapOf, type ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { authorizationFor } from './attendance_api'
import { apiPath } from './path'
import { recordsListOf } from './source_rows'

export interface BehaviourArgs {
  institutionId: string
  points: number
  remark: string
  studentId: string
  type: string
  requestId?: string
  /** Sent as this request's own bearer token when given. */
  authorizationToken?: string
  category?: string
  date?: string
}

export async function createBehaviour(
  api: ApiClient,
  {
    institutionId,
    points,
    remark,
    studentId,
    type,
    requestId,
    authorizationToken,
    category = '',
    date = '',
  }: BehaviourArgs,
): Promise<void> {
  const body: Record<string, unknown> = {}
  if (requestId) body.request_id = requestId
  body.student_id = studentId
  body.type = type
  body.category = category
  body.points = Math.trunc(points)
  body.remark = remark
  body.date = date
  await postKeepingRetryAfter(api, '/behaviour', body, {
    query: { institution_id: institutionId },
    headers: authorizationFor(authorizationToken),
  })
}

export const kBehaviourRecordMismatchText = 'The API did not return the requested behaviour record.'

/**
 * One filed note of a student, asked for by its id. Only an answer that names
 * that very record of that very student is taken: anything else could show a
 * teacher someone else's note as theirs.
 */
export async function studentBehaviourRecord(
  api: ApiClient,
  {
    studentId,
    behaviourRecordId,
    institutionId,
  }: { studentId: string; behaviourRecordId: string; institutionId?: string },
): Promise<BehaviourRecordRow> {
  const body = await api.get(apiPath`/analytics/student/${studentId}/behaviour`, {
    query: { behaviour_record_id: behaviourRecordId, institution_id: institutionId },
  })
  const map = dataMapOf(body)
  const record = map.record
  if (
    map.source !== 'behaviour_record' ||
    map.student_id !== studentId ||
    !isJsonMap(record) ||
    record.id !== behaviourRecordId
  ) {
    throw new ApiException(409, undefined, kBehaviourRecordMismatchText)
  }
  return BehaviourRecordRow.fromJson(record)
}

/**
 * GET "/behaviour": the conduct register in the service's order. A body that
 * is neither a list nor a "data" list is a failed read, never an empty register.
 */
export async function listBehaviour(
  api: ApiClient,
  { institutionId, sectionId, type }: { institutionId?: string; sectionId?: string; type?: string } = {},
): Promise<BehaviourRow[]> {
  const body = await api.get('/behaviour', {
    query: { type: type || undefined, section_id: sectionId || undefined, institution_id: institutionId || undefined },
  })
  return rowsOf(recordsListOf(body), BehaviourRow.fromJson)
}
