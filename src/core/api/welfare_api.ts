// Student welfare reads: risk snapshots and interventions.

import { rowsOf } from '../models/json'
import { InterventionRow, RiskSnapshotRow } from '../models/welfare'
import type { ApiClient } from './api_client'

/** GET "/risk/snapshots" with the given filters; empty ones are not sent. */
export async function riskSnapshots(
  api: ApiClient,
  q: { institutionId?: string; sectionId?: string; studentId?: string } = {},
): Promise<RiskSnapshotRow[]> {
  const body = await api.get('/risk/snapshots', {
    query: { institution_id: q.institutionId, section_id: q.sectionId, student_id: q.studentId },
  })
  return rowsOf(api._dataList(body), RiskSnapshotRow.fromJson)
}

/** GET "/interventions" with the given filters. */
export async function interventionsList(
  api: ApiClient,
  q: { institutionId?: string; status?: string; owner?: string; studentId?: string } = {},
): Promise<InterventionRow[]> {
  const body = await api.get('/interventions', {
    query: { institution_id: q.institutionId, status: q.status, owner: q.owner, student_id: q.studentId },
  })
  return rowsOf(api._dataList(body), InterventionRow.fromJson)
}
