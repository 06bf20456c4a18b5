// The progression screen's reads and its one write: the year's summary, the
// multi-year analytics and the promotion of a whole section.

import { readIntOrNone } from '../models/json'
import { ProgressionAnalytics, ProgressionSummary } from '../models/progression_figures'
import { dataMapOf, type ApiClient } from './api_client'
import { institutionRecordRead } from './record_rows'

/** GET "/progression/summary": the current year's counts by event type. */
export const progressionSummary = institutionRecordRead('/progression/summary', ProgressionSummary.fromJson)

/** GET "/progression/analytics": several years of figures and the class transitions. */
export const progressionAnalytics = institutionRecordRead('/progression/analytics', ProgressionAnalytics.fromJson)

/**
 * POST "/progression/promote-section": one promotion event per active student
 * of the section; answers how many were promoted (0 when the reply leaves it
 * out). A blank year is not sent; the institution goes in the body when given.
 */
export async function promoteSection(
  api: ApiClient,
  academicYear: string,
  sectionId: string,
  targetClass: string,
  institutionId?: string,
): Promise<number> {
  const body: Record<string, string> = { section_id: sectionId, to_class: targetClass }
  if (academicYear !== '') body.academic_year = academicYear
  if (institutionId !== undefined && institutionId !== '') body.institution_id = institutionId
  const reply = await api.post('/progression/promote-section', body)
  return readIntOrNone(dataMapOf(reply), 'promoted') ?? 0
}
