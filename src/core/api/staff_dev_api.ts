// Staff development reads: open positions and their applicants, increments
// and promotions, and appraisals.

import { rowsOf } from '../models/json'
import { JobApplicant, JobOpening, StaffAppraisal, StaffIncrement } from '../models/staff_dev'
import type { ApiClient } from './api_client'
import { recordsListOf } from './source_rows'
import { institutionRecordsRead } from './record_rows'

/** GET "/staff-dev/openings", of one status when given. */
export const jobOpenings = institutionRecordsRead('/staff-dev/openings', JobOpening.fromJson, { status: 'status' })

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
export const staffIncrements = institutionRecordsRead('/staff-dev/increments', StaffIncrement.fromJson, {
  staffId: 'staff_id',
})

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
