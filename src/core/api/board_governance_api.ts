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
  TrustDonation,
} from '../models/board_governance'
import { BoardAgendaItem } from '../models/board_agenda'
import type { JsonMap } from '../models/json'
import type { ApiClient } from './api_client'
import { _boardRegisterPages } from './pagers'
import { encodeSegment } from './path'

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
