// Reads of the live monitoring screens: a student's edit log.

import { rowsOf } from '../models/json'
import { RecordHistoryEntry } from '../models/monitoring'
import type { ApiClient } from './api_client'
import { apiPath } from './path'

/** GET "/students/" + id + "/history": the student's audited events, newest first. */
export async function studentHistory(api: ApiClient, studentId: string): Promise<RecordHistoryEntry[]> {
  const body = await api.get(apiPath`/students/${studentId}/history`)
  return rowsOf(api._dataList(body), RecordHistoryEntry.fromJson)
}
