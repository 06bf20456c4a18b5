// Student welfare reads: risk snapshots and interventions.

import { rowsOf } from '../models/json'
import { InterventionRow, RiskSnapshotRow } from '../models/welfare'
import type { ApiClient } from './api_client'
import { recordsListOf } from './source_rows'

/** GET "/risk/snapshots" with the given filters; empty ones are not sent. */
export async function riskSnapshots(
  api: ApiClient,
  institutionId: string | undefined,
  { sectionId, snapshotId, studentId }: { sectionId?: string; snapshotId?: string; studentId?: string } = {},
): Promise<RiskSnapshotRow[]> {
  const body = await api.get('/risk/snapshots', {
    query: { institution_id: institutionId, section_id: sectionId, student_id: studentId, snapshot_id: snapshotId },
  })
  return rowsOf(recordsListOf(body), RiskSnapshotRow.fromJson)
}

/** GET "/interventions" with the given filters; empty ones are not sent. */
export async function interventionsList(
  api: ApiClient,
  institutionId: string | undefined,
  { owner, status, studentId }: { owner?: string; status?: string; studentId?: string } = {},
): Promise<InterventionRow[]> {
  const body = await api.get('/interventions', {
    query: { institution_id: institutionId, status, owner, student_id: studentId },
  })
  return rowsOf(recordsListOf(body), InterventionRow.fromJson)
}
