// How a PDF leaves the app: printed, saved, or on a phone shared, with the
// failure said in a notice on the page that asked. print_document.ts offers
// these actions over a guarded fetch; the preview page calls them too.

import { saveBytes } from '../kx_controls/xlsx_save_io/xlsx_save_io'
import { pdfFilename } from './pdf_file_name'
import { asDrillContext, type DrillContextLike } from './widgets/detail_navigation'
import { showSnackBar } from './widgets/snack_bar'

export { pdfFilename, readablePdfFilename } from './pdf_file_name'

export const kAccountChangedText = 'Account changed. Close this document and reopen it in the current account.'
export const kDownloadFailedText = 'Could not download the PDF. Please try again.'

/** What a print reports when the document could not be made. */
export const printFailedText = (title: string) => `Could not generate the ${title}.`

export type PdfFetch = () => Promise<Uint8Array>

/** Thrown by a guarded fetch once the account or institution changed. */
export class _DocumentAccountChanged extends Error {
  constructor() {
    super('The account or institution changed.')
    this.name = '_DocumentAccountChanged'
  }
}

// ---- Platform print and share ----------------------------------------------------

function isCoarsePointer(): boolean {
  return typeof window !== 'undefined' && (window.matchMedia?.('(pointer: coarse)').matches ?? false)
}

function pdfFile(bytes: Uint8Array, fileName: string): File {
  const part = bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes)
  return new File([part], fileName, { type: 'application/pdf' })
}

/** On a phone: the share sheet where the browser can share the file, else a download. */
async function shareOrSave(bytes: Uint8Array, fileName: string): Promise<void> {
  const file = pdfFile(bytes, fileName)
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: fileName })
      return
    } catch (e) {
      // Closing the share sheet is the user's choice, not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return
      throw e
    }
  }
  await saveBytes(fileName, bytes, { open: false })
}

/** The print dialog over the bytes: a hidden frame over a Blob address. */
function printInFrame(bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const part = bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes)
    const url = URL.createObjectURL(new Blob([part], { type: 'application/pdf' }))
    const frame = document.createElement('iframe')
    frame.setAttribute('aria-hidden', 'true')
    frame.tabIndex = -1
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden'
    const cleanUp = () => {
      // The dialog keeps the frame's document; it goes a minute later.
      setTimeout(() => {
        frame.remove()
        URL.revokeObjectURL(url)
      }, 60_000)
    }
    frame.onload = () => {
      try {
        frame.contentWindow?.focus()
        frame.contentWindow?.print()
        resolve()
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)))
      } finally {
        cleanUp()
      }
    }
    frame.src = url
    document.body.append(frame)
  })
}

/** How bytes leave the app; replaced in tests. */
export interface DocumentPlatform {
  print(bytes: Uint8Array, title: string): Promise<void>
  save(bytes: Uint8Array, fileName: string): Promise<void>
}

/**
 * A browser that shows no PDF in a page (one set to download PDF files, or one without a viewer) would
 * download the frame's file and never load the frame, so a print over it would wait for ever.
 */
function showsPdfInPage(): boolean {
  return typeof navigator === 'undefined' || navigator.pdfViewerEnabled !== false
}

export const kBrowserDocumentPlatform: DocumentPlatform = {
  // Where no page can show the PDF, the file is saved: the user prints it from where it was saved.
  print: async (bytes, title) => {
    if (isCoarsePointer()) await shareOrSave(bytes, pdfFilename(title))
    else if (showsPdfInPage()) await printInFrame(bytes)
    else await saveBytes(pdfFilename(title), bytes, { open: false })
  },
  save: async (bytes, fileName) => {
    if (isCoarsePointer()) await shareOrSave(bytes, fileName)
    else await saveBytes(fileName, bytes, { open: false })
  },
}

let _platform: DocumentPlatform = kBrowserDocumentPlatform

/** Replaces how documents are printed and saved; returns the one it replaced. */
export function setDocumentPlatform(platform: DocumentPlatform): DocumentPlatform {
  const previous = _platform
  _platform = platform
  return previous
}

// A message goes to the page that asked, and only while that page is still there.
function pageShown(context: DrillContextLike): boolean {
  const c = asDrillContext(context)
  if (!c.nav || c.navId === undefined) return true
  return c.nav.entries.some((e) => e.navId === c.navId)
}

/** Fetches the bytes and saves (or on a phone shares) them as `fileName`; failures are reported, never thrown. */
export async function downloadDocument(context: DrillContextLike, fetch: PdfFetch, fileName: string): Promise<void> {
  try {
    const bytes = await fetch()
    await _platform.save(bytes, fileName)
  } catch (e) {
    if (pageShown(context))
      showSnackBar(e instanceof _DocumentAccountChanged ? kAccountChangedText : kDownloadFailedText)
  }
}

/** Fetches the bytes and opens the print dialog with `title` as the job; failures are reported, never thrown. */
export async function printDocument(context: DrillContextLike, fetch: PdfFetch, title: string): Promise<void> {
  try {
    const bytes = await fetch()
    await _platform.print(bytes, title)
  } catch (e) {
    if (pageShown(context)) {
      showSnackBar(e instanceof _DocumentAccountChanged ? kAccountChangedText : printFailedText(title))
    }
  }
}
