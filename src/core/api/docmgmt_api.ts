// The document library: its documents, their stored versions, and a
// version's content, read through a short-lived media token. The token goes
// only into the media address's query; it is never kept or written anywhere.
// Writes name the institution the screen reads, when it is not the session's
// own; files travel as multipart form data.

import { serviceOrigin } from '../build_settings'
import { isJsonMap, rowsOf } from '../models/json'
import {
  DocMgmtSummary,
  DocParsedPayload,
  DocmgmtMediaToken,
  DocumentVersion,
  ManagedDocument,
} from '../models/documents'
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

/** A chosen file: its bytes and its name, as the file picker gives them. */
export interface DocumentFile {
  readonly bytes: Uint8Array
  readonly name: string
}

const inst = (institutionId?: string) => ({ institution_id: institutionId === '' ? undefined : institutionId })

/** GET "/docmgmt/summary": the library's figures. */
export async function docMgmtSummary(api: ApiClient, institutionId?: string): Promise<DocMgmtSummary> {
  const body = await api.get('/docmgmt/summary', { query: inst(institutionId) })
  return DocMgmtSummary.fromJson(api._dataMap(body))
}

/** GET ".../versions/" + version + "/parsed": what the parse of that version found. */
export async function getDocumentVersionParsed(
  api: ApiClient,
  documentId: string,
  versionId: string,
  institutionId?: string,
): Promise<DocParsedPayload> {
  const body = await api.get(apiPath`/docmgmt/documents/${documentId}/versions/${versionId}/parsed`, {
    query: inst(institutionId),
  })
  return DocParsedPayload.fromJson(api._dataMap(body))
}

export interface NewDocumentBody {
  title: string
  category: string
  access_level: string
  owner_name: string
  change_note: string
}

/** POST "/docmgmt/documents" with the entry's fields alone: a document with no file yet. */
export async function createDocument(api: ApiClient, body: NewDocumentBody, institutionId?: string): Promise<void> {
  await api.post('/docmgmt/documents', body, { query: inst(institutionId) })
}

/** The type a file travels under, from its name's extension. */
export function _fileType(name: string): string {
  const ext = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? ''
  return kFileTypes[ext] ?? 'application/octet-stream'
}

const kFileTypes: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
}

function fileForm(file: DocumentFile, texts: Record<string, string> = {}): FormData {
  const form = new FormData()
  form.append('file', new Blob([file.bytes.slice()], { type: _fileType(file.name) }), file.name)
  for (const [key, value] of Object.entries(texts)) form.append(key, value)
  return form
}

// Not the client's JSON type: the browser writes the multipart type with its boundary.
const kMultipart = { 'Content-Type': 'multipart/form-data' }

/** POST "/docmgmt/documents" with one file: the service stores and parses it and answers with the document. */
export async function uploadDocumentFile(
  api: ApiClient,
  file: DocumentFile,
  institutionId?: string,
): Promise<ManagedDocument> {
  const reply = await api.post('/docmgmt/documents', fileForm(file), {
    headers: kMultipart,
    query: inst(institutionId),
  })
  return ManagedDocument.fromJson(api._dataMap(reply))
}

/** PATCH "/docmgmt/documents/" + id: the title or the owner edited after an upload. */
export async function patchDocument(
  api: ApiClient,
  documentId: string,
  body: { title?: string; owner_name?: string },
  institutionId?: string,
): Promise<void> {
  await api.patch(apiPath`/docmgmt/documents/${documentId}`, body, { query: inst(institutionId) })
}

/** POST ".../versions": the new version's file and its change note, both in one multipart body. */
export async function addDocumentVersion(
  api: ApiClient,
  documentId: string,
  body: { change_note: string },
  file: DocumentFile,
  institutionId?: string,
): Promise<void> {
  await api.post(apiPath`/docmgmt/documents/${documentId}/versions`, fileForm(file, body), {
    headers: kMultipart,
    query: inst(institutionId),
  })
}

/** DELETE "/docmgmt/documents/" + id: the document with every stored version. */
export async function deleteDocument(api: ApiClient, documentId: string, institutionId?: string): Promise<void> {
  await api.delete(apiPath`/docmgmt/documents/${documentId}`, { query: inst(institutionId) })
}

/** POST "/docmgmt/esign": one signer asked to sign one document. */
export async function createEsignRequest(
  api: ApiClient,
  body: { document_id: string; signer_name: string },
  institutionId?: string,
): Promise<void> {
  await api.post('/docmgmt/esign', body, { query: inst(institutionId) })
}

/** PATCH "/docmgmt/esign/" + id + "/status": a pending request marked signed or declined. */
export async function updateEsignStatus(
  api: ApiClient,
  requestId: string,
  body: { status: 'signed' | 'declined' },
  institutionId?: string,
): Promise<void> {
  await api.patch(apiPath`/docmgmt/esign/${requestId}/status`, body, { query: inst(institutionId) })
}
