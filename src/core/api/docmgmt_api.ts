// The document library: its documents, their stored versions, and a
// version's content, read through a short-lived media token. The token goes
// only into the media address's query; it is never kept or written anywhere.

import { serviceOrigin } from '../build_settings'
import { rowsOf } from '../models/json'
import { DocumentVersion, ManagedDocument } from '../models/documents'
import { ApiException } from './api_exception'
import type { ApiClient } from './api_client'
import { apiPath, encodeSegment } from './path'

export const kMediaTokenMissingText = 'The document could not be opened. Please try again.'

/** GET "/docmgmt/documents": the library's documents, for the institution when given. */
export async function listDocuments(api: ApiClient, institutionId?: string): Promise<ManagedDocument[]> {
  const body = await api.get('/docmgmt/documents', { query: { institution_id: institutionId } })
  return rowsOf(api._dataList(body), ManagedDocument.fromJson)
}

/** GET "/docmgmt/documents/" + id + "/versions", in the service's order. */
export async function listDocumentVersions(
  api: ApiClient,
  documentId: string,
  institutionId?: string,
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
): Promise<string> {
  const body = await api.get(apiPath`/docmgmt/documents/${documentId}/versions/${versionId}/media-token`, {
    query: { institution_id: institutionId },
  })
  const token = api._dataMap(body).token
  if (typeof token !== 'string' || token === '') throw new ApiException(502, undefined, kMediaTokenMissingText)
  return token
}

/** The content of one version: a fresh media token, then the bytes at the service host's media address. */
export async function documentVersionBytes(
  api: ApiClient,
  documentId: string,
  versionId: string,
  { institutionId }: { institutionId?: string } = {},
  origin: string = serviceOrigin,
): Promise<Uint8Array> {
  const token = await mintDocmgmtMediaToken(api, documentId, versionId, institutionId)
  return api._pdf(`${origin}/api/media/docmgmt/versions/${encodeSegment(versionId)}?token=${encodeURIComponent(token)}`)
}
