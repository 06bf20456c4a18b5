// The assessments module's reads and writes: the assessments list, new
// questions and assessments, and an assessment's status. Writes carry the
// institution the screen reads, in the body, when another campus is picked.

import { AssessmentRow } from '../models/assessments'
import { rowsOf } from '../models/json'
import { dataListOf, type ApiClient } from './api_client'
import { apiPath } from './path'

/** The body as sent, with "institution_id" last and only when given. */
const scoped = (body: object, institutionId?: string) =>
  institutionId ? { ...body, institution_id: institutionId } : { ...body }

/** GET "/assessments", with "institution_id" only when given and non-empty. */
export async function assessments(api: ApiClient, institutionId?: string): Promise<AssessmentRow[]> {
  const body = await api.get('/assessments', { query: { institution_id: institutionId } })
  return rowsOf(dataListOf(body), AssessmentRow.fromJson)
}

export interface QuestionBody {
  subject_id: string
  text: string
  type: string
  difficulty: string
  marks: number
  options: string[]
  correct_answer: string
}

/** POST "/assessments/questions"; the answer is not read. */
export async function createQuestion(api: ApiClient, body: QuestionBody, institutionId?: string): Promise<void> {
  await api.post('/assessments/questions', scoped(body, institutionId))
}

export interface AssessmentBody {
  title: string
  subject_id: string
  section_id: string
  duration_min: number
  status: string
  question_ids: string[]
}

/** POST "/assessments"; the answer is not read. */
export async function createAssessment(api: ApiClient, body: AssessmentBody, institutionId?: string): Promise<void> {
  await api.post('/assessments', scoped(body, institutionId))
}

/** PATCH "/assessments/{id}/status" with {"status"}. */
export async function setAssessmentStatus(
  api: ApiClient,
  id: string,
  status: string,
  institutionId?: string,
): Promise<void> {
  await api.patch(apiPath`/assessments/${id}/status`, scoped({ status }, institutionId))
}
