// The import screen's rules apart from its view: the fields each kind takes,
// the header rule, reading pasted CSV into rows, and the texts and export rows
// of a result.

import type { ImportKind, ImportRow } from '../../core/api/import_api'
import type { ImportResult, ImportRowResult, PhotoImportLine } from '../../core/models/imports'
import { parseSourceCsv } from '../../shared/source_csv'

/** The fields each kind takes, in the order of the preview's columns and the hint. */
export const _knownFields: Readonly<Record<ImportKind, readonly string[]>> = {
  students: [
    'name',
    'roll_no',
    'class_name',
    'section_name',
    'gender',
    'dob',
    'guardian_name',
    'guardian_phone',
    'email',
  ],
  staff: ['name', 'employee_no', 'designation', 'department', 'email', 'role'],
}

export const kPasteFirst = 'Paste CSV data or pick a file first.'
export const kNoRows = 'No rows found in the CSV.'
export const kNoDataRows = 'The CSV has headers but no data rows.'
export const kDataChanged = 'The data changed. Parse and preview it again.'
export const noRecognizedColumns = (kind: ImportKind) =>
  `No recognized columns. Expected headers (any order): ${_knownFields[kind].join(', ')}.`
export const acceptedColumnsHint = (kind: ImportKind) =>
  `First line must be the header row. Accepted columns: ${_knownFields[kind].join(', ')}. Excel files are parsed on the server (first sheet).`

/** A header cell as a field name: trimmed, lower-cased, each run of blanks and hyphens one "_". */
export function _normalizeHeader(cell: string): string {
  return cell
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_')
}

export type ParseOutcome =
  | { readonly headers: readonly string[]; readonly rows: readonly ImportRow[]; readonly message?: string }
  | { readonly headers: readonly []; readonly rows: readonly []; readonly message: string }

const empty = (message: string): ParseOutcome => ({ headers: [], rows: [], message })

/**
 * The recognised columns and the kept rows of pasted CSV. A row keeps only its
 * recognised, non-blank cells, trimmed; a row left with none is dropped.
 */
export function _parse(kind: ImportKind, text: string): ParseOutcome {
  if (text.trim() === '') return empty(kPasteFirst)
  const table = parseSourceCsv(text)
  if (table.length === 0) return empty(kNoRows)
  const known = _knownFields[kind]
  const kept: { at: number; field: string }[] = []
  table[0].forEach((cell, at) => {
    const field = _normalizeHeader(cell)
    if (known.includes(field)) kept.push({ at, field })
  })
  if (kept.length === 0) return empty(noRecognizedColumns(kind))
  const rows: ImportRow[] = []
  for (let r = 1; r < table.length; r++) {
    const cells = table[r]
    const row: Record<string, string> = {}
    let any = false
    for (const { at, field } of kept) {
      if (at >= cells.length) continue
      const value = cells[at].trim()
      if (value === '') continue
      row[field] = value
      any = true
    }
    if (any) rows.push(row)
  }
  const mapped = new Set(kept.map((k) => k.field))
  const headers = known.filter((f) => mapped.has(f))
  return rows.length === 0 ? { headers, rows, message: kNoDataRows } : { headers, rows }
}

/** A count as shown: "—" when the service left it out. */
export const countText = (n: number | undefined) => (n === undefined ? '—' : String(n))

/** What a result line says after its icon. */
export function _lineText(r: ImportRowResult, dryRun: boolean): { text: string; password?: string } {
  if (r.isOk) {
    // A dry run created no login, so a password in its answer is none to hand out.
    if (!dryRun && r.tempPassword !== '') return { text: 'OK · temp password: ', password: r.tempPassword }
    return { text: 'OK' }
  }
  return { text: r.error === '' ? 'Failed' : r.error }
}

/** Whether a result carries a password to hand out now: only a real import's. */
export const _showsPasswords = (result: ImportResult, dryRun: boolean) =>
  !dryRun && result.results.some((r) => r.isOk && r.tempPassword !== '')

/** The results card's export: the heading rows, then row, status and error; no password or id. */
export function _resultExportRows(result: ImportResult, dryRun: boolean, kind: ImportKind): (string | number)[][] {
  const figure = (n: number | undefined) => (n === undefined ? '' : n)
  return [
    ['Mode', dryRun ? 'Dry run' : 'Import'],
    ['Kind', kind],
    ['Total', figure(result.total)],
    ['Successful', figure(result.ok)],
    ['Failed', figure(result.failed)],
    ['Row', 'Status', 'Error'],
    ...result.results.map((r) => [r.row, r.status, r.error]),
  ]
}

/** What a photo's line says after its file name: the person it became the photo of, or why it changed nothing. */
export function _photoLineText(line: PhotoImportLine): string {
  if (!line.isMatched) return line.reason === '' ? 'Not matched' : line.reason
  const who = [line.name, line.number === '' ? '' : `(${line.number})`].filter((t) => t !== '').join(' ')
  return who === '' ? 'Matched' : `Matched: ${who}`
}

/** The photos card's words while an archive is on its way: the share sent, then the service's matching. */
export const photoProgressText = (sent: number) =>
  sent < 1 ? `Uploading the archive… ${Math.floor(sent * 100)} %` : 'Matching the photos…'
