// The one way the app offers a PDF: preview, print or download over a fetch
// that is refused once the session or the monitored institution changes.
// The preview and the document actions arrive with the PDF writer; until then
// the entry points say so rather than pretend to print.

import { currentSessionProvider } from '../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../core/auth/institution_scope'
import { saveBytes } from '../kx_controls/xlsx_save_io/xlsx_save_io'
import { asDrillContext, type DrillContextLike } from './drilldown/detail_navigation'
import { showSnackBar } from './widgets/snack_bar'

export const kPdfReportNotAvailable = 'PDF report is not available yet.'

/** A file name of a title: every character but letters, digits, ".", "_" and "-" becomes its own "_". */
export function pdfFilename(title: string): string {
  let out = ''
  for (const ch of title) out += /^[A-Za-z0-9._-]$/.test(ch) ? ch : '_'
  return `${out}.pdf`
}

export type PdfFetch = () => Promise<Uint8Array>

export interface ScopedDocumentRequest {
  readonly title: string
  readonly fileName: string
  readonly description?: string
  readonly fetch: PdfFetch
}

/** What the last request asked for; read by tests and the gallery. */
export let lastScopedDocumentRequest: ScopedDocumentRequest | undefined

export const kDocumentScopeChangedText = 'Account or institution changed. Close and reopen this source.'
export const kDocumentDownloadStarted = 'PDF download started.'

/**
 * The scope-checked document actions over `fetch`. Until the preview and
 * print arrive with the PDF writer they download the document, and only while
 * the session and the institution in scope are those of the moment it was
 * asked for; a document that cannot be built says why.
 */
export async function showScopeScopedDocumentActions(
  context: DrillContextLike | undefined,
  request: ScopedDocumentRequest,
): Promise<void> {
  lastScopedDocumentRequest = request
  const store = asDrillContext(context).store
  const scope = () => (store ? [store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider)] : [])
  const before = scope()
  let bytes: Uint8Array
  try {
    bytes = await request.fetch()
  } catch (e) {
    showSnackBar(e instanceof Error && e.message !== '' ? documentErrorText(e) : kPdfReportNotAvailable)
    return
  }
  const after = scope()
  if (before.some((v, i) => v !== after[i])) {
    showSnackBar(kDocumentScopeChangedText)
    return
  }
  await saveBytes(request.fileName, bytes, { open: false })
  showSnackBar(kDocumentDownloadStarted)
}

/** A failed document says the service's own text when it has one. */
function documentErrorText(e: Error): string {
  const text = (e as { error?: unknown }).error
  return typeof text === 'string' && text !== '' ? text : e.message
}

/** The in-app preview over a scope-checked fetch; falls back to the document actions. */
export async function openScopeScopedPdfPreview(
  context: DrillContextLike | undefined,
  request: ScopedDocumentRequest,
): Promise<void> {
  return showScopeScopedDocumentActions(context, request)
}
