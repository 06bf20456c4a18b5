// Student welfare: grievance cases and faculty feedback, the grievance
// screen's figures, and filing a grievance and moving its status. Each call
// names the institution it is given, the user's own included.

import { FacultyFeedback, GrievanceCase, GrievanceSummary } from '../models/grievance'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'
import { institutionRecordsRead } from './record_rows'

const byInstitution = (institutionId: string | undefined) => ({
  query: { institution_id: institutionId === '' ? undefined : institutionId },
})

/**
 * GET "/grievance/cases", of one category when given; with `openBefore` the cases still open that were raised
 * by that day, with `scope` "trust" those of every campus.
 */
export const grievanceCases = institutionRecordsRead('/grievance/cases', GrievanceCase.fromJson, {
  category: 'category',
  openBefore: 'open_before',
  scope: 'scope',
})

/** GET "/grievance/feedback": the faculty feedback summaries. */
export const facultyFeedback = institutionRecordsRead('/grievance/feedback', FacultyFeedback.fromJson)

/** GET "/grievance/summary": the screen's figures, counted from the cases and feedback held. */
export async function grievanceSummary(api: ApiClient, institutionId: string | undefined): Promise<GrievanceSummary> {
  return GrievanceSummary.fromJson(dataMapOf(await api.get('/grievance/summary', byInstitution(institutionId))))
}

/**
 * A grievance as filed: in this order, the detail sent even when empty. It
 * holds nothing of the person who files it, so an anonymous one carries no
 * identity.
 */
export interface GrievanceCaseBody {
  readonly category: string
  readonly subject: string
  readonly detail: string
  readonly severity: string
  readonly anonymous: boolean
}

/** POST "/grievance/cases"; the reply is not read. */
export async function createGrievanceCase(
  api: ApiClient,
  body: GrievanceCaseBody,
  institutionId: string | undefined,
): Promise<void> {
  await api.post('/grievance/cases', body, byInstitution(institutionId))
}

/** PATCH "/grievance/cases/{id}/status" with {"status"}; the reply is not read. */
export async function updateGrievanceCaseStatus(
  api: ApiClient,
  caseId: string,
  body: { readonly status: string },
  institutionId: string | undefined,
): Promise<void> {
  await api.patch(apiPath`/grievance/cases/${caseId}/status`, body, byInstitution(institutionId))
}
