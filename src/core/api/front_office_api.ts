// Front office and gate reads: the call log, complaints, the postal register,
// student out-passes, visitors and gate passes. The screens call them without
// the narrowing keys; the registers of the figures pass them on.

import { CallLog, Complaint, GatePassRow, PostalRecord, StudentOutpass, Visitor } from '../models/front_office'
import type { ApiClient } from './api_client'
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

/** GET "/outpasses", of one status when given. */
export const outpasses = (api: ApiClient, institutionId?: string, { status }: { status?: string } = {}) =>
  getRecordList(api, '/outpasses', { status, institution_id: institutionId }, StudentOutpass.fromJson)

/** GET "/visitors", of one status when given. */
export const visitors = (api: ApiClient, institutionId?: string, { status }: { status?: string } = {}) =>
  getRecordList(api, '/visitors', { status, institution_id: institutionId }, Visitor.fromJson)

/** GET "/gatepass" of the institution when given. */
export const gatePasses = (api: ApiClient, { institutionId }: { institutionId?: string } = {}) =>
  getRecordList(api, '/gatepass', { institution_id: institutionId }, GatePassRow.fromJson)
