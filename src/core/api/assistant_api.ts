// The assistant: one question in plain words, answered by the service from
// what the asker may see.

import { AssistantReply } from '../models/assistant'
import type { ApiClient } from './api_client'

/** POST "/assistant" with the question; the reply's answer and its sources. */
export async function askAssistant(api: ApiClient, question: string): Promise<AssistantReply> {
  return AssistantReply.fromJson(api._dataMap(await api.post('/assistant', { question })))
}
