// Demo builds only: the PDF viewer on one of the service's sample documents,
// named by ?sample=, over an outside controller driven by plain buttons, so
// browser tests and people can try it before the viewer has its own toolbar.

import { useAtomValue } from 'jotai'
import { useEffect, useMemo, useState } from 'react'
import { kPdfSampleNames, pdfSampleBytes, type PdfSampleName } from '../../core/api/demo_samples_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { KxPdfController } from '../../kx_controls_pdf/pdf_controller'
import { KxPdfView, kxPdfCachedImages } from '../../kx_controls_pdf/pdf_view'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { downloadDocument, printDocument } from '../../shared/document_output'
import styles from './kx_pdf_viewer_screen.module.css'

function sampleOf(name: string | undefined): PdfSampleName {
  return (kPdfSampleNames as readonly string[]).includes(name ?? '') ? (name as PdfSampleName) : 'guide'
}

export function KxPdfViewerScreen({ sample }: { sample?: string }) {
  const api = useAtomValue(apiClientProvider)
  const drill = useDrillContext()
  const name = sampleOf(sample)
  const [controller] = useState(() => new KxPdfController())
  useEffect(() => () => controller.dispose(), [controller])
  // The benchmark reads how many page images the viewer keeps.
  useEffect(() => {
    const w = window as { __kxPdfBench?: { cachedImages(): number } }
    w.__kxPdfBench = { cachedImages: kxPdfCachedImages }
    return () => {
      delete w.__kxPdfBench
    }
  }, [])
  const [find, setFind] = useState('')
  const loader = useMemo(() => () => pdfSampleBytes(api, name), [api, name])
  const title = `Sample ${name}`
  const fileName = `sample_${name}.pdf`
  const run = (query: string) => void controller.search(query)
  return (
    <div className={styles.screen}>
      <h1 className={styles.heading}>PDF viewer</h1>
      <div className={styles.bar} role="toolbar" aria-label="Viewer commands">
        <button type="button" onClick={() => controller.previousPage()}>
          Previous page
        </button>
        <button type="button" onClick={() => controller.nextPage()}>
          Next page
        </button>
        <button type="button" onClick={() => controller.zoomIn()}>
          Zoom in
        </button>
        <button type="button" onClick={() => controller.zoomOut()}>
          Zoom out
        </button>
        <button type="button" onClick={() => controller.fitWidth()}>
          Fit width
        </button>
        <button type="button" onClick={() => controller.rotate()}>
          Rotate
        </button>
        <button type="button" onClick={() => controller.cycleViewMode()}>
          View mode
        </button>
        <button type="button" onClick={() => controller.toggleThumbnails()}>
          Thumbnails
        </button>
        <label className={styles.find}>
          Find
          <input
            type="search"
            value={find}
            onChange={(e) => setFind(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') run(find)
            }}
          />
        </label>
      </div>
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
