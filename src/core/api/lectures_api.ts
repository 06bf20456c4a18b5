// Lecture attendance reviews: duplicate sessions of a slot and marks that belong to another lecture.

import type { KxJsonMap } from '../../kx_controls/layout/layout_json'
import { isJsonMap } from '../models/json'
import { LiveBoard, RosterResponse, validLiveBoardCounts } from '../models/lectures'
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
