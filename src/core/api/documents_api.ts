// A student's printed documents: identity card, hall ticket and library card,
// each a PDF the service generates for the institution asked about.

import type { ApiClient } from './api_client'
import { apiPath, pathWithQuery } from './path'

export type StudentPdfKind = 'student-id' | 'hall-ticket' | 'library-card'

/** "/documents/{kind}/{student}", each segment encoded, with "institution_id" only when not empty. */
export function _studentPdfPath(kind: StudentPdfKind, studentId: string, institutionId?: string): string {
  return pathWithQuery(apiPath`/documents/${kind}/${studentId}`, [['institution_id', institutionId || undefined]])
}

export function studentIdPdf(api: ApiClient, studentId: string, institutionId: string): Promise<Uint8Array> {
  return api._pdf(_studentPdfPath('student-id', studentId, institutionId))
}

export function hallTicketPdf(api: ApiClient, studentId: string, institutionId: string): Promise<Uint8Array> {
  return api._pdf(_studentPdfPath('hall-ticket', studentId, institutionId))
}

export function libraryCardPdf(api: ApiClient, studentId: string, institutionId?: string): Promise<Uint8Array> {
  return api._pdf(_studentPdfPath('library-card', studentId, institutionId))
}
