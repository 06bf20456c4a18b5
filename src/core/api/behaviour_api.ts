// Behaviour notes. "request_id" lets the service recognise a note sent again,
// which is what makes an offline replay safe.

import { postKeepingRetryAfter } from '../offline/replay_status'
import type { ApiClient } from './api_client'
import { authorizationFor } from './attendance_api'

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
