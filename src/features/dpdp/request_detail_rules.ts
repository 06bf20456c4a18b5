// The data request detail's rules: how the requested corrections read, which
// erasure jobs the page shows and whether the request's erasure has run, who
// resolved it, the SLA fact, the job cards' colours and cells, and where the
// access export is read from and saved as.

import { fmtDateTime } from '../../core/format/format'
import { _slaLabel } from '../../core/models/dpdp_sla'
import type { ErasureJobRow, ErasureStep } from '../../core/models/dpdp'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { hideEmbeddedUuids, isUuidReference } from '../../shared/technical_reference'

import { kAmber, kCyan, kGreen, kRed } from '../../shared/status_inks'

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A JSON value as text: a text as it is, another value in its JSON form; none for absent or null. */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'string') return value
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export type CorrectionsBody =
  { readonly kind: 'bullets'; readonly lines: readonly string[] } | { readonly kind: 'raw'; readonly text: string }

/**
 * One bullet per field change when the corrections are the JSON text of a list
 * of objects ({field, current, requested}); anything else is shown as it came.
 */
export function _correctionsBody(corrections: string): CorrectionsBody {
  let decoded: unknown
  try {
    decoded = JSON.parse(corrections)
  } catch {
    decoded = undefined
  }
  const entries = Array.isArray(decoded) ? decoded.filter(isObject) : []
  if (entries.length === 0) return { kind: 'raw', text: corrections }
  return {
    kind: 'bullets',
    lines: entries.map(
      (e) => `• ${textOf(e.field) ?? '?'}: "${textOf(e.current) ?? ''}" → "${textOf(e.requested) ?? ''}"`,
    ),
  }
}

/** Whether a loaded job of this request completed (none known while loading or after a failure). */
export function _hasCompletedErasure(jobs: readonly ErasureJobRow[] | undefined, requestId: string): boolean {
  return (jobs ?? []).some((j) => j.requestId === requestId && j.status === 'completed')
}

export const kNoErasureYetText = 'No erasure has been run yet.'
export const kNotErasureText = 'Not applicable — erasure applies to erasure requests.'

/**
 * The request's own jobs; with none, an erasure request shows every job of the
 * student (those filed under other requests), another type none.
 */
export function _jobsShown(
  jobs: readonly ErasureJobRow[],
  request: { readonly id: string; readonly type: string },
): { readonly jobs: readonly ErasureJobRow[]; readonly emptyText: string } {
  const erasure = request.type === 'erasure'
  const own = jobs.filter((j) => j.requestId === request.id)
  return {
    jobs: own.length > 0 ? own : erasure ? jobs : [],
    emptyText: erasure ? kNoErasureYetText : kNotErasureText,
  }
}

/** Who resolved it, with any identifier hidden; none when empty or only an identifier. */
export function _resolvedByShown(resolvedBy: string): string | undefined {
  if (resolvedBy.trim() === '' || isUuidReference(resolvedBy)) return undefined
  return hideEmbeddedUuids(resolvedBy)
}

/** The due time and the clock's label, whatever the status ("3d overdue" on a resolved request too). */
export function _slaDueText(due: Date | undefined, now: Date): string {
  if (due === undefined) return '—'
  return `${fmtDateTime(due)} (${_slaLabel(now, due)})`
}

export const _jobStatusColor = (status: string): KxColor =>
  status === 'completed' ? kGreen : status === 'failed' ? kRed : status === 'running' ? kAmber : kCyan

/** A step's cell: a text as it is, another value in its text form, a missing one "—". */
export function _stepCell(step: ErasureStep, key: 'table' | 'action' | 'rows'): string {
  return textOf(step[key]) ?? '—'
}

// ---- The access export --------------------------------------------------------------

export const kExportFallbackName = 'access-export.zip'
export const kDownloadStartedText = 'Download started.'
export const kExportOpenFailedText = 'Could not open the export file.'

/** Control characters (and the blank, when `blank` holds), which no reference of ours holds. */
function hasControl(text: string, blank: boolean): boolean {
  for (const ch of text) {
    const code = ch.charCodeAt(0)
    if (code < 0x20 || code === 0x7f || (blank && code === 0x20)) return true
  }
  return false
}

/**
 * Where the export is read from: the service host's "/api" followed by the
 * reference, only when the reference is a path of the service's own ("/...",
 * not "//host", no scheme, no backslash and no "." or ".." segment, written
 * out or percent-encoded); otherwise none.
 */
export function _exportAddress(ref: string, origin: string): string | undefined {
  if (!ref.startsWith('/') || ref.startsWith('//') || ref.includes('\\') || hasControl(ref, true)) return undefined
  const path = ref.split(/[?#]/, 1)[0]
  for (const segment of path.split('/')) {
    let decoded: string
    try {
      decoded = decodeURIComponent(segment)
    } catch {
      return undefined
    }
    if (decoded === '.' || decoded === '..' || /[\\/]/.test(decoded) || hasControl(decoded, false)) return undefined
  }
  return `${origin}/api${ref}`
}

/** The saved file's name: the reference's last path segment, else "access-export.zip". */
export function _exportFileName(ref: string): string {
  const path = ref.split(/[?#]/, 1)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  let name = last
  try {
    name = decodeURIComponent(last)
  } catch {
    // A malformed escape stays as written.
  }
  return name.trim() === '' ? kExportFallbackName : name
}

export interface ExportIo {
  /** The bytes at an address of the service, read with the session's token in "Authorization". */
  read(url: string): Promise<Uint8Array>
  /** Hands the bytes to the user as a download. */
  save(fileName: string, bytes: Uint8Array): Promise<unknown>
}

/**
 * Reads the export with the session and saves it; the message to show and
 * whether it is a failure. A reference outside the service's paths is read
 * from nowhere.
 */
export async function _openZip(
  ref: string,
  io: ExportIo,
  origin: string,
): Promise<{ readonly message: string; readonly error: boolean }> {
  const url = _exportAddress(ref, origin)
  if (url === undefined) return { message: kExportOpenFailedText, error: true }
  try {
    await io.save(_exportFileName(ref), await io.read(url))
  } catch {
    return { message: kExportOpenFailedText, error: true }
  }
  return { message: kDownloadStartedText, error: false }
}
