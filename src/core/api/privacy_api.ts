// The signed-in account's own privacy record and the writes of its
// self-service page. The service decides which data principals the account
// may act on from the bearer token; no request names an institution.

import type { JsonMap } from '../models/json'
import { dataMapOf, type ApiClient } from './api_client'

/** GET "/me/privacy": the privacy record, a map whose "subjects" each card reads. */
export async function mePrivacy(api: ApiClient): Promise<JsonMap> {
  return dataMapOf(await api.get('/me/privacy'))
}

/** POST "/me/consents" {"student_id", "purpose", "action"}: "grant" or "withdraw"; the answer is not read. */
export async function meSetConsent(api: ApiClient, studentId: string, purpose: string, action: string): Promise<void> {
  await api.post('/me/consents', { student_id: studentId, purpose, action })
}

/** POST "/me/data-requests": an erasure request of the data principal, without a note. */
export async function meFileDataRequest(api: ApiClient, studentId: string): Promise<void> {
  await api.post('/me/data-requests', { student_id: studentId, type: 'erasure', note: '' })
}

/** GET "/me/data-export?student_id=": the records held on the data principal, as a map. */
export async function meDataExport(api: ApiClient, studentId: string): Promise<JsonMap> {
  return dataMapOf(await api.get('/me/data-export', { query: { student_id: studentId } }))
}
