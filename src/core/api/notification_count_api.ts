// The bell's count, the one notification read the shell makes on every page: apart from the notifications'
// own reads, so the shell does not fetch their records and checks with it.

import { readNumber } from '../models/json'
import { dataMapOf, type ApiClient } from './api_client'

/** GET "/notifications/unread-count": the body's "unread", truncated; missing or null is 0. */
export async function notificationUnreadCount(api: ApiClient): Promise<number> {
  const body = dataMapOf(await api.get('/notifications/unread-count'))
  return Math.trunc(readNumber(body, 'unread', 0))
}
