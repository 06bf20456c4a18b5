// The one way the app offers a PDF: preview, print or download over a fetch
// that is refused once the session or the monitored institution changes.
// The preview and the document actions arrive with the PDF writer; until then
// the entry points say so rather than pretend to print.

import type { DrillContextLike } from './drilldown/detail_navigation'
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

/** The scope-checked document actions (preview, print, download) over `fetch`. */
export async function showScopeScopedDocumentActions(
  _context: DrillContextLike | undefined,
  request: ScopedDocumentRequest,
): Promise<void> {
  lastScopedDocumentRequest = request
  showSnackBar(kPdfReportNotAvailable)
}

/** The in-app preview over a scope-checked fetch; falls back to the document actions. */
export async function openScopeScopedPdfPreview(
  context: DrillContextLike | undefined,
  request: ScopedDocumentRequest,
): Promise<void> {
  return showScopeScopedDocumentActions(context, request)
}
