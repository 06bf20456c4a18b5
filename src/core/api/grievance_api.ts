// Student welfare reads: grievance cases and faculty feedback.

import { FacultyFeedback, GrievanceCase } from '../models/grievance'
import type { ApiClient } from './api_client'
import { recordRowsOf } from './record_rows'

/** GET "/grievance/cases", of one category when given. */
export async function grievanceCases(
  api: ApiClient,
  institutionId: string | undefined,
  { category }: { category?: string } = {},
): Promise<GrievanceCase[]> {
  const body = await api.get('/grievance/cases', { query: { category, institution_id: institutionId } })
  return recordRowsOf(body, GrievanceCase.fromJson)
}

/** GET "/grievance/feedback": the faculty feedback summaries. */
export async function facultyFeedback(api: ApiClient, institutionId: string | undefined): Promise<FacultyFeedback[]> {
  const body = await api.get('/grievance/feedback', { query: { institution_id: institutionId } })
  return recordRowsOf(body, FacultyFeedback.fromJson)
}
