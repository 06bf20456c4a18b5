// Saving an export's bytes. In the browser a save is a download: the file goes
// to the browser's downloads and no path comes back, so callers say the
// download started. The download sits behind KxDownload so tests and other
// hosts can replace it.

import { kxJoinedBytes } from '../bytes/joined_bytes'

/**
 * A file's bytes: one array, or chunks in order. A large workbook is saved as
 * the chunks it was written in, which the browser makes one Blob of, so the
 * page never holds it joined.
 */
export type KxFileBytes = Uint8Array | readonly Uint8Array[]

/** Hands finished bytes to the user as a file. */
export interface KxDownload {
  start(fileName: string, bytes: Uint8Array, mimeType: string): void | Promise<void>
  /** The file as chunks in order, taken as they are; a download without it is given them joined, through `start`. */
  startChunks?(fileName: string, chunks: readonly Uint8Array[], mimeType: string): void | Promise<void>
}

// Long enough for every browser to have read the Blob before it goes.
const kRevokeAfterMs = 60_000

function blobOf(chunks: readonly Uint8Array[], mimeType: string): Blob {
  // A Blob takes no view of shared memory; such chunks are copied first.
  const parts = chunks.map((c) =>
    c.buffer instanceof ArrayBuffer ? (c as Uint8Array<ArrayBuffer>) : new Uint8Array(c),
  )
  return new Blob(parts, { type: mimeType })
}

/** A download through a Blob URL and a clicked `<a download>`. */
export const kxBrowserDownload: KxDownload = {
  start(fileName, bytes, mimeType) {
    downloadBlob(fileName, blobOf([bytes], mimeType))
  },
  startChunks(fileName, chunks, mimeType) {
    downloadBlob(fileName, blobOf(chunks, mimeType))
  },
}

function downloadBlob(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = fileName
  a.rel = 'noopener'
  a.style.display = 'none'
  // Some browsers only follow a link that is in the document.
  document.body.append(a)
  try {
    a.click()
  } finally {
    a.remove()
    setTimeout(() => URL.revokeObjectURL(url), kRevokeAfterMs)
  }
}

/** The chunks in one array, for a download that takes no chunks. */
function joined(chunks: readonly Uint8Array[]): Uint8Array {
  return chunks.length === 1 ? chunks[0] : kxJoinedBytes(chunks)
}

let _download: KxDownload = kxBrowserDownload
// Names handed out by this page's downloads, lower-cased, so a second export
// of the same name becomes "name (2)" in every browser alike.
let _savedNames = new Set<string>()

/** Replaces the download (and forgets the names saved so far); returns the one it replaced. */
export function setKxDownload(download: KxDownload): KxDownload {
  const previous = _download
  _download = download
  _savedNames = new Set()
  return previous
}

const kMimeTypes: Record<string, string> = {
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.pdf': 'application/pdf',
  '.csv': 'text/csv',
  '.json': 'application/json',
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot) : ''
}

const kUnsafe = '<>:/\\|?*"'

/** `name` with < > : / \ | ? * " and every control character (0 to 1F hex) replaced by "_". */
export function kxSafeFileName(name: string): string {
  let out = ''
  for (const ch of name) out += ch.charCodeAt(0) < 32 || kUnsafe.includes(ch) ? '_' : ch
  return out
}

/**
 * The first of `name`, "stem (2).ext", "stem (3).ext", ... that is not taken.
 * The extension starts at the last point unless that point begins the name,
 * so "report" gives "report (2)" and ".xlsx" gives ".xlsx (2)".
 */
export function kxFreeFileName(name: string, isTaken: (candidate: string) => boolean): string {
  if (!isTaken(name)) return name
  const ext = extensionOf(name)
  const stem = name.slice(0, name.length - ext.length)
  for (let n = 2; ; n++) {
    const candidate = `${stem} (${n})${ext}`
    if (!isTaken(candidate)) return candidate
  }
}

export interface KxSaveOptions {
  /** Accepted for callers that ask for the file to be opened; a download is never opened by the page. */
  open?: boolean
}

/** Where a save went: the name the file was given (numbered when taken) and the path written, if any. */
export interface KxSaved {
  readonly name: string
  /** Null when the save gives none (a browser download). */
  readonly path: string | null
}

/**
 * Saves `bytes` under a safe form of `fileName`, numbered when this page has
 * already saved that name, and tells the name it was given. Failures of the
 * download pass through.
 */
export async function kxSaveBytesNamed(fileName: string, bytes: KxFileBytes): Promise<KxSaved> {
  // A download without a name would be named after its Blob URL.
  const safe = kxSafeFileName(fileName) || 'export'
  const taken = _savedNames
  const name = kxFreeFileName(safe, (candidate) => taken.has(candidate.toLowerCase()))
  // Taken before the download starts, so two saves under way at once never get the same name.
  taken.add(name.toLowerCase())
  const type = kMimeTypes[extensionOf(name).toLowerCase()] ?? 'application/octet-stream'
  try {
    if (bytes instanceof Uint8Array) await _download.start(name, bytes, type)
    else if (_download.startChunks) await _download.startChunks(name, bytes, type)
    else await _download.start(name, joined(bytes), type)
  } catch (error) {
    taken.delete(name.toLowerCase())
    throw error
  }
  return { name, path: null }
}

/**
 * Saves `bytes` under a safe form of `fileName`, numbered when this page has
 * already saved that name. Resolves with the path written, or null when the
 * save gives none (a browser download). Failures of the download pass through.
 */
export async function saveBytes(
  fileName: string,
  bytes: KxFileBytes,
  _options: KxSaveOptions = {},
): Promise<string | null> {
  return (await kxSaveBytesNamed(fileName, bytes)).path
}

export { kxSaveFailedMessage, kxSaveMessage } from './xlsx_save_messages'
