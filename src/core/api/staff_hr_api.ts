// HR reads: the day sheet of staff attendance marks, the leave register and
// the month's loss of pay.

import { isKxJsonMap, type KxJsonMap } from '../../kx_controls/layout/layout_json'
import { rowsOf } from '../models/json'
import { LeaveRequest, LopSummary, StaffAttendanceRow } from '../models/staff_hr'
import { dataListOf, dataMapOf, type ApiClient } from './api_client'
import { ApiException, kUnreadableRecordsText } from './api_exception'
import { recordsListOf, sourceQueryOf, sourceRowsOf } from './source_rows'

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

/** GET "/staff-hr/leaves": one page of the leave register, the requests before `beforeId` when given. */
export async function leaveRequests(
  api: ApiClient,
  beforeId?: string,
  institutionId?: string,
  recordId?: string,
  staffId?: string,
  status?: string,
  scope?: 'trust',
): Promise<LeaveRequest[]> {
  const body = await api.get('/staff-hr/leaves', {
    query: {
      status,
      staff_id: staffId,
      institution_id: institutionId,
      before_id: beforeId,
      record_id: recordId,
      scope,
    },
  })
  return rowsOf(recordsListOf(body), LeaveRequest.fromJson)
}

/**
 * Every page of the leave register, newest first: each page after the first
 * asks for the requests before the last id read. An empty or repeated id means
 * the register moved under the read (or paging is ignored) and fails the load.
 */
export async function allLeaveRequests(
  api: ApiClient,
  institutionId?: string,
  status?: string,
  { recordId, staffId, scope }: { recordId?: string; staffId?: string; scope?: 'trust' } = {},
): Promise<LeaveRequest[]> {
  const rows: LeaveRequest[] = []
  const seen = new Set<string>()
  let before: string | undefined
  for (;;) {
    const page = await leaveRequests(api, before, institutionId, recordId, staffId, status, scope)
    for (const row of page) {
      if (row.id === '' || seen.has(row.id)) throw new ApiException(409, undefined, kLeaveRegisterChangedText)
      seen.add(row.id)
      rows.push(row)
    }
    if (page.length < kLeavePageSize) return rows
    before = page[page.length - 1].id
  }
}

/** GET "/staff-hr/lop-summary": a month's loss of pay ("2026-11") with the staff who have approved days. */
export async function lopSummary(api: ApiClient, institutionId?: string, period?: string): Promise<LopSummary> {
  const body = await api.get('/staff-hr/lop-summary', { query: { period, institution_id: institutionId } })
  return LopSummary.fromJson(dataMapOf(body))
}

/**
 * GET "/staff-hr/lop-sources": the approved requests behind one staff member's
 * loss of pay in a month, kept as the service's objects with their number
 * kinds (3.0 stays 3.0). Only an object with a "data" list is an answer.
 */
export async function lopSources(
  api: ApiClient,
  { institutionId, staffId, period }: { institutionId?: string; staffId: string; period: string },
): Promise<KxJsonMap[]> {
  const query = sourceQueryOf({ staff_id: staffId, period, institution_id: institutionId }, ['staff_id', 'period'])
  const body = await api.getJsonKinds('/staff-hr/lop-sources', query)
  if (!isKxJsonMap(body) || !Array.isArray(body.data)) throw new ApiException(502, undefined, kUnreadableRecordsText)
  return sourceRowsOf(body.data)
}
