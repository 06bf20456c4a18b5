// The concessions page's own calls: its summary, deciding and proposing a
// concession, and filing and synchronising scholarship portal applications.
// The two registers (`concessions`, `nspApplications`) are in fees_api.ts,
// which the register catalogue reads too. Every write names the institution
// its screen reads when that is not the session's own, and every id goes into
// its path as one encoded segment.

import { ConcessionsSummary } from '../models/concessions'
import { NSPApplication } from '../models/fees'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'

// The client leaves an empty or absent institution out of the query.
const byInstitution = (institutionId?: string) => ({ query: { institution_id: institutionId } })

/** GET "/concessions/summary". */
export async function concessionsSummary(api: ApiClient, institutionId?: string): Promise<ConcessionsSummary> {
  return ConcessionsSummary.fromJson(dataMapOf(await api.get('/concessions/summary', byInstitution(institutionId))))
}

/** A decision on a proposed concession. */
export interface ConcessionStatusBody {
  readonly status: 'approved' | 'rejected'
}

/** PATCH "/concessions/{id}/status"; the answer is not read. */
export async function updateConcessionStatus(
  api: ApiClient,
  id: string,
  body: ConcessionStatusBody,
  institutionId?: string,
): Promise<void> {
  await api.patch(apiPath`/concessions/${id}/status`, body, byInstitution(institutionId))
}

/** A concession proposed for one student. */
export interface ConcessionBody {
  readonly student_id: string
  readonly type: string
  readonly mode: 'percentage' | 'amount'
  readonly value: number
  readonly reason: string
  readonly academic_year: string
}

/** POST "/concessions": the service files it as proposed; the answer is not read. */
export async function createConcession(api: ApiClient, body: ConcessionBody, institutionId?: string): Promise<void> {
  await api.post('/concessions', body, byInstitution(institutionId))
}

/** A new portal application, filed as a draft. */
export interface NspApplicationBody {
  readonly student_id: string
  readonly scheme_name: string
  readonly amount: number
}

/** POST "/concessions/nsp"; the answer is not read. */
export async function createNspApplication(
  api: ApiClient,
  body: NspApplicationBody,
  institutionId?: string,
): Promise<void> {
  await api.post('/concessions/nsp', body, byInstitution(institutionId))
}

/** POST "/concessions/nsp/{id}/sync": the application as the portal's sandbox moved it on. */
export async function syncNspApplication(api: ApiClient, id: string, institutionId?: string): Promise<NSPApplication> {
  const body = await api.post(apiPath`/concessions/nsp/${id}/sync`, undefined, byInstitution(institutionId))
  return NSPApplication.fromJson(dataMapOf(body))
}
