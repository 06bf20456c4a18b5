// Saving an export's bytes. In the browser a save is a download: the file goes
// to the browser's downloads and no path comes back, so callers say the
// download started. The download sits behind KxDownload so tests and other
// hosts can replace it.

/** Hands finished bytes to the user as a file. */
export interface KxDownload {
  start(fileName: string, bytes: Uint8Array, mimeType: string): void | Promise<void>
}

// Long enough for every browser to have read the Blob before it goes.
const kRevokeAfterMs = 60_000

/** A download through a Blob URL and a clicked `<a download>`. */
export const kxBrowserDownload: KxDownload = {
  start(fileName, bytes, mimeType) {
    // A Blob takes no view of shared memory; such bytes are copied first.
    const part = bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes)
    const url = URL.createObjectURL(new Blob([part], { type: mimeType }))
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
  },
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
export async function kxSaveBytesNamed(fileName: string, bytes: Uint8Array): Promise<KxSaved> {
  // A download without a name would be named after its Blob URL.
  const safe = kxSafeFileName(fileName) || 'export'
  const taken = _savedNames
  const name = kxFreeFileName(safe, (candidate) => taken.has(candidate.toLowerCase()))
  // Taken before the download starts, so two saves under way at once never get the same name.
  taken.add(name.toLowerCase())
  try {
    await _download.start(name, bytes, kMimeTypes[extensionOf(name).toLowerCase()] ?? 'application/octet-stream')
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
  bytes: Uint8Array,
  _options: KxSaveOptions = {},
): Promise<string | null> {
  return (await kxSaveBytesNamed(fileName, bytes)).path
}

/** What a spreadsheet export reports once saved. */
export function kxSaveMessage(path: string | null): string {
  return path === null ? 'Excel download started.' : `Excel saved: ${path}`
}

/** What a spreadsheet export reports when writing or saving failed. */
export function kxSaveFailedMessage(error: unknown): string {
  return `Excel export failed: ${error instanceof Error ? error.message : String(error)}`
}
