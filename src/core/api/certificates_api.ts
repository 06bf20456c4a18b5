// Certificates and mark sheets: the issued certificates, a new one, their
// PDFs, and the examinations a student's mark sheet can be printed for.

import { Certificate, MarksheetExam } from '../models/certificate'
import { rowsOf } from '../models/json'
import { dataListOf, dataMapOf, type ApiClient } from './api_client'
import { apiPath, pathWithQuery } from './path'

/** GET "/certificates", with "type" and "institution_id" each only when not empty. */
export async function listCertificates(api: ApiClient, type?: string, institutionId?: string): Promise<Certificate[]> {
  const body = await api.get('/certificates', { query: { type, institution_id: institutionId } })
  return rowsOf(dataListOf(body), Certificate.fromJson)
}

export interface IssueBody {
  student_id: string
  type: string
  purpose: string
  leaving_date: string
  conduct: string
  dues_status: string
}

/** POST "/certificates"; the answer is the certificate as issued. */
export async function issueCertificate(api: ApiClient, body: IssueBody, institutionId?: string): Promise<Certificate> {
  const sent = institutionId ? { ...body, institution_id: institutionId } : body
  return Certificate.fromJson(dataMapOf(await api.post('/certificates', sent)))
}

/** "/documents/certificate/{id}" as a PDF. */
export function certificatePdf(api: ApiClient, id: string, institutionId?: string): Promise<Uint8Array> {
  return api._pdf(
    pathWithQuery(apiPath`/documents/certificate/${id}`, [['institution_id', institutionId || undefined]]),
  )
}

/** GET "/documents/marks-card/{student}/exams": the examinations of the student's section. */
export async function marksheetExams(
  api: ApiClient,
  studentId: string,
  institutionId: string,
): Promise<MarksheetExam[]> {
  const body = await api.get(apiPath`/documents/marks-card/${studentId}/exams`, {
    query: { institution_id: institutionId },
  })
  return rowsOf(dataListOf(body), MarksheetExam.fromJson)
}

/** The mark sheet's address: "exam", "term", "year", then "institution_id" when not empty, in that order. */
export function _marksheetPath(studentId: string, exam: MarksheetExam, institutionId: string): string {
  return pathWithQuery(apiPath`/documents/marks-card/${studentId}`, [
    ['exam', exam.name],
    ['term', exam.term],
    ['year', exam.year],
    ['institution_id', institutionId || undefined],
  ])
}

export function selectedMarksheetPdf(
  api: ApiClient,
  studentId: string,
  exam: MarksheetExam,
  institutionId: string,
): Promise<Uint8Array> {
  return api._pdf(_marksheetPath(studentId, exam, institutionId))
}
