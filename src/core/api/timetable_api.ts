// Timetable reads: today's slots of a teacher or a section, and the published
// weekly template of a scope.

import { isJsonMap, readIntOrNone, rowsOf } from '../models/json'
import { TimetableDraft, TimetableImportResult, TimetableToday, TimetableWeek } from '../models/timetable'
import { dataListOf, dataMapOf, type ApiClient } from './api_client'
import { encodeSegment } from './path'
import { ApiFormatError } from './format_failure'

export const kWeekUnavailableText = 'Weekly timetable records are unavailable.'

export async function timetableToday(
  api: ApiClient,
  { teacherId, sectionId }: { teacherId?: string; sectionId?: string } = {},
): Promise<TimetableToday> {
  const body = await api.get('/timetable/today', { query: { teacher_id: teacherId, section_id: sectionId } })
  return TimetableToday.fromJson(dataMapOf(body))
}

export async function timetableWeek(
  api: ApiClient,
  {
    studentId,
    sectionId,
    teacherId,
    institutionId,
  }: { studentId?: string; sectionId?: string; teacherId?: string; institutionId?: string } = {},
): Promise<TimetableWeek> {
  const body = await api.get('/timetable/week', {
    query: { student_id: studentId, section_id: sectionId, teacher_id: teacherId, institution_id: institutionId },
  })
  // Runs on the whole body, before unwrapping, because the institution can be named beside "data".
  // It also comes before the shape check, so a week of another institution is refused as such even
  // when its days are malformed.
  api._requireInstitutionScope(body, institutionId)
  const map = dataMapOf(body)
  const days = map.days
  // A missing or malformed list is an error rather than an empty week, which would look like a
  // timetable without lessons. An empty list does pass, since `every` holds for no elements.
  if (!Array.isArray(days) || !days.every(isJsonMap)) throw new ApiFormatError(kWeekUnavailableText)
  return TimetableWeek.fromJson(map)
}

// ---- Timetable drafts: generated, rotated or imported, applied by an administrator

/** One subject's weekly periods in a generated draft. */
export interface SubjectQuota {
  readonly subjectId: string
  /**
   * Sent as it is; no range is checked here.
   */
  readonly perWeek: number
}

/**
 * Only the id is encoded. The tail is appended unchanged, so it must bring its own leading slash
 * and must not contain caller input.
 */
const draftPath = (id: string, tail = '') => `/timetable/drafts/${encodeSegment(id)}${tail}`

export async function listTimetableDrafts(api: ApiClient, institutionId?: string): Promise<TimetableDraft[]> {
  // An empty institution is turned into undefined so that it is not sent as a filter.
  const body = await api.get('/timetable/drafts', { query: { institution_id: institutionId || undefined } })
  // Checked before any row is built, so drafts of another institution never reach the caller.
  api._requireInstitutionScope(body, institutionId)
  return rowsOf(dataListOf(body), TimetableDraft.fromJson)
}

export async function timetableDraft(api: ApiClient, draftId: string, institutionId?: string): Promise<TimetableDraft> {
  const body = await api.get(draftPath(draftId), { query: { institution_id: institutionId || undefined } })
  api._requireInstitutionScope(body, institutionId)
  return TimetableDraft.fromJson(dataMapOf(body))
}

export async function createTimetableDraft(
  api: ApiClient,
  institutionId: string | undefined,
  name: string,
  periodsPerDay?: number,
  subjectQuotas?: readonly SubjectQuota[],
): Promise<TimetableDraft> {
  // Unlike the reads, this write carries the institution in the body, not in the query, and does
  // not check the scope of its reply.
  const body: Record<string, unknown> = { name }
  if (institutionId) body.institution_id = institutionId
  // Compared with undefined rather than tested for truth, so a 0 is sent and not silently dropped.
  if (periodsPerDay !== undefined) body.periods_per_day = periodsPerDay
  // An empty list is left out, the same as no list. A quota { subjectId: 'm1', perWeek: 5 } is
  // sent as { subject_id: 'm1', per_week: 5 }.
  if (subjectQuotas && subjectQuotas.length > 0) {
    body.subject_quotas = subjectQuotas.map((q) => ({ subject_id: q.subjectId, per_week: q.perWeek }))
  }
  return TimetableDraft.fromJson(dataMapOf(await api.post('/timetable/drafts', body)))
}

/** The slots written to the live timetable; none when the reply does not say. */
export async function applyTimetableDraft(api: ApiClient, draftId: string): Promise<number | undefined> {
  const map = dataMapOf(await api.post(draftPath(draftId, '/apply')))
  // Callers must keep undefined apart from 0: the first means the count is unknown, the second
  // that no slots were reported.
  return readIntOrNone(map, 'slots')
}

export async function rotateTimetableDraft(api: ApiClient, draftId: string, name?: string): Promise<TimetableDraft> {
  // An empty name sends an empty object instead of a blank name. The result is read as a draft of
  // its own, so callers should use the id it returns rather than assume draftId.
  const body = name ? { name } : {}
  return TimetableDraft.fromJson(dataMapOf(await api.post(draftPath(draftId, '/rotate'), body)))
}

export async function deleteTimetableDraft(api: ApiClient, draftId: string): Promise<void> {
  // The reply is discarded; a failed request still rejects, so completion means that the client
  // accepted the answer.
  await api.delete(draftPath(draftId))
}

export async function importTimetable(
  api: ApiClient,
  csvText: string,
  institutionId: string | undefined,
  name: string,
): Promise<TimetableImportResult> {
  // The CSV travels as one string inside the JSON body; it is neither split nor checked here, so
  // findings about its rows can only come from the reply.
  const body: Record<string, unknown> = { name, csv_text: csvText }
  if (institutionId) body.institution_id = institutionId
  return TimetableImportResult.fromJson(dataMapOf(await api.post('/timetable/import', body)))
}
