// Board governance reads: the registers (read whole, page by page) and the
// single records asked for by id. None of them sends an institution: the
// trust's board is the tenant's.

import {
  BoardActionItem,
  BoardAuditEvent,
  BoardCommittee,
  BoardCommitteeMember,
  BoardComplianceItem,
  BoardMeeting,
  BoardPolicy,
  BoardResolution,
  BoardRiskItem,
  CapexProject,
  GroupFinanceSummary,
  TrustDonation,
} from '../models/board_governance'
import { BoardAgendaItem } from '../models/board_agenda'
import { isJsonMap, rowsOf, type JsonMap } from '../models/json'
import { ApiException } from './api_exception'
import type { ApiClient } from './api_client'
import { _boardRegisterPages } from './pagers'
import { apiPath, encodeSegment } from './path'

const byId = (r: { id: string }) => r.id

export const boardPolicies = (api: ApiClient) =>
  _boardRegisterPages(api, '/board/policies', 'Policy', BoardPolicy.fromJson, byId)
export const boardResolutions = (api: ApiClient) =>
  _boardRegisterPages(api, '/board/resolutions', 'Resolution', BoardResolution.fromJson, byId)
export const boardMeetings = (api: ApiClient) =>
  _boardRegisterPages(api, '/board/meetings', 'Meeting', BoardMeeting.fromJson, byId)
export const boardRisks = (api: ApiClient) =>
  _boardRegisterPages(api, '/board/risks', 'Risk', BoardRiskItem.fromJson, byId)
export const boardActions = (api: ApiClient) =>
  _boardRegisterPages(api, '/board/actions', 'Action', BoardActionItem.fromJson, byId)

/** The governance trail, of the actions starting with `prefix` when one is given. */
export const boardAuditHistory = (api: ApiClient, prefix = '') =>
  _boardRegisterPages(api, '/board/audit', 'Audit', BoardAuditEvent.fromJson, byId, {
    query: prefix === '' ? undefined : { action_prefix: prefix },
  })

/**
 * One record at "/board/<kind>/<id>", the id as one segment. An empty id goes
 * out as the bare collection path and the service's answer decides; so does
 * an id it does not hold (its error text reaches the screen).
 */
async function oneRecord<T>(api: ApiClient, kind: string, id: string, fromJson: (json: JsonMap) => T): Promise<T> {
  const body = await api.get(`/board/${kind}/${encodeSegment(id)}`)
  return fromJson(api._dataMap(body))
}

export const boardAuditEvent = (api: ApiClient, id: string) => oneRecord(api, 'audit', id, BoardAuditEvent.fromJson)
export const boardAgendaItem = (api: ApiClient, id: string) => oneRecord(api, 'agenda', id, BoardAgendaItem.fromJson)
export const boardCommittee = (api: ApiClient, id: string) => oneRecord(api, 'committees', id, BoardCommittee.fromJson)
export const boardCommitteeMember = (api: ApiClient, id: string) =>
  oneRecord(api, 'members', id, BoardCommitteeMember.fromJson)
export const boardCapexProject = (api: ApiClient, id: string) => oneRecord(api, 'capex', id, CapexProject.fromJson)
export const boardDonation = (api: ApiClient, id: string) => oneRecord(api, 'donations', id, TrustDonation.fromJson)
export const boardComplianceItem = (api: ApiClient, id: string) =>
  oneRecord(api, 'compliance', id, BoardComplianceItem.fromJson)

/** GET "/board/committees": every committee with its members, in one answer (no paging). */
export async function boardCommittees(api: ApiClient): Promise<BoardCommittee[]> {
  return rowsOf(api._dataList(await api.get('/board/committees')), BoardCommittee.fromJson)
}

export async function createBoardCommittee(api: ApiClient, body: JsonMap): Promise<void> {
  await api.post('/board/committees', body)
}

export async function addBoardCommitteeMember(api: ApiClient, committeeId: string, body: JsonMap): Promise<void> {
  await api.post(apiPath`/board/committees/${committeeId}/members`, body)
}

export async function updateBoardCommitteeMember(api: ApiClient, memberId: string, body: JsonMap): Promise<void> {
  await api.patch(apiPath`/board/members/${memberId}`, body)
}

export async function createBoardResolution(api: ApiClient, body: JsonMap): Promise<void> {
  await api.post('/board/resolutions', body)
}

export async function updateBoardResolutionStatus(api: ApiClient, resolutionId: string, body: JsonMap): Promise<void> {
  await api.patch(apiPath`/board/resolutions/${resolutionId}/status`, body)
}

export const kFinanceSummaryUnreadableText = 'The finance summary could not be read.'

/**
 * GET "/finance/group/summary": the whole trust of the signed-in account, no
 * institution sent. A body that is neither an object nor {"data": object}
 * fails with 502 rather than reading as an empty trust.
 */
export async function groupFinanceSummary(api: ApiClient): Promise<GroupFinanceSummary> {
  const body = await api.get('/finance/group/summary')
  const data = isJsonMap(body) && 'data' in body ? body.data : body
  if (!isJsonMap(data)) throw new ApiException(502, undefined, kFinanceSummaryUnreadableText)
  return GroupFinanceSummary.fromJson(data)
}
