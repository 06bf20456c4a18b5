// The weekly timetable of one staff member, as the staff analytics serve it.

import { isJsonMap } from '../models/json'
import { TimetableWeek } from '../models/timetable'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'
import { kWeekUnavailableText, TimetableFormatError } from './timetable_api'

/** GET "/analytics/staff/{id}/timetable", naming the institution when one is given. */
export async function staffTimetableSource(
  api: ApiClient,
  staffId: string,
  institutionId: string,
): Promise<TimetableWeek> {
  const body = await api.get(apiPath`/analytics/staff/${staffId}/timetable`, {
    query: { institution_id: institutionId || undefined },
  })
  const map = dataMapOf(body)
  if (!Array.isArray(map.days) || !map.days.every(isJsonMap)) throw new TimetableFormatError(kWeekUnavailableText)
  return TimetableWeek.fromJson(map)
}
