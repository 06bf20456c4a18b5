// The student and staff import: a dry run or an import of parsed rows, and the
// CSV template of each kind.

import { ImportResult } from '../models/imports'
import type { ApiClient } from './api_client'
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
