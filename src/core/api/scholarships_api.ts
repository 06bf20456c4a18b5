// The scholarships module's own calls: the institution's figures, adding a
// scheme, the signed-in student's aid and applying, and the records behind
// each figure. The catalogue is `scholarships` in co_curricular_api.ts, which
// the records screen reads too.

import { MyScholarships, ScholarshipsSummary } from '../models/scholarships'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'
import { institutionRecordRead } from './record_rows'

const orNone = (id: string | undefined) => (id === undefined || id === '' ? undefined : id)
// The raw reader sends its query as given, so an empty institution is left out here.
const rawQuery = (query: Record<string, string>) =>
  Object.fromEntries(Object.entries(query).filter(([, v]) => v !== ''))

/** GET "/scholarships/summary". */
export const scholarshipsSummary = institutionRecordRead('/scholarships/summary', ScholarshipsSummary.fromJson, {
  emptyUnsent: true,
})

/** What a new scheme is made of; the amount is whole rupees a year. */
export interface ScholarshipBody {
  readonly name: string
  /** "government" or "private". */
  readonly provider: string
  /** "merit", "means", "sc_st", "obc", "minority" or "sports". */
  readonly category: string
  readonly eligibility: string
  readonly amount: number
}

/** POST "/scholarships", to the institution the screen works on. */
export async function createScholarship(api: ApiClient, body: ScholarshipBody, institutionId?: string): Promise<void> {
  await api.post('/scholarships', body, { query: { institution_id: orNone(institutionId) } })
}

/** POST "/scholarships/{id}/apply": the signed-in student applies; the service knows the student. */
export async function applyScholarship(api: ApiClient, schemeId: string): Promise<void> {
  await api.post(apiPath`/scholarships/${schemeId}/apply`)
}

/** GET "/scholarships/me": the signed-in student's aid, applications and the schemes open to them. */
export async function myScholarships(api: ApiClient): Promise<MyScholarships> {
  return MyScholarships.fromJson(dataMapOf(await api.get('/scholarships/me')))
}

/** GET "/scholarships/contributors", the reply as it came: the register checks its shape itself. */
export function scholarshipContributorsReply(api: ApiClient, metric: string, institutionId: string): Promise<unknown> {
  return api.getJsonRaw('/scholarships/contributors', rawQuery({ metric, institution_id: institutionId }))
}

/** GET "/scholarships/{id}/source", the reply as it came. */
export function scholarshipSchemeSourceReply(
  api: ApiClient,
  schemeId: string,
  institutionId: string,
): Promise<unknown> {
  return api.getJsonRaw(apiPath`/scholarships/${schemeId}/source`, rawQuery({ institution_id: institutionId }))
}

/** GET "/scholarships/awards/{id}/source", the reply as it came. */
export function scholarshipAwardSourceReply(api: ApiClient, awardId: string, institutionId: string): Promise<unknown> {
  return api.getJsonRaw(apiPath`/scholarships/awards/${awardId}/source`, rawQuery({ institution_id: institutionId }))
}

/** GET "/scholarships/me/awards/{id}/source", the reply as it came; the service knows the student. */
export function studentAwardSourceReply(api: ApiClient, awardId: string): Promise<unknown> {
  return api.getJsonRaw(apiPath`/scholarships/me/awards/${awardId}/source`)
}
