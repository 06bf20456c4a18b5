// The internship module's own calls: the summary, a student's own log, and
// creating and editing an internship. The register itself is
// `listInternships` in placement_api.ts, which the catalogue also reads.
// None of these checks the institution the answer names.

import { InternshipSummary } from '../models/internships'
import { rowsOf } from '../models/json'
import { InternshipRow } from '../models/student_programmes'
import { dataListOf, dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'
import { institutionRecordRead } from './record_rows'

const orNone = (id: string | undefined) => (id === undefined || id === '' ? undefined : id)

/** GET "/internships/summary", with "institution_id" when given. */
export const internshipsSummary = institutionRecordRead('/internships/summary', InternshipSummary.fromJson, {
  emptyUnsent: true,
})

/** GET "/internships/student/{id}": one student's own internships. */
export async function studentInternships(
  api: ApiClient,
  studentId: string,
  institutionId?: string,
): Promise<InternshipRow[]> {
  const body = await api.get(apiPath`/internships/student/${studentId}`, {
    query: { institution_id: orNone(institutionId) },
  })
  return rowsOf(dataListOf(body), InternshipRow.fromJson)
}

/** The body of a new internship: optional members only when given. */
export function internshipCreateBody(
  studentId: string,
  organization: string,
  mentor: string,
  fromDate: string | undefined,
  toDate: string | undefined,
  hours: number | undefined,
  status: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = { student_id: studentId, organization }
  if (mentor !== '') body.mentor = mentor
  if (fromDate) body.from_date = fromDate
  if (toDate) body.to_date = toDate
  if (hours !== undefined) body.hours = Math.trunc(hours)
  if (status !== '') body.status = status
  return body
}

/** POST "/internships"; the institution the form was opened on goes as "institution_id". */
export async function createInternship(
  api: ApiClient,
  studentId: string,
  organization: string,
  mentor: string,
  fromDate: string | undefined,
  toDate: string | undefined,
  hours: number | undefined,
  status: string,
  institutionId?: string,
): Promise<InternshipRow> {
  const body = internshipCreateBody(studentId, organization, mentor, fromDate, toDate, hours, status)
  const res = await api.post('/internships', body, { query: { institution_id: orNone(institutionId) } })
  return InternshipRow.fromJson(dataMapOf(res))
}

/** PUT "/internships/{id}" with the hours, the status (when not empty) and the certificate flag. */
export async function updateInternship(
  api: ApiClient,
  id: string,
  certificateIssued: boolean,
  hours: number,
  status: string,
  institutionId?: string,
): Promise<InternshipRow> {
  const body: Record<string, unknown> = { hours: Math.trunc(hours) }
  if (status !== '') body.status = status
  body.certificate_issued = certificateIssued
  const res = await api.put(apiPath`/internships/${id}`, body, { query: { institution_id: orNone(institutionId) } })
  return InternshipRow.fromJson(dataMapOf(res))
}
