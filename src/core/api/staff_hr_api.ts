// HR reads: the day sheet of staff attendance marks.

import { rowsOf } from '../models/json'
import { StaffAttendanceRow } from '../models/staff_hr'
import { dataListOf, type ApiClient } from './api_client'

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
