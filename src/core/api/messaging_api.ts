// Message threads. No request names a participant, a recipient or an
// institution: which threads the signed-in user takes part in is the service's.

import { Message, MessageThread, ThreadDetail } from '../models/messaging'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'
import { getRecordList } from './record_lists'

export { Message, MessageThread, ThreadDetail }

/** GET "/threads": the threads the signed-in user takes part in, in the service's order. */
export function threads(api: ApiClient): Promise<MessageThread[]> {
  return getRecordList(api, '/threads', {}, MessageThread.fromJson)
}

/** GET "/threads/{id}/messages": the thread, its messages and the caller's own id. */
export async function threadMessages(api: ApiClient, threadId: string): Promise<ThreadDetail> {
  return ThreadDetail.fromJson(dataMapOf(await api.get(apiPath`/threads/${threadId}/messages`)))
}

/** POST "/threads" with {"subject", "student_id"?, "body"}; the answer is not read, the caller reloads. */
export async function createThread(api: ApiClient, body: Readonly<Record<string, string>>): Promise<void> {
  await api.post('/threads', body)
}

/** POST "/threads/{id}/messages" with {"body"}; the answer is not read, the caller reloads. */
export async function postMessage(api: ApiClient, threadId: string, text: string): Promise<void> {
  await api.post(apiPath`/threads/${threadId}/messages`, { body: text })
}
