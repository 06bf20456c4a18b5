// Research reads: doctoral scholars, patents, grants and publications. With an
// institution, every answer must name it. `q` is the research screens' search.

import type { JsonMap } from '../models/json'
import { PatentRow, PhDScholarRow, PublicationRow, ResearchGrantRow, ResearchSummary } from '../models/research'
import type { ApiClient } from './api_client'
import { getRecordList } from './record_lists'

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

/** GET "/research/summary"; an answer that does not name the institution asked about is refused. */
export async function researchSummary(api: ApiClient, institutionId: string | undefined): Promise<ResearchSummary> {
  const id = institutionId === '' ? undefined : institutionId
  const body = await api.get('/research/summary', { query: { institution_id: id } })
  api._requireInstitutionScope(body, id)
  return ResearchSummary.fromJson(api._dataMap(body))
}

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
