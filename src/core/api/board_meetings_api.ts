// Board meetings: the agenda of a meeting and the institution a tabled paper belongs to.

import { rowsOf, type JsonMap } from '../models/json'
import { BoardMeetingDetail } from '../models/board_governance'
import { BoardAgendaItem } from '../models/board_agenda'
import { ApiException } from './api_exception'
import type { ApiClient } from './api_client'
import { apiPath } from './path'

export const kBoardPaperUnavailableText = 'Board paper source is unavailable.'

/** GET "/board/meetings/" + id + "/agenda": the meeting's agenda items in order. */
export async function boardAgenda(
  api: ApiClient,
  meetingId: string,
  institutionId?: string,
): Promise<BoardAgendaItem[]> {
  const body = await api.get(apiPath`/board/meetings/${meetingId}/agenda`, { query: { institution_id: institutionId } })
  api._requireInstitutionScope(body, institutionId)
  return rowsOf(api._dataList(body), BoardAgendaItem.fromJson)
}

/**
 * GET "/board/meetings/" + meeting + "/papers/" + paper: the institution of a
 * tabled paper, accepted only when the answer names this very paper of this
 * meeting as a board paper; anything else is 409. Sends no institution: the
 * answer is what says where the paper belongs.
 */
export async function boardPaperInstitution(api: ApiClient, meetingId: string, paperId: string): Promise<string> {
  const body = await api.get(apiPath`/board/meetings/${meetingId}/papers/${paperId}`)
  const answer = api._dataMap(body)
  // Compared as JSON values: a meeting id sent back as a number is not the text asked for.
  if (
    answer.source === 'board_paper' &&
    answer.meeting_id === meetingId &&
    answer.document_id === paperId &&
    typeof answer.institution_id === 'string' &&
    answer.institution_id !== ''
  ) {
    return answer.institution_id
  }
  throw new ApiException(409, undefined, kBoardPaperUnavailableText)
}

/** POST "/board/meetings": schedules a meeting; the answer is not read. */
export async function createBoardMeeting(api: ApiClient, body: JsonMap): Promise<void> {
  await api.post('/board/meetings', body)
}

/** GET "/board/meetings/" + id: the meeting with its agenda, attendance and resolutions. */
export async function boardMeetingDetail(api: ApiClient, meetingId: string): Promise<BoardMeetingDetail> {
  const body = await api.get(apiPath`/board/meetings/${meetingId}`)
  return BoardMeetingDetail.fromJson(api._dataMap(body))
}

export async function addBoardAgendaItem(api: ApiClient, meetingId: string, body: JsonMap): Promise<void> {
  await api.post(apiPath`/board/meetings/${meetingId}/agenda`, body)
}

export async function updateBoardAgendaItem(api: ApiClient, itemId: string, body: JsonMap): Promise<void> {
  await api.patch(apiPath`/board/agenda/${itemId}`, body)
}

/** POST ".../attendance" with the whole register as a JSON array. */
export async function upsertBoardAttendance(
  api: ApiClient,
  meetingId: string,
  entries: readonly JsonMap[],
): Promise<void> {
  await api.post(apiPath`/board/meetings/${meetingId}/attendance`, entries)
}

export async function updateBoardMeetingStatus(api: ApiClient, meetingId: string, body: JsonMap): Promise<void> {
  await api.patch(apiPath`/board/meetings/${meetingId}/status`, body)
}
