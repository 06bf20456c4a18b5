// The class diary's endpoints. The lists and writes carry no institution: the
// service scopes them by the signed-in account.

import { DiaryAcks, DiaryEntryRow } from '../models/diary'
import { isJsonMap, readText, rowsOf } from '../models/json'
import { dataListOf, type ApiClient } from './api_client'
import { apiPath } from './path'

export const kDiaryPageLimit = 101

export interface DiaryListQuery {
  readonly from: string
  readonly to: string
  readonly sectionId: string
  readonly offset: number
}

/** GET "/diary" as sent: empty section and dates are left out; offset and limit always go. */
export function diaryListQuery(key: DiaryListQuery): Record<string, string | number> {
  const query: Record<string, string | number> = {}
  if (key.sectionId !== '') query.section_id = key.sectionId
  if (key.from !== '') query.from = key.from
  if (key.to !== '') query.to = key.to
  query.offset = key.offset
  query.limit = kDiaryPageLimit
  return query
}

/** The body of a diary list as rows; an item that is not an object fails the read. */
export function diaryRowsOf(body: unknown): DiaryEntryRow[] {
  return rowsOf(dataListOf(body), DiaryEntryRow.fromJson)
}

/** GET "/diary" of one page, the decoded body as it came (the offline cache keeps it). */
export function diaryEntriesRaw(api: ApiClient, key: DiaryListQuery): Promise<unknown> {
  return api.getJsonRaw('/diary', diaryListQuery(key))
}

/** GET "/diary?record_id=": that entry when the service answers exactly it, else none. */
export async function diaryEntry(
  api: ApiClient,
  entryId: string,
  institutionId?: string,
): Promise<DiaryEntryRow | undefined> {
  const query: Record<string, string> = { record_id: entryId }
  if (institutionId) query.institution_id = institutionId
  const list = api._dataList(await api.getJsonRaw('/diary', query))
  if (list.length !== 1 || !isJsonMap(list[0])) return undefined
  const row = DiaryEntryRow.fromJson(list[0])
  return row.id === entryId ? row : undefined
}

/** POST "/diary/:id/ack"; the reply is not read. */
export async function ackDiaryEntry(api: ApiClient, entryId: string): Promise<void> {
  await api.post(apiPath`/diary/${entryId}/ack`)
}

/** GET "/diary/:id/acks". */
export async function diaryAcks(api: ApiClient, entryId: string): Promise<DiaryAcks> {
  return DiaryAcks.fromJson(api._dataMap(await api.get(apiPath`/diary/${entryId}/acks`)))
}

export interface DiaryEntryBody {
  readonly body: string
  readonly classId: string
  readonly date: string
  readonly kind: string
  readonly sectionId: string
  readonly subjectId?: string
  readonly title: string
}

/** The JSON of a new entry; "subject_id" only for a subject that is given and not empty. */
export function diaryEntryJson(b: DiaryEntryBody): Record<string, string> {
  const json: Record<string, string> = { class_id: b.classId, section_id: b.sectionId }
  if (b.subjectId) json.subject_id = b.subjectId
  json.date = b.date
  json.kind = b.kind
  json.title = b.title
  json.body = b.body
  return json
}

/** POST "/diary": the created entry. */
export async function createDiaryEntry(api: ApiClient, body: DiaryEntryBody): Promise<DiaryEntryRow> {
  return DiaryEntryRow.fromJson(api._dataMap(await api.post('/diary', diaryEntryJson(body))))
}

/** POST "/diary/:id/attachment", one multipart part "file"; the stored photo's address ("" when not told). */
export async function uploadDiaryAttachment(
  api: ApiClient,
  entryId: string,
  bytes: Uint8Array,
  fileName: string,
  contentType: string,
): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([bytes.slice()], { type: contentType }), fileName)
  // Not the client's JSON type: the browser writes the multipart type with its boundary.
  const reply = await api.post(apiPath`/diary/${entryId}/attachment`, form, {
    headers: { 'Content-Type': 'multipart/form-data' },
  })
  return readText(api._dataMap(reply), 'attachment_url')
}
