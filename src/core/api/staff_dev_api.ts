// Staff development reads: appraisals, increments, open positions and applicants.

import { rowsOf } from '../models/json'
import { JobApplicant, JobOpening, StaffAppraisal, StaffIncrement } from '../models/staff_dev'
import type { ApiClient } from './api_client'

const given = (v: string | undefined) => (v === undefined || v === '' ? undefined : v)

/** GET "/staff-dev/appraisals", of one year and staff member when given. */
export async function staffAppraisals(
  api: ApiClient,
  { institutionId, year, staffId }: { institutionId?: string; year?: number; staffId?: string },
): Promise<StaffAppraisal[]> {
  const body = await api.get('/staff-dev/appraisals', {
    query: {
      year: year === undefined ? undefined : String(year),
      staff_id: given(staffId),
      institution_id: institutionId,
    },
  })
  return rowsOf(api._dataList(body), StaffAppraisal.fromJson)
}

/** GET "/staff-dev/increments", of one staff member when given. */
export async function staffIncrements(
  api: ApiClient,
  { institutionId, staffId }: { institutionId?: string; staffId?: string },
): Promise<StaffIncrement[]> {
  const body = await api.get('/staff-dev/increments', {
    query: { staff_id: given(staffId), institution_id: institutionId },
  })
  return rowsOf(api._dataList(body), StaffIncrement.fromJson)
}

/** GET "/staff-dev/openings", of one status when given. */
export async function jobOpenings(
  api: ApiClient,
  { institutionId, status }: { institutionId?: string; status?: string },
): Promise<JobOpening[]> {
  const body = await api.get('/staff-dev/openings', { query: { status: given(status), institution_id: institutionId } })
  return rowsOf(api._dataList(body), JobOpening.fromJson)
}

/** GET "/staff-dev/applicants", of one opening and stage when given. */
export async function jobApplicants(
  api: ApiClient,
  { institutionId, openingId, stage }: { institutionId?: string; openingId?: string; stage?: string },
): Promise<JobApplicant[]> {
  const body = await api.get('/staff-dev/applicants', {
    query: { opening_id: given(openingId), stage: given(stage), institution_id: institutionId },
  })
  return rowsOf(api._dataList(body), JobApplicant.fromJson)
}
