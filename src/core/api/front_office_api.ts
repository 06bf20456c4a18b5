// Front office and gate reads: visitors, student out-passes, the postal
// register, complaints, the call log and gate passes.

import { CallLog, Complaint, GatePassRow, PostalRecord, StudentOutpass, Visitor } from '../models/front_office'
import { rowsOf, type JsonMap } from '../models/json'
import type { ApiClient } from './api_client'

async function listOf<T>(
  api: ApiClient,
  path: string,
  query: Record<string, string | undefined>,
  fromJson: (m: JsonMap) => T,
): Promise<T[]> {
  const sent = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v || undefined]))
  return rowsOf(api._dataList(await api.get(path, { query: sent })), fromJson)
}

/** GET "/visitors", of one status when given. */
export const visitors = (api: ApiClient, q: { status?: string; institutionId?: string }) =>
  listOf(api, '/visitors', { status: q.status, institution_id: q.institutionId }, Visitor.fromJson)

/** GET "/outpasses", of one status when given. */
export const outpasses = (api: ApiClient, q: { status?: string; institutionId?: string }) =>
  listOf(api, '/outpasses', { status: q.status, institution_id: q.institutionId }, StudentOutpass.fromJson)

/** GET "/frontoffice/postal", of one direction when given. */
export const postalRecords = (api: ApiClient, q: { direction?: string; institutionId?: string }) =>
  listOf(api, '/frontoffice/postal', { direction: q.direction, institution_id: q.institutionId }, PostalRecord.fromJson)

/** GET "/frontoffice/complaints", of one status when given. */
export const complaints = (api: ApiClient, q: { status?: string; institutionId?: string }) =>
  listOf(api, '/frontoffice/complaints', { status: q.status, institution_id: q.institutionId }, Complaint.fromJson)

/** GET "/frontoffice/calls". */
export const callLogs = (api: ApiClient, q: { institutionId?: string }) =>
  listOf(api, '/frontoffice/calls', { institution_id: q.institutionId }, CallLog.fromJson)

/** GET "/gatepass" of the institution when given. */
export const gatePasses = (api: ApiClient, q: { institutionId?: string }) =>
  listOf(api, '/gatepass', { institution_id: q.institutionId }, GatePassRow.fromJson)
