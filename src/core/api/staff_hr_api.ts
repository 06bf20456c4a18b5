// Staff HR reads: the attendance marks of staff.

import { rowsOf } from '../models/json'
import { StaffAttendanceRow } from '../models/staff_hr'
import type { ApiClient } from './api_client'

/** GET "/staff-hr/attendance" for a day, one member of staff, or both. */
export async function staffAttendance(
  api: ApiClient,
  { date, staffId, institutionId }: { date?: string; staffId?: string; institutionId?: string } = {},
): Promise<StaffAttendanceRow[]> {
  const body = await api.get('/staff-hr/attendance', {
    query: { date: date || undefined, staff_id: staffId || undefined, institution_id: institutionId || undefined },
  })
  return rowsOf(api._dataList(body), StaffAttendanceRow.fromJson)
}
