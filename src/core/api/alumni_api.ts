// The alumni module's own reads: the summary and the current record of one
// alumnus and one donation. The directory and donation pages are `alumni` and
// `alumniDonations` in administration_api.ts, which the registers read too.

import { AlumniSummary } from '../models/alumni'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'

/** GET "/alumni/summary", "institution_id" only when one is given. */
export async function alumniSummary(api: ApiClient, institutionId: string): Promise<AlumniSummary> {
  const body = await api.get('/alumni/summary', {
    query: institutionId === '' ? {} : { institution_id: institutionId },
  })
  return AlumniSummary.fromJson(dataMapOf(body))
}

/** GET "/alumni/{id}/source", the reply as it came: the record page checks its shape and identity. */
export function alumniSourceReply(api: ApiClient, id: string, institutionId: string): Promise<unknown> {
  return api.getJsonRaw(apiPath`/alumni/${id}/source`, institutionId === '' ? {} : { institution_id: institutionId })
}

/** GET "/alumni/donations/{id}/source", numbers keeping their kind, so a real amount stays one. */
export function alumniDonationSourceReply(api: ApiClient, id: string, institutionId: string): Promise<unknown> {
  return api.getJsonKinds(apiPath`/alumni/donations/${id}/source`, { institution_id: institutionId })
}
