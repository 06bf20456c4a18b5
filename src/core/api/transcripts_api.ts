// The transcripts screen: its figures, the exam forms and revaluation
// requests filed and moved through their statuses, and the results report.

import type { JsonMap } from '../models/json'
import { ExamForm, Revaluation, TranscriptsSummary } from '../models/transcripts'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath, pathWithQuery } from './path'

/** GET "/transcripts/summary", with "institution_id" only when given and non-empty. */
export async function transcriptsSummary(api: ApiClient, institutionId?: string): Promise<TranscriptsSummary> {
  return TranscriptsSummary.fromJson(
    dataMapOf(await api.get('/transcripts/summary', { query: { institution_id: institutionId } })),
  )
}

/** Where a write goes: the body with "institution_id" added when given and not empty. */
const scoped = (body: JsonMap, institutionId?: string): JsonMap =>
  institutionId ? { ...body, institution_id: institutionId } : body

export interface ExamFormBody {
  student_id: string
  exam_name: string
  semester_no: number
  subjects: string
  fee: number
}

/** POST "/transcripts/exam-forms"; the answer is the form as filed. */
export async function createExamForm(api: ApiClient, body: ExamFormBody, institutionId?: string): Promise<ExamForm> {
  return ExamForm.fromJson(dataMapOf(await api.post('/transcripts/exam-forms', scoped({ ...body }, institutionId))))
}

/** PATCH "/transcripts/exam-forms/{id}/status" with {"status"}. */
export async function setExamFormStatus(
  api: ApiClient,
  id: string,
  status: string,
  institutionId?: string,
): Promise<ExamForm> {
  const body = await api.patch(apiPath`/transcripts/exam-forms/${id}/status`, scoped({ status }, institutionId))
  return ExamForm.fromJson(dataMapOf(body))
}

/** "/documents/transcript/{student}" as a PDF: the student's academic results report. */
export function transcriptPdf(api: ApiClient, studentId: string, institutionId?: string): Promise<Uint8Array> {
  return api._pdf(
    pathWithQuery(apiPath`/documents/transcript/${studentId}`, [['institution_id', institutionId || undefined]]),
  )
}

export interface RevaluationBody {
  student_id: string
  subject_name: string
  exam_name: string
  old_marks: number
}

/** POST "/transcripts/revaluations"; the service sets the status. */
export async function createRevaluation(
  api: ApiClient,
  body: RevaluationBody,
  institutionId?: string,
): Promise<Revaluation> {
  return Revaluation.fromJson(
    dataMapOf(await api.post('/transcripts/revaluations', scoped({ ...body }, institutionId))),
  )
}

/** PATCH "/transcripts/revaluations/{id}/status" with {"status"}, and "new_marks" only when given. */
export async function setRevaluationStatus(
  api: ApiClient,
  id: string,
  status: string,
  newMarks?: number,
  institutionId?: string,
): Promise<Revaluation> {
  const sent: JsonMap = newMarks === undefined ? { status } : { status, new_marks: newMarks }
  const body = await api.patch(apiPath`/transcripts/revaluations/${id}/status`, scoped(sent, institutionId))
  return Revaluation.fromJson(dataMapOf(body))
}
