import { AttentionItem } from '../models/attention'
import { readList } from '../models/json'
import { dataMapOf, type ApiClient } from './api_client'

/** GET "/attention", naming the institution only when one is given. */
export async function attentionFeed(api: ApiClient, institutionId?: string | null): Promise<AttentionItem[]> {
  const body = await api.get('/attention', { query: { institution_id: institutionId || undefined } })
  return readList(dataMapOf(body), 'items', AttentionItem.fromJson)
}
