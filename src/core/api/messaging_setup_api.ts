// The institution's messaging setup: its notification schedules, and per
// channel its provider accounts, module templates and recent message jobs.
// These are kept as the service's maps: the screens read a few keys of each
// and send the rest back as they came. "institution_id" is always sent, also
// when empty, so the service never guesses the institution.

import { isJsonMap, type JsonMap } from '../models/json'
import { dataMapOf, type ApiClient } from './api_client'
import { pathWithQuery } from './path'

export const kSchedulesUnreadable = 'The schedules answer is not a list of schedules.'

/**
 * GET "/message-schedules": the schedules under the answer's "data" (none when it
 * is missing or null). An answer that is no map, a "data" that is no list or a
 * row that is no map is refused whole rather than shown in part.
 */
export async function messageSchedules(api: ApiClient, institutionId: string, scheduleId?: string): Promise<JsonMap[]> {
  const body = await api.get(
    pathWithQuery('/message-schedules', [
      ['institution_id', institutionId],
      ['schedule_id', scheduleId || undefined],
    ]),
  )
  if (!isJsonMap(body)) throw new Error(kSchedulesUnreadable)
  const rows = body.data ?? []
  if (!Array.isArray(rows) || !rows.every(isJsonMap)) throw new Error(kSchedulesUnreadable)
  return rows
}

/** GET "/sms/configuration" of the SMS channel; "message_id" only when given and non-empty. */
export async function smsConfiguration(
  api: ApiClient,
  institutionId: string,
  { messageId }: { messageId?: string } = {},
): Promise<JsonMap> {
  const address = pathWithQuery('/sms/configuration', [
    ['institution_id', institutionId],
    ['message_id', messageId || undefined],
  ])
  return dataMapOf(await api.get(address))
}

/** POST "/sms/preview": the service's rendering of {"body", "vars"}; nothing is sent to anyone. */
export async function previewSms(api: ApiClient, body: JsonMap, institutionId: string): Promise<JsonMap> {
  return dataMapOf(await api.post(pathWithQuery('/sms/preview', [['institution_id', institutionId]]), body))
}

/** POST "/sms/accounts" or "/sms/templates": creates the entry, or updates the one its "id" names. */
export async function saveSmsConfiguration(
  api: ApiClient,
  kind: 'accounts' | 'templates',
  body: JsonMap,
  institutionId: string,
): Promise<void> {
  await api.post(pathWithQuery(`/sms/${kind}`, [['institution_id', institutionId]]), body)
}
