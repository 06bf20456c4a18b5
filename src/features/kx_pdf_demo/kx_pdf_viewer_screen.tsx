// Demo builds only: the PDF viewer on one of the service's sample documents,
// named by ?sample=, with its own toolbar, keys and notes, so browser tests
// and people can try it.

import { useAtomValue } from 'jotai'
import { useEffect, useMemo, useState } from 'react'
import { kPdfSampleNames, pdfSampleBytes, type PdfSampleName } from '../../core/api/demo_samples_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { KxPdfController } from '../../kx_controls_pdf/pdf_controller'
import { KxPdfView, kxPdfCachedImages, type KxPdfLoadEvents } from '../../kx_controls_pdf/pdf_view'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { downloadDocument, printDocument } from '../../shared/document_output'
import styles from './kx_pdf_viewer_screen.module.css'

/**
 * A missing or unknown name falls back to 'guide', so text from the address never reaches the
 * loader unchecked. The cast is sound because the list was searched first.
 */
function sampleOf(name: string | undefined): PdfSampleName {
  return (kPdfSampleNames as readonly string[]).includes(name ?? '') ? (name as PdfSampleName) : 'guide'
}

export function KxPdfViewerScreen({ sample }: { sample?: string }) {
  const api = useAtomValue(apiClientProvider)
  const drill = useDrillContext()
  const name = sampleOf(sample)
  // The initialiser runs once for the mounted screen, so the same controller serves when the
  // sample changes; the effect below disposes of it.
  const [controller] = useState(() => new KxPdfController())
  useEffect(() => () => controller.dispose(), [controller])
  // The benchmark reads how many page images the viewer keeps.
  useEffect(() => {
    const w = window as { __kxPdfBench?: { cachedImages(): number } }
    // Hands over the function and not a number, so each call reads the current count. The clean-up
    // takes the global away again with the screen.
    w.__kxPdfBench = { cachedImages: kxPdfCachedImages }
    return () => {
      delete w.__kxPdfBench
    }
  }, [])
  // The loader keeps its identity until the client or the sample changes, so a plain re-render
  // does not look like a new document to the view.
  const loader = useMemo(
    () => (events: KxPdfLoadEvents) => pdfSampleBytes(api, name, { onArriving: events.onArriving }),
    [api, name],
  )
  const title = `Sample ${name}`
  const fileName = `sample_${name}.pdf`
  // The key remounts the view for another sample, so nothing of the previous document's view state
  // carries over. Print and save wrap the bytes the viewer hands them in an async function, which
  // avoids a second download.
  return (
    <div className={styles.screen}>
      <h1 className={styles.heading}>PDF viewer</h1>
      <div className={styles.viewer}>
        <KxPdfView
          key={name}
          loader={loader}
          controller={controller}
          title={title}
          fileName={fileName}
          annotate
          onPrint={(bytes) => printDocument(drill, async () => bytes, title)}
          onSave={(bytes) => downloadDocument(drill, async () => bytes, fileName)}
        />
      </div>
    </div>
  )
}
