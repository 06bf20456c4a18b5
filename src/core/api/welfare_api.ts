// Student welfare reads: risk snapshots and interventions.

import { rowsOf } from '../models/json'
import { InterventionRow, RiskSnapshotRow } from '../models/welfare'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'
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

/** The body of a new intervention: owner and due date only when chosen. */
export interface InterventionCreateBody {
  student_id: string
  severity: string
  reason: string
  owner_id?: string
  /** yyyy-MM-dd. */
  due_date?: string
}

/** A status move, with the outcome note only when it changes. */
export interface InterventionStatusBody {
  status: string
  outcome_note?: string
}

const _scoped = (institutionId: string | undefined) => ({ query: { institution_id: institutionId || undefined } })

/** POST "/interventions": the created case. */
export async function interventionCreate(
  api: ApiClient,
  body: InterventionCreateBody,
  institutionId?: string,
): Promise<InterventionRow> {
  return InterventionRow.fromJson(dataMapOf(await api.post('/interventions', body, _scoped(institutionId))))
}

/** POST "/interventions/{id}/status": the case as it now stands. */
export async function interventionUpdateStatus(
  api: ApiClient,
  interventionId: string,
  body: InterventionStatusBody,
  institutionId?: string,
): Promise<InterventionRow> {
  const answer = await api.post(apiPath`/interventions/${interventionId}/status`, body, _scoped(institutionId))
  return InterventionRow.fromJson(dataMapOf(answer))
}

/** POST "/interventions/{id}/followups" with one note: the case with the note added. */
export async function interventionAddFollowup(
  api: ApiClient,
  interventionId: string,
  note: string,
  institutionId?: string,
): Promise<InterventionRow> {
  const answer = await api.post(apiPath`/interventions/${interventionId}/followups`, { note }, _scoped(institutionId))
  return InterventionRow.fromJson(dataMapOf(answer))
}
