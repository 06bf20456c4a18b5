// Timetable reads: today's slots of a teacher or a section, and the published
// weekly template of a scope.

import { isJsonMap } from '../models/json'
import { TimetableToday, TimetableWeek } from '../models/timetable'
import { dataMapOf, type ApiClient } from './api_client'
import { ApiFormatError } from './format_failure'

export const kWeekUnavailableText = 'Weekly timetable records are unavailable.'

export async function timetableToday(
  api: ApiClient,
  { teacherId, sectionId }: { teacherId?: string; sectionId?: string } = {},
): Promise<TimetableToday> {
  const body = await api.get('/timetable/today', { query: { teacher_id: teacherId, section_id: sectionId } })
  return TimetableToday.fromJson(dataMapOf(body))
}

export async function timetableWeek(
  api: ApiClient,
  {
    studentId,
    sectionId,
    teacherId,
    institutionId,
  }: { studentId?: string; sectionId?: string; teacherId?: string; institutionId?: string } = {},
): Promise<TimetableWeek> {
  const body = await api.get('/timetable/week', {
    query: { student_id: studentId, section_id: sectionId, teacher_id: teacherId, institution_id: institutionId },
  })
  api._requireInstitutionScope(body, institutionId)
  const map = dataMapOf(body)
  const days = map.days
  if (!Array.isArray(days) || !days.every(isJsonMap)) throw new ApiFormatError(kWeekUnavailableText)
  return TimetableWeek.fromJson(map)
}
