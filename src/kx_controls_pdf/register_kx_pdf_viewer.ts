import { createElement, lazy, Suspense } from 'react'
import { KxPdfPreviews } from '../kx_controls/pdf_preview/kx_pdf_previews'
// The viewer's code loads with the first preview, not at start-up.
const KxPdfStandInView = lazy(() => import('./kx_pdf_view').then((m) => ({ default: m.KxPdfStandInView })))

/** Whether the browser shows PDFs inside a page; false where it only downloads them. */
export function browserShowsPdfs(): boolean {
  return typeof navigator !== 'undefined' && navigator.pdfViewerEnabled === true
}

/**
 * Installs the PDF viewer as the control library's PDF preview. The preview
 * is offered only where the browser itself can show a PDF in the page.
 */
export function registerKxPdfViewer(): void {
  KxPdfPreviews.register(
    (_context, p) =>
      createElement(
        Suspense,
        { fallback: null },
        createElement(KxPdfStandInView, {
          bytes: p.bytes,
          title: p.title,
          fileName: p.fileName,
          onPrint: p.onPrint,
          onDownload: p.onDownload,
          notes: false,
        }),
      ),
    browserShowsPdfs,
  )
}
