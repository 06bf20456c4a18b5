// HR reads: the day sheet of staff attendance marks, the leave register and
// the month's loss of pay.

import type { KxJsonMap } from '../../kx_controls/layout/layout_json'
import { rowsOf } from '../models/json'
import { LeaveRequest, LopSummary, StaffAttendanceRow } from '../models/staff_hr'
import { dataListOf, dataMapOf, type ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { sourceQueryOf, sourceRows } from './source_rows'

const given = (v: string | undefined) => (v === undefined || v === '' ? undefined : v)

export const kLeavePageSize = 300
export const kLeaveRegisterChangedText = 'Leave register changed while loading. Please retry.'

/** GET "/staff-hr/attendance": the marks of a day, of one staff member when named. */
export async function staffAttendance(
  api: ApiClient,
  date: string,
  institutionId: string,
  { staffId }: { staffId?: string } = {},
): Promise<StaffAttendanceRow[]> {
  const body = await api.get('/staff-hr/attendance', {
    query: { date: date || undefined, staff_id: staffId || undefined, institution_id: institutionId || undefined },
  })
  return rowsOf(dataListOf(body), StaffAttendanceRow.fromJson)
}

/**
 * Every page of "/staff-hr/leaves", newest first: each page after the first
 * asks for the requests before the last id read. An empty or repeated id means
 * the register moved under the read (or paging is ignored) and fails the load.
 */
export async function allLeaveRequests(
  api: ApiClient,
  {
    institutionId,
    status,
    staffId,
    recordId,
  }: { institutionId?: string; status?: string; staffId?: string; recordId?: string },
): Promise<LeaveRequest[]> {
  const rows: LeaveRequest[] = []
  const seen = new Set<string>()
  let before: string | undefined
  for (;;) {
    const body = await api.get('/staff-hr/leaves', {
      query: {
        status: given(status),
        staff_id: given(staffId),
        institution_id: given(institutionId),
        record_id: given(recordId),
        before_id: before,
      },
    })
    const page = rowsOf(dataListOf(body), LeaveRequest.fromJson)
    for (const row of page) {
      if (row.id === '' || seen.has(row.id)) throw new ApiException(409, undefined, kLeaveRegisterChangedText)
      seen.add(row.id)
      rows.push(row)
    }
    if (page.length < kLeavePageSize) return rows
    before = page[page.length - 1].id
  }
}

/** GET "/staff-hr/lop-summary": the staff with approved loss-of-pay days in a month. */
export async function lopSummary(
  api: ApiClient,
  { institutionId, period }: { institutionId?: string; period?: string },
): Promise<LopSummary> {
  const body = await api.get('/staff-hr/lop-summary', {
    query: { period: given(period), institution_id: given(institutionId) },
  })
  return LopSummary.fromJson(dataMapOf(body))
}

/** GET "/staff-hr/lop-sources": the approved requests behind one staff member's loss of pay in a month. */
export function lopSources(
  api: ApiClient,
  { institutionId, staffId, period }: { institutionId?: string; staffId: string; period: string },
): Promise<KxJsonMap[]> {
  return sourceRows(
    api,
    '/staff-hr/lop-sources',
    sourceQueryOf({ staff_id: staffId, period, institution_id: institutionId }, ['staff_id', 'period']),
  )
}
