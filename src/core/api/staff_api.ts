// Staff reads: the directory, one member's teaching summary and the records
// behind their class figures.

import type { KxJsonMap } from '../../kx_controls/layout/layout_json'
import { rowsOf, type JsonMap } from '../models/json'
import { Staff } from '../models/staff'
import type { ApiClient } from './api_client'
import { apiPath } from './path'
import { sourceQueryOf, sourceRows } from './source_rows'

export async function listStaff(api: ApiClient, institutionId?: string): Promise<Staff[]> {
  const body = await api.get('/staff', { query: { institution_id: institutionId } })
  return rowsOf(api._dataList(body), Staff.fromJson)
}

/** GET "/analytics/staff/{id}/summary": the unwrapped object as sent. */
export async function staffSummary(api: ApiClient, staffId: string, institutionId?: string): Promise<JsonMap> {
  const body = await api.get(apiPath`/analytics/staff/${staffId}/summary`, { query: { institution_id: institutionId } })
  return api._dataMap(body)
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
