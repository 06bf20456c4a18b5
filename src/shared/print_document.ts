// The one way the app offers a PDF: preview, print or download over a fetch
// that is refused once the session or the monitored institution changes. The
// fetch runs anew for every action, so nothing is kept between them.

import { createElement } from 'react'
import { appStore, type AppStore } from '../core/auth/app_store'
import { currentSessionProvider } from '../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../core/auth/institution_scope'
import { KxDialog } from '../kx_controls/dialog/dialog'
import { KxPdfPreviews } from '../kx_controls/pdf_preview/kx_pdf_previews'
import { saveBytes } from '../kx_controls/xlsx_save_io/xlsx_save_io'
import { asDrillContext, type DrillContextLike } from './drilldown/detail_navigation'
import { showSnackBar } from './widgets/snack_bar'
import { DocumentActionsDialog } from './document_actions_dialog'
import { focusedElement, returnFocusWhenShown } from './page_focus'

export const kAccountChangedText = 'Account changed. Close this document and reopen it in the current account.'
export const kDownloadFailedText = 'Could not download the PDF. Please try again.'
export const kPreviewScopeChangedText = 'Account or institution changed. Close and reopen this document.'
export const kPreviewFailedText = 'Could not load the document preview.'
export const kPreviewUnavailableText = 'PDF preview is unavailable on this device.'
export const kActionsWithPreviewText =
  'Preview opens the document in the app. Print opens printer options, and Download PDF saves a file.'
export const kActionsText = 'Print opens printer options, and Download PDF saves a file.'
export const kPreparingText = 'Preparing document…'

/** What a print reports when the document could not be made. */
export const printFailedText = (title: string) => `Could not generate the ${title}.`

/** A file name of a title: every code point but letters, digits, ".", "_" and "-" becomes its own "_". */
export function pdfFilename(title: string): string {
  let out = ''
  for (const ch of title) out += /^[A-Za-z0-9._-]$/.test(ch) ? ch : '_'
  return `${out}.pdf`
}

export type PdfFetch = () => Promise<Uint8Array>

/** Thrown by a guarded fetch once the account or institution changed. */
export class _DocumentAccountChanged extends Error {
  constructor() {
    super('The account or institution changed.')
    this.name = '_DocumentAccountChanged'
  }
}

export interface ScopedDocumentRequest {
  readonly title: string
  /** Defaults to `pdfFilename` of the title. */
  readonly fileName?: string
  readonly description?: string
  readonly fetch: PdfFetch
}

/** What the last request asked for; read by tests. */
export let lastScopedDocumentRequest: ScopedDocumentRequest | undefined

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

export const kBrowserDocumentPlatform: DocumentPlatform = {
  print: (bytes, title) => (isCoarsePointer() ? shareOrSave(bytes, pdfFilename(title)) : printInFrame(bytes)),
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

// ---- Guards --------------------------------------------------------------------

/** The store the guard watches: the caller's, else the app's. */
function storeOf(context: DrillContextLike): AppStore | undefined {
  return asDrillContext(context).store ?? appStore()
}

export interface DocumentGuard {
  readonly fetch: PdfFetch
  valid(): boolean
  close(): void
}

/**
 * A fetch refused once the session (and, unless `sessionOnly`, the monitored
 * institution) changed after the guard was made; the refusal outlives a switch back.
 */
export function _documentGuard(
  store: AppStore | undefined,
  fetch: PdfFetch,
  { sessionOnly = false }: { sessionOnly?: boolean } = {},
): DocumentGuard {
  // Without a container nothing can be compared: the fetch is refused rather than run blind.
  if (!store) {
    return {
      fetch: () => Promise.reject(new _DocumentAccountChanged()),
      valid: () => false,
      close: () => {},
    }
  }
  const session = store.get(currentSessionProvider)
  const institution = store.get(monitorInstitutionIdProvider)
  let changed = false
  const mark = () => {
    changed = true
  }
  const subs = [store.sub(currentSessionProvider, mark)]
  if (!sessionOnly) subs.push(store.sub(monitorInstitutionIdProvider, mark))
  const valid = () =>
    !changed &&
    store.get(currentSessionProvider) === session &&
    (sessionOnly || store.get(monitorInstitutionIdProvider) === institution)
  return {
    valid,
    fetch: async () => {
      if (!valid()) throw new _DocumentAccountChanged()
      const bytes = await fetch()
      if (!valid()) throw new _DocumentAccountChanged()
      return bytes
    },
    close: () => subs.forEach((u) => u()),
  }
}

// ---- The actions dialog ----------------------------------------------------------

/** The actions dialog over `fetch`, unguarded; completes when it closes. */
export async function showDocumentActions(context: DrillContextLike, request: ScopedDocumentRequest): Promise<void> {
  const fileName = request.fileName ?? pdfFilename(request.title)
  const opener = focusedElement()
  await KxDialog.showBuilder<void>(null, (modal) =>
    createElement(DocumentActionsDialog, {
      fetch: request.fetch,
      title: request.title,
      fileName,
      description: request.description,
      context,
      onClose: () => modal.close(),
      // A dialog keeps the page under it inert, so it gives way to the preview, which has Print and Download of its own.
      onPreview: () => {
        modal.close()
        void _pushPreview(context, request.fetch, request.title, fileName, opener)
      },
    }),
  )
}

/** The actions dialog over a fetch guarded by session and institution; completes when it closes. */
export async function showScopeScopedDocumentActions(
  context: DrillContextLike,
  request: ScopedDocumentRequest,
): Promise<void> {
  lastScopedDocumentRequest = request
  const guard = _documentGuard(storeOf(context), request.fetch)
  try {
    await showDocumentActions(context, { ...request, fetch: guard.fetch })
  } finally {
    guard.close()
  }
}

/** The actions dialog over a fetch guarded by the session alone; nothing without a signed-in session. */
export async function showAccountScopedDocumentActions(
  context: DrillContextLike,
  request: Omit<ScopedDocumentRequest, 'description'>,
): Promise<void> {
  const store = storeOf(context)
  const session = store?.get(currentSessionProvider)
  if (!session || session.token === '') return
  const guard = _documentGuard(store, request.fetch, { sessionOnly: true })
  try {
    await showDocumentActions(context, { title: request.title, fileName: request.fileName, fetch: guard.fetch })
  } finally {
    guard.close()
  }
}

/** The in-app preview over a guarded fetch; the actions dialog where no preview can be shown. */
export async function openScopeScopedPdfPreview(
  context: DrillContextLike,
  request: ScopedDocumentRequest,
): Promise<void> {
  if (!KxPdfPreviews.isAvailable) return showScopeScopedDocumentActions(context, request)
  lastScopedDocumentRequest = request
  const fileName = request.fileName ?? pdfFilename(request.title)
  const guard = _documentGuard(storeOf(context), request.fetch)
  try {
    await _pushPreview(context, guard.fetch, request.title, fileName)
  } finally {
    guard.close()
  }
}

async function _pushPreview(
  context: DrillContextLike,
  fetch: PdfFetch,
  title: string,
  fileName: string,
  // Closing the preview gives the focus back to what opened it (a button, a register, Alt+P's page).
  opener: HTMLElement | null = focusedElement(),
) {
  const [{ showFullScreenDetail }, { _DocumentPreview }] = await Promise.all([
    import('./drilldown/show_full_screen_detail'),
    import('./document_preview'),
  ])
  const store = storeOf(context)
  try {
    await showFullScreenDetail(context, title, () => createElement(_DocumentPreview, { fetch, title, fileName, store }))
  } finally {
    returnFocusWhenShown(opener)
  }
}
