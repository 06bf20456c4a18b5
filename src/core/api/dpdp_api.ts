// The data-protection console's endpoints over `ApiClient`; the rest of the
// console reads and writes through its own raw path (src/shared/dpdp_raw.ts).

import { DpdpSummary } from '../models/dpdp'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'

/** GET "/dpdp/summary": the console's four counts, for the named institution when one is given. */
export async function dpdpSummary(api: ApiClient, institutionId?: string): Promise<DpdpSummary> {
  const body = await api.get('/dpdp/summary', { query: institutionId ? { institution_id: institutionId } : {} })
  return DpdpSummary.fromJson(dataMapOf(body))
}

const consentWrite = (api: ApiClient, id: string, action: 'grant' | 'withdraw', institutionId: string) =>
  api.post(apiPath`/dpdp/consents/${id}/${action}`, undefined, {
    query: institutionId === '' ? {} : { institution_id: institutionId },
  })

/** POST "/dpdp/consents/{id}/grant": records the consent as granted, on the named campus when one is given. */
export async function grantConsent(api: ApiClient, id: string, institutionId: string): Promise<void> {
  await consentWrite(api, id, 'grant', institutionId)
}

/** POST "/dpdp/consents/{id}/withdraw": records the consent as withdrawn. */
export async function withdrawConsent(api: ApiClient, id: string, institutionId: string): Promise<void> {
  await consentWrite(api, id, 'withdraw', institutionId)
}

const institutionQuery = (institutionId: string | undefined) => (institutionId ? { institution_id: institutionId } : {})

/** POST "/dpdp/requests/{id}/resolve": closes an open data-principal request, on the named campus when one is given. */
export async function resolveDataRequest(api: ApiClient, id: string, institutionId?: string): Promise<void> {
  await api.post(apiPath`/dpdp/requests/${id}/resolve`, undefined, { query: institutionQuery(institutionId) })
}

/** POST "/dpdp/requests": files a request for a student; the note is sent trimmed, the empty text when none. */
export async function fileDataRequest(
  api: ApiClient,
  institutionId: string | undefined,
  note: string,
  studentId: string,
  type: string,
): Promise<void> {
  await api.post(
    '/dpdp/requests',
    { student_id: studentId, type, note: note.trim() },
    { query: institutionQuery(institutionId) },
  )
}
