// The holistic progress card: the compiled card of a term, its publication
// and its PDF. The institution is sent only when named.

import { HpcCompiled } from '../models/hpc_compiled'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath, pathWithQuery } from './path'

/** GET "/hpc/" + student: the card compiled for the term. */
export async function hpcCompiled(
  api: ApiClient,
  studentId: string,
  institutionId: string | undefined,
  term: string,
): Promise<HpcCompiled> {
  const body = await api.get(apiPath`/hpc/${studentId}`, {
    query: { term, institution_id: institutionId },
  })
  return HpcCompiled.fromJson(dataMapOf(body))
}

/** POST "/hpc/" + student + "/publish" for the term; the answer is not read. */
export async function publishHpc(
  api: ApiClient,
  studentId: string,
  term: string,
  institutionId?: string,
): Promise<void> {
  await api.post(apiPath`/hpc/${studentId}/publish`, { term }, { query: { institution_id: institutionId } })
}

/** GET "/documents/hpc/" + student: the card of the term as a PDF. */
export function hpcPdf(
  api: ApiClient,
  studentId: string,
  institutionId: string | undefined,
  term: string,
): Promise<Uint8Array> {
  return api._pdf(
    pathWithQuery(apiPath`/documents/hpc/${studentId}`, [
      ['term', term || undefined],
      ['institution_id', institutionId || undefined],
    ]),
  )
}
