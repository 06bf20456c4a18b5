// Staff reads: the directory, one member's teaching summary and the records
// behind their class figures.

import type { KxJsonMap } from '../../kx_controls/layout/layout_json'
import { isKnownNumber, rowsOf } from '../models/json'
import { Staff, StaffSummary } from '../models/staff'
import type { ApiClient } from './api_client'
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
