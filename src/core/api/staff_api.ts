// Staff reads and writes: the directory, one member's teaching summary, the
// records behind their class figures, and onboarding and editing a member.

import type { KxJsonMap } from '../../kx_controls/layout/layout_json'
import { isKnownNumber, rowsOf } from '../models/json'
import { Staff, StaffSummary } from '../models/staff'
import type { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { recordsListOf } from './source_rows'
import { ApiFormatError } from './format_failure'
import { apiPath } from './path'
import { sourceQueryOf, sourceRows } from './source_rows'

/** GET "/staff": the institution's staff register, in the service's order. */
export async function listStaff(api: ApiClient, { institutionId }: { institutionId?: string } = {}): Promise<Staff[]> {
  const body = await api.get('/staff', { query: { institution_id: institutionId } })
  return rowsOf(recordsListOf(body), Staff.fromJson)
}

export const kIncompleteStaffSummaryText = 'Incomplete staff teaching summary'

/**
 * GET "/analytics/staff/{id}/summary". A summary without a number under each
 * of its three counts is no summary: a format failure, not a row of zeros.
 */
export async function staffSummary(api: ApiClient, staffId: string, institutionId?: string): Promise<StaffSummary> {
  const body = await api.get(apiPath`/analytics/staff/${staffId}/summary`, { query: { institution_id: institutionId } })
  const json = api._dataMap(body)
  if (!['workload_slots', 'subjects_taught', 'sections_taught'].every((k) => isKnownNumber(json, k))) {
    throw new ApiFormatError(kIncompleteStaffSummaryText)
  }
  return StaffSummary.fromJson(json)
}

/**
 * GET "/analytics/staff/{id}/sources": "metric" always, the section whenever
 * given (even empty), the record and institution when not empty.
 */
export function staffTeachingSources(
  api: ApiClient,
  staffId: string,
  institutionId: string | undefined,
  metric: string,
  sectionId: string | undefined,
  { recordId }: { recordId?: string } = {},
): Promise<KxJsonMap[]> {
  const always = sectionId === undefined ? ['metric'] : ['metric', 'section_id']
  return sourceRows(
    api,
    apiPath`/analytics/staff/${staffId}/sources`,
    sourceQueryOf({ metric, record_id: recordId, section_id: sectionId, institution_id: institutionId }, always),
  )
}

export const kStaffScopeChangedText = 'Account or institution changed. Reopen this form.'
export const kStaffScopeUnconfirmedText = 'The server cannot confirm staff onboarding for this institution.'

/** What the staff form sends, every text trimmed. */
export interface StaffWriteBody {
  readonly name: string
  readonly employee_no?: string
  readonly role: string
  /** Onboarding only: the login's e-mail. */
  readonly email?: string
  readonly phone?: string
}

/**
 * Onboards a member with their login. For an institution other than the
 * session's own, the service must first confirm through GET
 * "/staff/write-scope" that it creates staff for that campus; the form's
 * still-current test is asked before and after, so nobody is created for a
 * campus the user has left meanwhile.
 */
export async function createStaff(
  api: ApiClient,
  body: StaffWriteBody,
  institutionId: string | undefined,
  stillCurrent: () => boolean,
): Promise<Staff> {
  const refuse = () => new ApiException(409, undefined, kStaffScopeChangedText)
  if (!stillCurrent()) throw refuse()
  if (institutionId) {
    const raw = await api.get('/staff/write-scope', { query: { institution_id: institutionId } })
    api._requireInstitutionScope(raw, institutionId)
    if (api._dataMap(raw).scoped_staff_creation !== true)
      throw new ApiException(409, undefined, kStaffScopeUnconfirmedText)
  }
  if (!stillCurrent()) throw refuse()
  const res = await api.post('/staff', body, { query: { institution_id: institutionId || undefined } })
  return Staff.fromJson(api._dataMap(res))
}

/** PUT "/staff/{id}". */
export async function updateStaff(
  api: ApiClient,
  staffId: string,
  body: StaffWriteBody,
  institutionId?: string,
): Promise<Staff> {
  const res = await api.put(apiPath`/staff/${staffId}`, body, { query: { institution_id: institutionId || undefined } })
  return Staff.fromJson(api._dataMap(res))
}
