import { createElement } from 'react'
import { KxPdfPreviews } from '../kx_controls/pdf_preview/kx_pdf_previews'
import { KxPdfView } from './kx_pdf_view'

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
      createElement(KxPdfView, {
        bytes: p.bytes,
        title: p.title,
        fileName: p.fileName,
        onPrint: p.onPrint,
        onDownload: p.onDownload,
        notes: false,
      }),
    browserShowsPdfs,
  )
}
