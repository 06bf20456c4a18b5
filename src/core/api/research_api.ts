// Research reads: doctoral scholars, patents, grants and publications. With an
// institution, every answer must name it. `q` is the research screens' search.

import type { JsonMap } from '../models/json'
import {
  PatentRow,
  PhDScholarRow,
  PhdMilestones,
  PublicationRow,
  ResearchGrantRow,
  ResearchRecord,
  ResearchSummary,
  type ResearchKind,
} from '../models/research'
import type { ApiClient } from './api_client'
import { apiPath } from './path'
import { getRecordList } from './record_lists'
import { institutionRecordRead } from './record_rows'

/** GET "/research/scholars", of one status when given. */
export function phdScholars(
  api: ApiClient,
  institutionId: string | undefined,
  status?: string,
  { q }: { q?: string } = {},
): Promise<PhDScholarRow[]> {
  return getRecordList(
    api,
    '/research/scholars',
    { institution_id: institutionId, status, q },
    PhDScholarRow.fromJson,
    institutionId,
  )
}

/** GET "/research/patents". */
export function patents(
  api: ApiClient,
  institutionId: string | undefined,
  { q, status }: { q?: string; status?: string } = {},
): Promise<PatentRow[]> {
  return getRecordList(
    api,
    '/research/patents',
    { institution_id: institutionId, status, q },
    PatentRow.fromJson,
    institutionId,
  )
}

/** GET "/research/grants". */
export function researchGrants(
  api: ApiClient,
  institutionId: string | undefined,
  { q, status }: { q?: string; status?: string } = {},
): Promise<ResearchGrantRow[]> {
  return getRecordList(
    api,
    '/research/grants',
    { institution_id: institutionId, status, q },
    ResearchGrantRow.fromJson,
    institutionId,
  )
}

/** GET "/research/publications", of one publication type when given. */
export function publications(
  api: ApiClient,
  institutionId: string | undefined,
  { q, type }: { q?: string; type?: string } = {},
): Promise<PublicationRow[]> {
  return getRecordList(
    api,
    '/research/publications',
    { institution_id: institutionId, type, q },
    PublicationRow.fromJson,
    institutionId,
  )
}

const sentInstitution = (institutionId: string | undefined) => (institutionId === '' ? undefined : institutionId)

/**
 * GET "/research/<kind>/<id>", each one encoded segment. With an institution
 * the answer must name it. The reply's map is read as the kind's record.
 */
export async function researchRecord(
  api: ApiClient,
  kind: ResearchKind,
  id: string,
  institutionId?: string,
): Promise<ResearchRecord> {
  const scope = sentInstitution(institutionId)
  const body = await api.get(apiPath`/research/${kind}/${id}`, { query: { institution_id: scope } })
  api._requireInstitutionScope(body, scope)
  return ResearchRecord.fromJson(api._dataMap(body), kind, id)
}

/** The saved record's body: "expected_updated_at" first, then every field of the kind in table order. */
export type ResearchRecordBody = Readonly<Record<string, unknown>>

/** PATCH "/research/<kind>/<id>"; a record changed since it was read is refused by the service. */
export async function updateResearchRecord(
  api: ApiClient,
  kind: ResearchKind,
  id: string,
  body: ResearchRecordBody,
  institutionId?: string,
): Promise<void> {
  await api.patch(apiPath`/research/${kind}/${id}`, body, { query: { institution_id: sentInstitution(institutionId) } })
}

/** GET "/research/phd-milestones": the count per stage and the recorded milestones. */
export const phdMilestones = institutionRecordRead('/research/phd-milestones', PhdMilestones.fromJson, {
  emptyUnsent: true,
  scopeChecked: true,
})

/** POST "/research/phd-milestones" for one scholar; the reply is not read. */
export async function createPhdMilestone(
  api: ApiClient,
  scholarId: string,
  stage: string,
  reviewDate: string,
  remarks: string,
  similarity: number,
  institutionId?: string,
): Promise<void> {
  const body = {
    scholar_id: scholarId,
    stage,
    review_date: reviewDate,
    committee_remarks: remarks,
    plagiarism_pct: similarity,
  }
  await api.post('/research/phd-milestones', body, { query: { institution_id: sentInstitution(institutionId) } })
}

/** GET "/research/summary"; an answer that does not name the institution asked about is refused. */
export const researchSummary = institutionRecordRead('/research/summary', ResearchSummary.fromJson, {
  emptyUnsent: true,
  scopeChecked: true,
})

export interface PublicationBody {
  title: string
  authors: string
  journal: string
  year: number
  type: string
  indexing: string
  citations: number
}

export interface ResearchGrantBody {
  title: string
  agency: string
  pi: string
  amount: number
  start_year: number
  duration_yrs: number
  status: string
}

export interface PatentBody {
  title: string
  inventors: string
  application_no: string
  status: string
  year: number
}

export interface PhDScholarBody {
  name: string
  supervisor: string
  area_of_research: string
  enrolled_year: number
  status: string
}

async function createResearchRow<T>(
  api: ApiClient,
  path: string,
  body: object,
  institutionId: string | undefined,
  read: (json: JsonMap) => T,
): Promise<T> {
  const res = await api.post(path, body, {
    query: { institution_id: institutionId === '' ? undefined : institutionId },
  })
  return read(api._dataMap(res))
}

/** POST "/research/publications", with "institution_id" only when given and non-empty. */
export const createPublication = (api: ApiClient, body: PublicationBody, institutionId?: string) =>
  createResearchRow(api, '/research/publications', body, institutionId, PublicationRow.fromJson)

/** POST "/research/grants". */
export const createResearchGrant = (api: ApiClient, body: ResearchGrantBody, institutionId?: string) =>
  createResearchRow(api, '/research/grants', body, institutionId, ResearchGrantRow.fromJson)

/** POST "/research/patents". */
export const createPatent = (api: ApiClient, body: PatentBody, institutionId?: string) =>
  createResearchRow(api, '/research/patents', body, institutionId, PatentRow.fromJson)

/** POST "/research/scholars". */
export const createPhDScholar = (api: ApiClient, body: PhDScholarBody, institutionId?: string) =>
  createResearchRow(api, '/research/scholars', body, institutionId, PhDScholarRow.fromJson)
