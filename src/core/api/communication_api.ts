// The signed-in user's own notifications and message opt-ins, the
// institution's announcements and its log of outside messages. The service
// keeps one flag per account and channel; nobody else's preference or
// notification is read or written here.

import { AnnouncementRow, DispatchRow, NotificationItem } from '../models/communication'
import { isJsonMap, type JsonMap } from '../models/json'
import { dataMapOf, type ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { getRecordList } from './record_lists'
import { apiPath, pathWithQuery } from './path'

export type MessageChannel = 'sms' | 'email' | 'whatsapp'

/** In the order the settings page shows them. */
export const kMessageChannels: readonly MessageChannel[] = Object.freeze(['sms', 'email', 'whatsapp'] as const)

/**
 * The one table of channel labels, in the order of messaging setup's chips
 * (SMS, WhatsApp, Email); every label of a channel is read from it.
 */
export const kMessagingChannelLabels: Readonly<Record<MessageChannel, string>> = Object.freeze({
  sms: 'SMS',
  whatsapp: 'WhatsApp',
  email: 'Email',
})

/** "SMS", "Email" or "WhatsApp". */
export function messageChannelName(channel: MessageChannel): string {
  return kMessagingChannelLabels[channel]
}

/** GET "/sms/preference?channel=": true only when the body's "enabled" is true. */
export async function fetchSmsPreference(api: ApiClient, channel: MessageChannel): Promise<boolean> {
  const body = dataMapOf(await api.get('/sms/preference', { query: { channel } }))
  return body.enabled === true
}

/** PUT "/sms/preference?channel=" with {"enabled": flag}; the answer is not read, the caller reloads. */
export async function updateSmsPreference(api: ApiClient, channel: MessageChannel, enabled: boolean): Promise<void> {
  await api.put('/sms/preference', { enabled }, { query: { channel } })
}

export { notificationUnreadCount } from './notification_count_api'

export const kNotificationSessionChanged = 'Session changed while loading notifications.'
export const kNotificationPagesChanged =
  'Notification pages changed or pagination is unsupported. Refresh and try again.'
export const kNotificationRowsIncomplete = 'The notification source response is incomplete.'

/** A page this long may have more after it; a shorter one is the last. */
const kNotificationPage = 200

/**
 * `_notificationRows`: the rows of a list answer (its "data", or the bare
 * list), each a map with a non-empty "id", a "read" flag and a "created_at"
 * text; anything else is a 502 and nothing of it is kept.
 */
export function _notificationRows(body: unknown): JsonMap[] {
  const rows = isJsonMap(body) ? body.data : body
  const sound =
    Array.isArray(rows) &&
    rows.every(
      (r) =>
        isJsonMap(r) &&
        typeof r.id === 'string' &&
        r.id !== '' &&
        typeof r.read === 'boolean' &&
        typeof r.created_at === 'string',
    )
  if (!sound) throw new ApiException(502, undefined, kNotificationRowsIncomplete)
  return rows as JsonMap[]
}

/** Unread first, then newest ("created_at" compared as text), then the smaller id. */
export function compareNotifications(a: NotificationItem, b: NotificationItem): number {
  if (a.read !== b.read) return a.read ? 1 : -1
  if (a.createdAt !== b.createdAt) return a.createdAt > b.createdAt ? -1 : 1
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0
}

/**
 * Every page of GET "/notifications?paged=1&after=", each read with the token
 * the load began with; a change of token between pages, or an id that does not
 * climb (as text) across the whole load, fails it rather than mixing accounts
 * or listing a row twice. Sorted unread first, then newest.
 *
 * A full page's last id is where the next page starts, so the next page is
 * asked for as soon as a page's rows are checked, before they are read as
 * records. When the load fails, the page asked for ahead is left to finish and
 * its answer, or its failure, is dropped (a cancel on every page costs more
 * than the one page a failed load may fetch for nothing).
 */
export async function listNotifications(api: ApiClient): Promise<NotificationItem[]> {
  const pinned = api.currentToken()
  const sessionChanged = () => new ApiException(409, undefined, kNotificationSessionChanged)
  const pagesChanged = () => new ApiException(409, undefined, kNotificationPagesChanged)
  const headers = pinned ? { Authorization: `Bearer ${pinned}` } : undefined
  const pageAfter = (after: string): Promise<unknown> => {
    if (api.currentToken() !== pinned) throw sessionChanged()
    return api.get('/notifications', { query: { paged: '1', after }, headers })
  }
  const out: NotificationItem[] = []
  let cursor = ''
  let next: Promise<unknown> | undefined
  try {
    next = pageAfter(cursor)
    while (next) {
      const body = await next
      next = undefined
      if (api.currentToken() !== pinned) throw sessionChanged()
      const rows = _notificationRows(body)
      if (rows.length >= kNotificationPage) {
        // A page that does not end past the cursor can only repeat rows: no page is asked for after it.
        const last = rows[rows.length - 1].id as string
        if (!(last > cursor)) throw pagesChanged()
        next = pageAfter(last)
      }
      for (const row of rows) {
        const item = NotificationItem.fromJson(row)
        if (cursor !== '' && !(item.id > cursor)) throw pagesChanged()
        out.push(item)
        cursor = item.id
      }
    }
  } catch (e) {
    // The page asked for ahead is not wanted: whatever it brings is dropped.
    next?.catch(() => {})
    throw e
  }
  // The pages climb by id; turned round, the list is in the service's own order (newest first), which the
  // sort finds nearly in place.
  return out.reverse().sort(compareNotifications)
}

/** GET "/notifications?id=": the service's current copy, or none when it no longer has it. */
export async function notificationById(api: ApiClient, id: string): Promise<NotificationItem | undefined> {
  const rows = _notificationRows(await api.get('/notifications', { query: { id } }))
  if (rows.length === 0) return undefined
  if (rows.length > 1) throw new ApiException(409, undefined, 'The notification source response is invalid.')
  const item = NotificationItem.fromJson(rows[0])
  if (item.id !== id)
    throw new ApiException(409, undefined, 'The notification source does not match the requested record.')
  return item
}

/** POST "/notifications/{id}/read"; the answer is not read, the caller reloads. */
export async function markNotificationRead(api: ApiClient, id: string): Promise<void> {
  await api.post(apiPath`/notifications/${id}/read`)
}

/** POST "/notifications/read-all"; the answer is not read, the caller reloads. */
export async function markAllNotificationsRead(api: ApiClient): Promise<void> {
  await api.post('/notifications/read-all')
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isFilled = (v: unknown) => isText(v) && v !== ''
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v)

/** The record behind a notification: GET "/notifications/{id}/<suffix>", its shape checked. */
async function notificationSource(
  api: ApiClient,
  notificationId: string,
  suffix: string,
  accepted: (m: JsonMap) => boolean,
  refusal: string,
): Promise<JsonMap> {
  const body = dataMapOf(await api.get(`${apiPath`/notifications/${notificationId}`}/${suffix}`))
  if (!accepted(body)) throw new ApiException(409, undefined, refusal)
  return body
}

export function notificationProgressCard(api: ApiClient, notificationId: string): Promise<JsonMap> {
  return notificationSource(
    api,
    notificationId,
    'progress-card',
    (m) => isText(m.id) && isJsonMap(m.snapshot),
    'The progress card source response is invalid.',
  )
}

export function notificationSubstitution(api: ApiClient, notificationId: string): Promise<JsonMap> {
  return notificationSource(
    api,
    notificationId,
    'substitution',
    (m) => isFilled(m.id) && [m.date, m.subject, m.section, m.status].every(isText) && isNumber(m.period),
    'The substitution source response is invalid.',
  )
}

export function notificationAttendance(api: ApiClient, notificationId: string): Promise<JsonMap> {
  return notificationSource(
    api,
    notificationId,
    'attendance',
    (m) => [m.id, m.student, m.date, m.status].every(isFilled),
    'The attendance source response is invalid.',
  )
}

export function notificationAnnouncement(api: ApiClient, notificationId: string): Promise<JsonMap> {
  return notificationSource(
    api,
    notificationId,
    'announcement',
    (m) => isFilled(m.id) && [m.title, m.body, m.published_at].every(isText),
    'The announcement source response is invalid.',
  )
}

export function notificationInvoice(api: ApiClient, notificationId: string): Promise<JsonMap> {
  return notificationSource(
    api,
    notificationId,
    'invoice',
    (m) => isFilled(m.id) && isFilled(m.student_id),
    'The invoice source response is invalid.',
  )
}

/** What a publish sends: the texts, the pin and the outside channels in the order they were chosen. */
export interface AnnouncementBody {
  title: string
  body: string
  audience: string
  audienceRef: string
  pinned: boolean
  channels: readonly string[]
}

/** POST "/announcements" ("institution_id" only when given); the answer is not read, the caller reloads. */
export async function createAnnouncement(api: ApiClient, a: AnnouncementBody, institutionId?: string): Promise<void> {
  const body = {
    title: a.title,
    body: a.body,
    audience: a.audience,
    audience_ref: a.audienceRef,
    pinned: a.pinned,
    channels: [...a.channels],
  }
  await api.post('/announcements', body, { query: { institution_id: institutionId || undefined } })
}

/** DELETE "/announcements/{id}" ("institution_id" only when given); its notifications go with it. */
export async function deleteAnnouncement(api: ApiClient, id: string, institutionId?: string): Promise<void> {
  await api.delete(apiPath`/announcements/${id}`, { query: { institution_id: institutionId || undefined } })
}

/** GET "/announcements": what the institution published. */
export function listAnnouncements(api: ApiClient, institutionId?: string): Promise<AnnouncementRow[]> {
  return getRecordList(api, '/announcements', { institution_id: institutionId }, AnnouncementRow.fromJson)
}

/** GET "/notifications/dispatches": the log of messages sent to outside channels. */
export function listDispatches(api: ApiClient, institutionId?: string): Promise<DispatchRow[]> {
  return getRecordList(api, '/notifications/dispatches', { institution_id: institutionId }, DispatchRow.fromJson)
}

/**
 * `path` with "institution_id" as a query key of its own beside the path's own
 * query ("/sms/configuration?channel=whatsapp" keeps its channel), sent also
 * when empty; one the path already names gives way to `institutionId`.
 */
export function _messagingAddress(path: string, institutionId: string): string {
  const at = path.indexOf('?')
  if (at < 0) return pathWithQuery(path, [['institution_id', institutionId]])
  const own = [...new URLSearchParams(path.slice(at + 1))].filter(([key]) => key !== 'institution_id')
  return pathWithQuery(path.slice(0, at), [...own, ['institution_id', institutionId]])
}

/** GET a settings path (which may carry a query of its own) with "institution_id" always in the query. */
export async function messagingGet(api: ApiClient, path: string, institutionId: string) {
  return dataMapOf(await api.get(_messagingAddress(path, institutionId)))
}

/** PUT (or POST) a settings body with "institution_id" always in the query; the answer is not read. */
export async function messagingSave(
  api: ApiClient,
  path: string,
  body: object,
  institutionId: string,
  { put = false }: { put?: boolean } = {},
): Promise<void> {
  const address = _messagingAddress(path, institutionId)
  if (put) await api.put(address, body)
  else await api.post(address, body)
}
