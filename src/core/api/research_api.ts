// Research reads: doctoral scholars, patents, grants and publications. With an
// institution, every answer must name it. `q` is the research screens' search.

import { PatentRow, PhDScholarRow, PublicationRow, ResearchGrantRow } from '../models/research'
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
