// Staff development reads: open positions and their applicants, increments
// and promotions, and appraisals.

import { rowsOf } from '../models/json'
import { JobApplicant, JobOpening, StaffAppraisal, StaffIncrement } from '../models/staff_dev'
import type { ApiClient } from './api_client'
import { recordsListOf } from './source_rows'

/** GET "/staff-dev/openings", of one status when given. */
export async function jobOpenings(
  api: ApiClient,
  institutionId?: string,
  { status }: { status?: string } = {},
): Promise<JobOpening[]> {
  const body = await api.get('/staff-dev/openings', { query: { status, institution_id: institutionId } })
  return rowsOf(recordsListOf(body), JobOpening.fromJson)
}

/** GET "/staff-dev/applicants", of one opening and stage when given. */
export async function jobApplicants(
  api: ApiClient,
  institutionId?: string,
  { openingId, stage }: { openingId?: string; stage?: string } = {},
): Promise<JobApplicant[]> {
  const body = await api.get('/staff-dev/applicants', {
    query: { opening_id: openingId, stage, institution_id: institutionId },
  })
  return rowsOf(recordsListOf(body), JobApplicant.fromJson)
}

/** GET "/staff-dev/increments", of one staff member when given. */
export async function staffIncrements(
  api: ApiClient,
  institutionId?: string,
  { staffId }: { staffId?: string } = {},
): Promise<StaffIncrement[]> {
  const body = await api.get('/staff-dev/increments', { query: { staff_id: staffId, institution_id: institutionId } })
  return rowsOf(recordsListOf(body), StaffIncrement.fromJson)
}

/** GET "/staff-dev/appraisals", of one year and staff member when given. */
export async function staffAppraisals(
  api: ApiClient,
  institutionId?: string,
  { staffId, year }: { staffId?: string; year?: number } = {},
): Promise<StaffAppraisal[]> {
  const body = await api.get('/staff-dev/appraisals', {
    query: { year: year === undefined ? undefined : String(year), staff_id: staffId, institution_id: institutionId },
  })
  return rowsOf(recordsListOf(body), StaffAppraisal.fromJson)
}
