// The one way the app offers a PDF: preview, print or download over a fetch
// that is refused once the session or the monitored institution changes. The
// fetch runs anew for every action, so nothing is kept between them.

import { createElement } from 'react'
import { appStore, type AppStore } from '../core/auth/app_store'
import { currentSessionProvider } from '../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../core/auth/institution_scope'
import { KxDialog } from '../kx_controls/dialog/dialog'
import { KxPdfPreviews } from '../kx_controls/pdf_preview/kx_pdf_previews'
import { asDrillContext, type DrillContextLike } from './widgets/detail_navigation'
import { DocumentActionsDialog } from './document_actions_dialog'
import { _DocumentAccountChanged, downloadDocument, pdfFilename, printDocument, type PdfFetch } from './document_output'
import { focusedElement, returnFocusWhenShown } from './page_focus'

export interface ScopedDocumentRequest {
  readonly title: string
  /** Defaults to `pdfFilename` of the title. */
  readonly fileName?: string
  readonly description?: string
  readonly fetch: PdfFetch
}

/** What the last request asked for; read by tests. */
export let lastScopedDocumentRequest: ScopedDocumentRequest | undefined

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
      let bytes: Uint8Array
      try {
        bytes = await fetch()
      } catch (e) {
        // A read that failed once the scope had moved failed because it moved.
        throw valid() ? e : new _DocumentAccountChanged()
      }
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
      title: request.title,
      description: request.description,
      onPrint: () => printDocument(context, request.fetch, request.title),
      onDownload: () => downloadDocument(context, request.fetch, fileName),
      onClose: () => modal.close(),
      // A dialog keeps the page under it inert, so it gives way to the preview, which has Print and Save of its own.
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
    import('./widgets/show_full_screen_detail'),
    import('./document_preview'),
  ])
  const store = storeOf(context)
  try {
    await showFullScreenDetail(context, title, () => createElement(_DocumentPreview, { fetch, title, fileName, store }))
  } finally {
    returnFocusWhenShown(opener)
  }
}
