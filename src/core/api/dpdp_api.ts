// The data-protection console's endpoints over `ApiClient`; the rest of the
// console reads and writes through its own raw path (src/shared/dpdp_raw.ts).

import { DpdpSummary } from '../models/dpdp'
import { dataMapOf, type ApiClient } from './api_client'

/** GET "/dpdp/summary": the console's four counts, for the named institution when one is given. */
export async function dpdpSummary(api: ApiClient, institutionId?: string): Promise<DpdpSummary> {
  const body = await api.get('/dpdp/summary', { query: institutionId ? { institution_id: institutionId } : {} })
  return DpdpSummary.fromJson(dataMapOf(body))
}
