// Front office and gate reads: the call log, complaints, the postal register,
// student out-passes, visitors and gate passes. The screens call them without
// the narrowing keys; the registers of the figures pass them on.

import {
  CallLog,
  Complaint,
  FrontOfficeSummary,
  GatePassRow,
  PostalRecord,
  StudentOutpass,
  Visitor,
} from '../models/front_office'
import type { ApiClient } from './api_client'
import { apiPath } from './path'
import { getRecordList } from './record_lists'

/** GET "/frontoffice/calls". */
export const callLogs = (api: ApiClient, institutionId?: string) =>
  getRecordList(api, '/frontoffice/calls', { institution_id: institutionId }, CallLog.fromJson)

/** GET "/frontoffice/complaints", of one status when given. */
export const complaints = (api: ApiClient, institutionId?: string, { status }: { status?: string } = {}) =>
  getRecordList(api, '/frontoffice/complaints', { status, institution_id: institutionId }, Complaint.fromJson)

/** GET "/frontoffice/postal", of one direction when given. */
export const postalRecords = (api: ApiClient, institutionId?: string, { direction }: { direction?: string } = {}) =>
  getRecordList(api, '/frontoffice/postal', { direction, institution_id: institutionId }, PostalRecord.fromJson)

// The summary and the writes go to the institution the registers were read for: none names the session's own.
const byInstitution = (institutionId?: string) => ({ query: { institution_id: institutionId || undefined } })

/** GET "/frontoffice/summary": the three figures of the front office. */
export async function frontOfficeSummary(api: ApiClient, institutionId?: string): Promise<FrontOfficeSummary> {
  const body = await api.get('/frontoffice/summary', byInstitution(institutionId))
  return FrontOfficeSummary.fromJson(api._dataMap(body))
}

/** What the postal dialog sends: every key, the texts trimmed, the date as yyyy-mm-dd. */
export interface PostalBody {
  readonly direction: string
  readonly reference: string
  readonly sender: string
  readonly recipient: string
  readonly description: string
  readonly record_date: string
}

export interface ComplaintBody {
  readonly source: string
  readonly subject: string
  readonly detail: string
  readonly category: string
  readonly raised_by: string
}

export interface CallBody {
  readonly direction: string
  readonly caller_name: string
  readonly phone: string
  readonly purpose: string
  readonly notes: string
  readonly call_date: string
}

/** POST "/frontoffice/postal"; the answer is not read. */
export async function createPostalRecord(api: ApiClient, body: PostalBody, institutionId?: string): Promise<void> {
  await api.post('/frontoffice/postal', body, byInstitution(institutionId))
}

/** POST "/frontoffice/complaints"; the answer is not read. */
export async function createComplaint(api: ApiClient, body: ComplaintBody, institutionId?: string): Promise<void> {
  await api.post('/frontoffice/complaints', body, byInstitution(institutionId))
}

/** POST "/frontoffice/calls"; the answer is not read. */
export async function createCallLog(api: ApiClient, body: CallBody, institutionId?: string): Promise<void> {
  await api.post('/frontoffice/calls', body, byInstitution(institutionId))
}

/** PATCH "/frontoffice/complaints/{id}/status" with {"status": code}; the answer is not read. */
export async function setComplaintStatus(
  api: ApiClient,
  id: string,
  body: { readonly status: string },
  institutionId?: string,
): Promise<void> {
  await api.patch(apiPath`/frontoffice/complaints/${id}/status`, body, byInstitution(institutionId))
}

/** GET "/outpasses", of one status when given. */
export const outpasses = (api: ApiClient, institutionId?: string, { status }: { status?: string } = {}) =>
  getRecordList(api, '/outpasses', { status, institution_id: institutionId }, StudentOutpass.fromJson)

/** GET "/visitors", of one status when given. */
export const visitors = (api: ApiClient, institutionId?: string, { status }: { status?: string } = {}) =>
  getRecordList(api, '/visitors', { status, institution_id: institutionId }, Visitor.fromJson)

/** GET "/gatepass" of the institution when given. */
export const gatePasses = (api: ApiClient, { institutionId }: { institutionId?: string } = {}) =>
  getRecordList(api, '/gatepass', { institution_id: institutionId }, GatePassRow.fromJson)
