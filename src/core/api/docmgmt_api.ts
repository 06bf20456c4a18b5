// The document library: its documents, their stored versions, and a
// version's content, read through a short-lived media token. The token goes
// only into the media address's query; it is never kept or written anywhere.

import { serviceOrigin } from '../build_settings'
import { isJsonMap, rowsOf } from '../models/json'
import { DocmgmtMediaToken, DocumentVersion, ManagedDocument } from '../models/documents'
import type { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { apiPath, encodeSegment } from './path'

/** GET "/docmgmt/documents": the library's documents, for the institution when given. */
export async function listDocuments(
  api: ApiClient,
  institutionId?: string,
  { category, access }: { category?: string; access?: string } = {},
): Promise<ManagedDocument[]> {
  const body = await api.get('/docmgmt/documents', {
    query: { category: category, access: access, institution_id: institutionId },
  })
  return rowsOf(api._dataList(body), ManagedDocument.fromJson)
}

/** GET "/docmgmt/documents/" + id + "/versions", in the service's order. */
export async function listDocumentVersions(
  api: ApiClient,
  documentId: string,
  { institutionId }: { institutionId?: string } = {},
): Promise<DocumentVersion[]> {
  const body = await api.get(apiPath`/docmgmt/documents/${documentId}/versions`, {
    query: { institution_id: institutionId },
  })
  return rowsOf(api._dataList(body), DocumentVersion.fromJson)
}

/** GET ".../versions/" + version + "/media-token": a token for one read of that version's content. */
export async function mintDocmgmtMediaToken(
  api: ApiClient,
  documentId: string,
  versionId: string,
  institutionId?: string,
): Promise<DocmgmtMediaToken> {
  const body = await api.get(apiPath`/docmgmt/documents/${documentId}/versions/${versionId}/media-token`, {
    query: { institution_id: institutionId },
  })
  return DocmgmtMediaToken.fromJson(api._dataMap(body))
}

/**
 * The media address of one version on the service host, outside the REST
 * base. The token is form-encoded as a query value (a space "+", "+" "%2B",
 * "/" "%2F"), so no character of it can end the value or add a key.
 */
export function docmgmtMediaUrl(origin: string, versionId: string, token: string): string {
  return `${origin}/api/media/docmgmt/versions/${encodeSegment(versionId)}?${new URLSearchParams({ token })}`
}

/**
 * The content of one version: a token minted for this read alone, then the
 * bytes at the media address. A mint without a token still reads, with an
 * empty token, so the media endpoint's own refusal is what the user sees.
 */
export async function documentVersionBytes(
  api: ApiClient,
  documentId: string,
  versionId: string,
  { institutionId }: { institutionId?: string } = {},
  origin: string = serviceOrigin,
): Promise<Uint8Array> {
  const { token } = await mintDocmgmtMediaToken(api, documentId, versionId, institutionId)
  return api._pdf(docmgmtMediaUrl(origin, versionId, token))
}

export const kBoardPaperNotFoundText = 'Board paper not found or not accessible.'

/**
 * One document by id, for the institution when given: accepted only when the
 * answer lists exactly that one document; anything else is 404.
 */
export async function documentById(
  api: ApiClient,
  documentId: string,
  institutionId: string,
): Promise<ManagedDocument> {
  const body = await api.get('/docmgmt/documents', {
    query: { document_id: documentId, institution_id: institutionId === '' ? undefined : institutionId },
  })
  const rows = api._dataList(body)
  const only = rows.length === 1 ? rows[0] : undefined
  if (!isJsonMap(only) || only.id !== documentId) throw new ApiException(404, undefined, kBoardPaperNotFoundText)
  return ManagedDocument.fromJson(only)
}
