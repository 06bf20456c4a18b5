// Daily attendance. An offline replay passes the token of the account that
// queued the marks, so they are never sent as whoever is signed in now.

import { DailyAttendanceRoster } from '../models/daily_attendance'
import { postKeepingRetryAfter } from '../offline/replay_status'
import type { KxJsonMap } from '../../kx_controls/layout/layout_json'
import { dataMapOf, type ApiClient } from './api_client'
import { sourceQueryOf, sourceRows } from './source_rows'

export interface DailyAttendanceMark {
  student_id: string
  status: string
}

export interface DailyAttendanceArgs {
  /** Sent as this request's own bearer token when given. */
  token?: string
  /** An ISO date; when empty the service takes today. */
  date: string
  institutionId: string
  marks: readonly DailyAttendanceMark[]
  sectionId: string
}

export function authorizationFor(token: string | undefined): Record<string, string> | undefined {
  return token ? { Authorization: 'Bearer ' + token } : undefined
}

export async function markDailyAttendance(
  api: ApiClient,
  { token, date, institutionId, marks, sectionId }: DailyAttendanceArgs,
): Promise<void> {
  const body: Record<string, unknown> = { section_id: sectionId }
  if (date) body.date = date
  body.marks = marks.map((m) => ({ student_id: m.student_id, status: m.status }))
  await postKeepingRetryAfter(api, '/attendance/daily', body, {
    query: { institution_id: institutionId },
    headers: authorizationFor(token),
  })
}

/**
 * One section's roster for a date with the saved marks. The service takes the
 * section's own institution, so none is named; an empty date means its today.
 */
export async function listDailyAttendance(
  api: ApiClient,
  sectionId: string,
  date: string,
): Promise<DailyAttendanceRoster> {
  // section_id goes even when empty: the service, not this client, says what an empty section means.
  const query: Record<string, string> = { section_id: sectionId }
  if (date) query.date = date
  const body = await api.getJsonRaw('/attendance/daily', query)
  return DailyAttendanceRoster.fromJson(dataMapOf(body))
}

/** GET "/attendance/daily/conflicts": daily marks saved twice for a student and date, in a section or the institution. */
export function dailyAttendanceConflicts(
  api: ApiClient,
  { sectionId, institutionId }: { sectionId?: string; institutionId?: string },
): Promise<KxJsonMap[]> {
  return sourceRows(
    api,
    '/attendance/daily/conflicts',
    sourceQueryOf({ section_id: sectionId, institution_id: institutionId }),
  )
}
