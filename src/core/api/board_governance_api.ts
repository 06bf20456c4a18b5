// Board governance reads: the registers (read whole, page by page) and the
// single records asked for by id. None of them sends an institution: the
// trust's board is the tenant's.

import {
  BoardActionItem,
  BoardAuditEvent,
  BoardBriefing,
  BoardCommittee,
  BoardCommitteeMember,
  BoardComplianceItem,
  BoardMeeting,
  BoardPolicy,
  BoardResolution,
  BoardRiskItem,
  CapexProject,
  TrustDonation,
} from '../models/board_governance'
import { BoardAgendaItem } from '../models/board_agenda'
import { rowsOf, type JsonMap } from '../models/json'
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

export { groupFinanceSummary, kFinanceSummaryUnreadableText } from './group_finance_api'

// ---- Risks, policies, capital projects and the compliance calendar -------------------------
// The writes' replies are not read: the registers reload after a save.

export async function createBoardRisk(api: ApiClient, body: JsonMap): Promise<void> {
  await api.post('/board/risks', body)
}

export async function updateBoardRisk(api: ApiClient, id: string, body: JsonMap): Promise<void> {
  await api.patch(apiPath`/board/risks/${id}`, body)
}

export async function createBoardPolicy(api: ApiClient, body: JsonMap): Promise<void> {
  await api.post('/board/policies', body)
}

export async function updateBoardPolicy(api: ApiClient, id: string, body: JsonMap): Promise<void> {
  await api.patch(apiPath`/board/policies/${id}`, body)
}

export const boardCapexProjects = (api: ApiClient) =>
  _boardRegisterPages(api, '/board/capex', 'Capital project', CapexProject.fromJson, byId)

export async function createBoardCapexProject(api: ApiClient, body: JsonMap): Promise<void> {
  await api.post('/board/capex', body)
}

export async function updateBoardCapexProject(api: ApiClient, id: string, body: JsonMap): Promise<void> {
  await api.patch(apiPath`/board/capex/${id}`, body)
}

export const boardCompliance = (api: ApiClient) =>
  _boardRegisterPages(api, '/board/compliance', 'Compliance', BoardComplianceItem.fromJson, byId)

export async function createBoardComplianceItem(api: ApiClient, body: JsonMap): Promise<void> {
  await api.post('/board/compliance', body)
}

export async function updateBoardComplianceItem(api: ApiClient, id: string, body: JsonMap): Promise<void> {
  await api.patch(apiPath`/board/compliance/${id}`, body)
}

/** Files the item against the due date the register showed ("YYYY-MM-DD"); the service refuses a date that moved. */
export async function fileBoardComplianceItem(api: ApiClient, id: string, expectedNextDue: string): Promise<void> {
  await api.post(apiPath`/board/compliance/${id}/file`, { expected_next_due: expectedNextDue })
}

// ---- The dashboard's briefing, governance trail and board pack --------------------------------

/** GET "/analytics/board-briefing": the trust's headline figures, with the composed narrative when `ai`. */
export async function boardBriefing(api: ApiClient, { ai = false }: { ai?: boolean } = {}): Promise<BoardBriefing> {
  return BoardBriefing.fromJson(
    api._dataMap(await api.get('/analytics/board-briefing', { query: { ai: ai ? '1' : '0' } })),
  )
}

/** The latest board events, as many as the service sends, newest first: one request, no page size. */
export async function boardAudit(api: ApiClient): Promise<BoardAuditEvent[]> {
  const body = await api.get('/board/audit', { query: { action_prefix: 'board.' } })
  return rowsOf(api._dataList(body), BoardAuditEvent.fromJson)
}

/**
 * The month's board pack as PDF bytes. The month goes out form-encoded like
 * every query value; a board month ("2025-04") is digits and "-", so it reads
 * the same as written.
 */
export async function boardPackPdf(api: ApiClient, month: string): Promise<Uint8Array> {
  return api._pdf(month === '' ? '/board/pack' : `/board/pack?${new URLSearchParams({ month })}`)
}
