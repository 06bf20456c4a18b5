// The accreditation workspace's writes, its export snapshot and its live
// dossier. Empty query values are not sent, so the service answers for its
// latest reporting year.

import { AccreditationMetric } from '../models/accreditation'
import type { JsonMap } from '../models/json'
import type { ApiClient, Query } from './api_client'

const clean = (query: Record<string, string | undefined>): Query => {
  const out: Query = {}
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== '') out[k] = v
  return out
}

const institutionQuery = (institutionId?: string) => ({ query: clean({ institution_id: institutionId }) })

/** POST "/accreditation/metrics": the saved metric. */
export async function createAccreditationMetric(
  api: ApiClient,
  body: JsonMap,
  institutionId?: string,
): Promise<AccreditationMetric> {
  const res = await api.post('/accreditation/metrics', body, institutionQuery(institutionId))
  return AccreditationMetric.fromJson(api._dataMap(res))
}

/** PUT "/accreditation/metrics/" + id: the saved metric. */
export async function updateAccreditationMetric(
  api: ApiClient,
  id: string,
  body: JsonMap,
  institutionId?: string,
): Promise<AccreditationMetric> {
  const res = await api.put(`/accreditation/metrics/${encodeURIComponent(id)}`, body, institutionQuery(institutionId))
  return AccreditationMetric.fromJson(api._dataMap(res))
}

/** POST "/accreditation/sqaaf/seed-domains": the service's account of what it added. */
export async function seedSqaafDomains(api: ApiClient, academicYear: string, institutionId?: string): Promise<JsonMap> {
  const res = await api.post(
    '/accreditation/sqaaf/seed-domains',
    { academic_year: academicYear },
    institutionQuery(institutionId),
  )
  return api._dataMap(res)
}

/** GET "/accreditation/export": the framework's export document for the year, refused unless it names the campus asked for. */
export async function accreditationExport(
  api: ApiClient,
  framework: string,
  academicYear?: string,
  institutionId?: string,
): Promise<JsonMap> {
  const res = await api.get('/accreditation/export', {
    query: clean({ academic_year: academicYear, framework, institution_id: institutionId }),
  })
  api._requireInstitutionScope(res, institutionId)
  return api._dataMap(res)
}

/**
 * GET "/accreditation/dossier": the framework's evidence, compiled live from the records; an answer that does
 * not name the campus asked for is another institution's dossier, and is refused.
 */
export async function accreditationLiveDossier(
  api: ApiClient,
  academicYear: string | undefined,
  framework: string,
  institutionId?: string,
): Promise<JsonMap> {
  const res = await api.get('/accreditation/dossier', {
    query: { framework, ...clean({ academic_year: academicYear, institution_id: institutionId }) },
  })
  api._requireInstitutionScope(res, institutionId)
  return api._dataMap(res)
}
