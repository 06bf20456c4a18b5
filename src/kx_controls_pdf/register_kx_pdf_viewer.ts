import { createElement, lazy, Suspense } from 'react'
import { KxPdfPreviews } from '../kx_controls/pdf_preview/kx_pdf_previews'

// The viewer's code loads with the first preview, not at start-up.
const KxPdfView = lazy(() => import('./pdf_view').then((m) => ({ default: m.KxPdfView })))

/**
 * Installs the PDF viewer as the control library's PDF preview, offered in
 * every browser (the viewer draws the pages itself). Previews have no
 * annotation tools. Calling it again installs the same again.
 */
export function registerKxPdfViewer(): void {
  KxPdfPreviews.builder = (_context, p, options) =>
    createElement(
      Suspense,
      { key: options?.key, fallback: null },
      createElement(KxPdfView, {
        bytes: p.bytes,
        title: p.title,
        fileName: p.fileName,
        onPrint: p.onPrint,
        onSave: p.onSave,
        annotate: false,
      }),
    )
  // The engine's own answer (`KxPdf.isSupported`) is always true; asking it here would load the viewer at start-up.
  KxPdfPreviews._supported = () => true
}
