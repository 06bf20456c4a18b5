// Student welfare reads: risk snapshots and interventions.

import { isJsonMap, rowsOf, type JsonMap } from '../models/json'
import { InterventionRow, RiskSnapshotRow } from '../models/welfare'
import { dataMapOf, type ApiClient } from './api_client'
import { ApiException } from './api_exception'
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

/** The kinds of saved contributor whose current record the service answers for. */
export const kRiskContributorKinds = ['invoice', 'behaviour', 'library_loan'] as const

export const kUnsupportedRiskSource = 'Unsupported risk source type.'
export const kRiskSourceMismatch = 'The API did not return the requested risk source.'
export const kExamMarkSourceMismatch = 'The API did not return the requested exam mark source.'

/** A JSON value in the text form it was sent in; none is the empty text. */
export function riskValueText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * One current record behind a saved snapshot. Every key goes, empty too, and
 * the answer must name back exactly what was asked: a record the service
 * matched some other way is not the one the snapshot saved.
 */
async function _currentRiskRecord(
  api: ApiClient,
  query: { source_type: string; snapshot_id: string; student_id: string; source_id: string; institution_id: string },
  mismatch: string,
): Promise<JsonMap> {
  const data = api._dataMap(await api.getJsonRaw('/risk/snapshots', query))
  const record = data.record
  const echoed =
    data.source_type === query.source_type &&
    data.snapshot_id === query.snapshot_id &&
    data.student_id === query.student_id &&
    isJsonMap(record) &&
    riskValueText(record.record_id) === query.source_id
  if (!echoed) throw new ApiException(409, undefined, mismatch)
  return record
}

/** GET "/risk/snapshots" with "source_type": the current invoice, behaviour record or library loan. */
export async function riskCurrentSource(
  api: ApiClient,
  institutionId: string,
  sourceId: string,
  snapshotId: string,
  sourceType: string,
  studentId: string,
): Promise<JsonMap> {
  if (!(kRiskContributorKinds as readonly string[]).includes(sourceType))
    throw new ApiException(400, undefined, kUnsupportedRiskSource)
  return _currentRiskRecord(
    api,
    {
      source_type: sourceType,
      snapshot_id: snapshotId,
      student_id: studentId,
      source_id: sourceId,
      institution_id: institutionId,
    },
    kRiskSourceMismatch,
  )
}

/** The same read for a saved exam mark ("source_type" "exam_mark"). */
export async function riskExamMarkSource(
  api: ApiClient,
  institutionId: string,
  sourceId: string,
  snapshotId: string,
  studentId: string,
): Promise<JsonMap> {
  return _currentRiskRecord(
    api,
    {
      source_type: 'exam_mark',
      snapshot_id: snapshotId,
      student_id: studentId,
      source_id: sourceId,
      institution_id: institutionId,
    },
    kExamMarkSourceMismatch,
  )
}
