// The signed-in user's own message opt-ins. The service keeps one flag per
// account and channel; nobody else's preference is read or written here.

import { AnnouncementRow, DispatchRow } from '../models/communication'
import { isJsonMap, readNumber } from '../models/json'
import { dataMapOf, type ApiClient } from './api_client'
import { getRecordList } from './record_lists'
import { pathWithQuery } from './path'

export type MessageChannel = 'sms' | 'email' | 'whatsapp'

/** In the order the settings page shows them. */
export const kMessageChannels: readonly MessageChannel[] = Object.freeze(['sms', 'email', 'whatsapp'] as const)

const kDisplayNames: Readonly<Record<MessageChannel, string>> = Object.freeze({
  sms: 'SMS',
  email: 'Email',
  whatsapp: 'WhatsApp',
})

/** "SMS", "Email" or "WhatsApp". */
export function messageChannelName(channel: MessageChannel): string {
  return kDisplayNames[channel]
}

/** GET "/sms/preference?channel=": true only when the body's "enabled" is true. */
export async function fetchSmsPreference(api: ApiClient, channel: MessageChannel): Promise<boolean> {
  const body = await api.get('/sms/preference', { query: { channel } })
  return isJsonMap(body) && body.enabled === true
}

/** PUT "/sms/preference?channel=" with {"enabled": flag}; the answer is not read, the caller reloads. */
export async function updateSmsPreference(api: ApiClient, channel: MessageChannel, enabled: boolean): Promise<void> {
  await api.put('/sms/preference', { enabled }, { query: { channel } })
}

/** GET "/notifications/unread-count": the body's "unread", truncated; missing or null is 0. */
export async function notificationUnreadCount(api: ApiClient): Promise<number> {
  const body = dataMapOf(await api.get('/notifications/unread-count'))
  return Math.trunc(readNumber(body, 'unread', 0))
}

/** GET "/announcements": what the institution published. */
export function listAnnouncements(api: ApiClient, institutionId?: string): Promise<AnnouncementRow[]> {
  return getRecordList(api, '/announcements', { institution_id: institutionId }, AnnouncementRow.fromJson)
}

/** GET "/notifications/dispatches": the log of messages sent to outside channels. */
export function listDispatches(api: ApiClient, institutionId?: string): Promise<DispatchRow[]> {
  return getRecordList(api, '/notifications/dispatches', { institution_id: institutionId }, DispatchRow.fromJson)
}

/** GET a settings path with "institution_id" always in the query, empty when none is monitored. */
export async function messagingGet(api: ApiClient, path: string, institutionId: string) {
  return dataMapOf(await api.get(pathWithQuery(path, [['institution_id', institutionId]])))
}

/** PUT (or POST) a settings body with "institution_id" always in the query; the answer is not read. */
export async function messagingSave(
  api: ApiClient,
  path: string,
  body: object,
  institutionId: string,
  { put = false }: { put?: boolean } = {},
): Promise<void> {
  const address = pathWithQuery(path, [['institution_id', institutionId]])
  if (put) await api.put(address, body)
  else await api.post(address, body)
}
