// Substitution planning: the absent teacher's periods with ranked cover, the
// day's saved substitutions, a new one, and the timetable slot one covers.
// An institution left empty is not sent.

import { rowsOf } from '../models/json'
import { SubstitutionRow, SubstitutionSuggestion } from '../models/substitutions'
import type { ApiClient } from './api_client'
import { apiPath } from './path'

/** GET "/substitutions/suggest": the teacher's periods of that day, each with its candidates in rank order. */
export async function substitutionSuggestions(
  api: ApiClient,
  dateKey: string,
  institutionId: string | undefined,
  absentStaffId: string,
): Promise<SubstitutionSuggestion[]> {
  const body = await api.get('/substitutions/suggest', {
    query: { staff_id: absentStaffId, date: dateKey, institution_id: institutionId },
  })
  return rowsOf(api._dataList(body), SubstitutionSuggestion.fromJson)
}

/**
 * POST "/substitutions": the body is the four texts; the institution the
 * suggestions were read for goes in the query, so the write lands where the
 * screen reads.
 */
export async function createSubstitution(
  api: ApiClient,
  absentStaffId: string,
  dateKey: string,
  slotId: string,
  substituteStaffId: string,
  institutionId?: string,
): Promise<SubstitutionRow> {
  const body = await api.post(
    '/substitutions',
    { date: dateKey, slot_id: slotId, absent_staff_id: absentStaffId, substitute_staff_id: substituteStaffId },
    { query: { institution_id: institutionId } },
  )
  return SubstitutionRow.fromJson(api._dataMap(body))
}

/** GET "/substitutions": the substitutions saved for the day. */
export async function listSubstitutions(
  api: ApiClient,
  dateKey: string,
  institutionId: string | undefined,
): Promise<SubstitutionRow[]> {
  const body = await api.get('/substitutions', { query: { date: dateKey, institution_id: institutionId } })
  return rowsOf(api._dataList(body), SubstitutionRow.fromJson)
}

/** GET "/substitutions/{id}/slot": the decoded body as it came, for the caller to check. */
export function substitutionSlot(api: ApiClient, substitutionId: string, institutionId: string): Promise<unknown> {
  return api.getJsonRaw(
    apiPath`/substitutions/${substitutionId}/slot`,
    institutionId === '' ? undefined : { institution_id: institutionId },
  )
}
