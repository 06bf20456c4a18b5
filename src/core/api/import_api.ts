// The student and staff import: a dry run or an import of parsed rows, the
// CSV template of each kind, and an archive of profile photos.

import { ImportResult, PhotoImportResult } from '../models/imports'
import { buildQuery, type ApiClient } from './api_client'
import { apiPath } from './path'

export type ImportKind = 'students' | 'staff'

/** One parsed row: field name to its trimmed, non-empty text. */
export type ImportRow = Readonly<Record<string, string>>

/** The body of a run: "institution_id" only when one is given, then "dry_run" and "rows". */
export function importRunBody(dryRun: boolean, institutionId: string | undefined, rows: readonly ImportRow[]) {
  return {
    ...(institutionId ? { institution_id: institutionId } : {}),
    dry_run: dryRun,
    rows,
  }
}

async function run(
  api: ApiClient,
  kind: ImportKind,
  dryRun: boolean,
  institutionId: string | undefined,
  rows: readonly ImportRow[],
): Promise<ImportResult> {
  const body = await api.post(apiPath`/import/${kind}`, importRunBody(dryRun, institutionId, rows))
  return ImportResult.fromJson(api._dataMap(body))
}

/** POST "/import/students". */
export function importStudents(
  api: ApiClient,
  dryRun: boolean,
  institutionId: string | undefined,
  rows: readonly ImportRow[],
): Promise<ImportResult> {
  return run(api, 'students', dryRun, institutionId, rows)
}

/** POST "/import/staff". */
export function importStaff(
  api: ApiClient,
  dryRun: boolean,
  institutionId: string | undefined,
  rows: readonly ImportRow[],
): Promise<ImportResult> {
  return run(api, 'staff', dryRun, institutionId, rows)
}

/** GET "/import/templates/:kind": the template's CSV text, empty when the answer has no body. */
export async function importTemplateCsv(api: ApiClient, kind: ImportKind): Promise<string> {
  const { bytes } = await api._bytes(apiPath`/import/templates/${kind}`)
  const text = new TextDecoder('utf-8').decode(bytes)
  return text.startsWith('\uFEFF') ? text.slice(1) : text
}

export const kPhotoArchiveMaxBytes = 50 * 1024 * 1024
// 50 MB goes up slowly on a school's line: the upload has its own limit, well past the client's usual 30 s.
export const kPhotoUploadTimeoutMs = 10 * 60_000

/**
 * POST "/import/photos/:kind": the archive as the one multipart part "file".
 * `onSent` hears the share of it sent so far, from 0 to 1.
 */
export async function importPhotos(
  api: ApiClient,
  kind: ImportKind,
  bytes: Uint8Array,
  fileName: string,
  onSent?: (fraction: number) => void,
  institutionId?: string,
): Promise<PhotoImportResult> {
  const form = new FormData()
  form.append('file', new Blob([bytes.slice()], { type: 'application/zip' }), fileName)
  const body = await api.request({
    method: 'post',
    url: apiPath`/import/photos/${kind}`,
    params: buildQuery({ institution_id: institutionId }),
    data: form,
    // Not the client's JSON type: the browser writes the multipart type with its boundary.
    headers: { 'Content-Type': 'multipart/form-data' },
    timeout: kPhotoUploadTimeoutMs,
    onUploadProgress: (e) => onSent?.(e.total ? Math.min(1, e.loaded / e.total) : 0),
  })
  return PhotoImportResult.fromJson(api._dataMap(body))
}
