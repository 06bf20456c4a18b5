// Lecture attendance reviews: duplicate sessions of a slot and marks that belong to another lecture.

import type { KxJsonMap } from '../../kx_controls/layout/layout_json'
import { isJsonMap } from '../models/json'
import {
  type AttendanceMark,
  Lecture,
  LiveBoard,
  MarkResult,
  RosterResponse,
  validLiveBoardCounts,
} from '../models/lectures'
import type { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { ApiFormatError } from './format_failure'
import { apiPath } from './path'
import { sourceQueryOf, sourceRows } from './source_rows'

/** GET "/lectures/session-conflicts": the sessions saved for one slot on one date ("slot_id" and "date" always sent). */
export function lectureSessionConflicts(
  api: ApiClient,
  { slotId, date, institutionId }: { slotId?: string; date?: string; institutionId?: string },
): Promise<KxJsonMap[]> {
  return sourceRows(
    api,
    '/lectures/session-conflicts',
    sourceQueryOf({ slot_id: slotId, date, institution_id: institutionId }, ['slot_id', 'date']),
  )
}

/**
 * GET "/lectures/attendance-conflicts": the marks of a session saved twice, or
 * with "basis" = "slot" the marks of its students saved on another lecture of
 * the slot ("session_id" always sent).
 */
export function lectureAttendanceConflicts(
  api: ApiClient,
  { sessionId, basis, institutionId }: { sessionId?: string; basis?: string; institutionId?: string },
): Promise<KxJsonMap[]> {
  return sourceRows(
    api,
    '/lectures/attendance-conflicts',
    sourceQueryOf({ session_id: sessionId, basis, institution_id: institutionId }, ['session_id']),
  )
}

export const kLiveBoardInstitutionText = 'The server could not confirm the selected institution for live monitoring.'
export const kLiveBoardCountsText = 'Live attendance counts are unavailable or inconsistent.'
export const kRosterUnavailableText = 'Lecture attendance records are unavailable.'
export const kRosterUnconfirmedText = 'The server could not confirm this lecture and institution.'

/**
 * GET "/monitoring/live-board": with an institution the board must name it
 * (tested first), and its counts must pass `validLiveBoardCounts`.
 */
export async function liveBoard(api: ApiClient, institutionId?: string): Promise<LiveBoard> {
  const body = await api.get('/monitoring/live-board', { query: { institution_id: institutionId } })
  const map = api._dataMap(body)
  if (institutionId && map.institution_id !== institutionId) {
    throw new ApiException(409, undefined, kLiveBoardInstitutionText)
  }
  if (!validLiveBoardCounts(map.sessions)) throw new ApiFormatError(kLiveBoardCountsText)
  return LiveBoard.fromJson(map)
}

/** GET "/lectures/{id}/roster"; the answer must be that lecture, in that institution when one is given. */
export async function rosterInInstitution(
  api: ApiClient,
  lectureId: string,
  { institutionId }: { institutionId?: string } = {},
): Promise<RosterResponse> {
  const body = await api.get(apiPath`/lectures/${lectureId}/roster`, { query: { institution_id: institutionId } })
  const map = api._dataMap(body)
  if (!isJsonMap(map.session) || !Array.isArray(map.roster)) throw new ApiFormatError(kRosterUnavailableText)
  const response = RosterResponse.fromJson(map)
  if (response.session.id !== lectureId || (institutionId && response.session.institutionId !== institutionId)) {
    throw new ApiException(409, undefined, kRosterUnconfirmedText)
  }
  return response
}

/** POST "/lectures/{slot}/start": today's session of the slot, started now or already running. */
export async function startLecture(api: ApiClient, slotId: string): Promise<Lecture> {
  return Lecture.fromJson(api._dataMap(await api.post(apiPath`/lectures/${slotId}/start`)))
}

/** POST "/lectures/{id}/end". */
export async function endLecture(api: ApiClient, sessionId: string): Promise<Lecture> {
  return Lecture.fromJson(api._dataMap(await api.post(apiPath`/lectures/${sessionId}/end`)))
}

/** PATCH "/lectures/{id}" with the topic. */
export async function patchLectureTopic(api: ApiClient, sessionId: string, topic: string): Promise<Lecture> {
  return Lecture.fromJson(api._dataMap(await api.patch(apiPath`/lectures/${sessionId}`, { topic })))
}

/** POST "/attendance": only the changed lecture marks, each with the version it was based on. */
export async function markAttendance(
  api: ApiClient,
  lectureSessionId: string,
  marks: readonly AttendanceMark[],
): Promise<MarkResult> {
  const body = await api.post('/attendance', {
    lecture_session_id: lectureSessionId,
    marks: marks.map((m) => m.toJson()),
  })
  return MarkResult.fromJson(api._dataMap(body))
}
