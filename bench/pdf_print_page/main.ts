// Both sides of the print-with-notes benchmark in one page: the viewer's
// raster copy of the first 60 pages of the "long" sample with 120 notes, and a
// bare pass that renders the same pages with pdfjs-dist at 150 dpi and reads
// their pixels back. Nothing here ships with the app.

import * as pdfjs from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { KxPdfAnnotation, KxPdfAnnotationType } from '../../src/kx_controls_pdf/pdf_annotations'
import type { KxPdfDocument } from '../../src/kx_controls_pdf/pdf_engine'
import { platformPdfEngine } from '../../src/kx_controls_pdf/pdf_engine_platform'
import { kxPdfRasterCopy } from '../../src/kx_controls_pdf/pdf_print_copy'
import { blobSha256 } from './sha256'

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl

export interface PrintRun {
  readonly ms: number
  /** The copy: the time its pages took to render, the rest being drawing, read-back and encoding. */
  readonly renderMs?: number
  readonly fileBytes: number
  /** The copy: the first 16 hex digits of its file's SHA-256, so runs and builds can be compared byte for byte. */
  readonly digest?: string
  /** The first page's image, in pixels. */
  readonly width: number
  readonly height: number
}

const kStyle = { color: '#000000', fontSize: 13, fontWeight: 400, lineHeight: 1.3, fontFamily: 'sans-serif' }

async function sample(): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch('./long.pdf', { cache: 'no-store' })).arrayBuffer())
}

let renderMs = 0

/** The first `pages` pages of an open document, as the copy sees a document of that many. */
function firstPages(doc: KxPdfDocument, pages: number): KxPdfDocument {
  return {
    pageCount: Math.min(pages, doc.pageCount),
    sizesKnown: doc.sizesKnown,
    pageSize: (i) => doc.pageSize(i),
    render: async (i, w, h, o) => {
      const t = performance.now()
      try {
        return await doc.render(i, w, h, o)
      } finally {
        renderMs += performance.now() - t
      }
    },
    text: (i) => doc.text(i),
    links: (i) => doc.links(i),
    outline: () => doc.outline(),
    dispose: () => doc.dispose(),
  }
}

async function copy(pages: number, notes: number): Promise<PrintRun> {
  const doc = await platformPdfEngine().open(await sample())
  try {
    const part = firstPages(doc, pages)
    const annotations = Array.from({ length: notes }, (_, i) => {
      const stamp = i % 2 === 1
      return new KxPdfAnnotation({
        id: i + 1,
        type: stamp ? KxPdfAnnotationType.stamp : KxPdfAnnotationType.note,
        page: (i % part.pageCount) + 1,
        x: 60 + (i % 7) * 30,
        y: 80 + (i % 11) * 40,
        text: stamp ? 'PAID' : `Note ${i + 1}: checked against the register`,
      })
    })
    renderMs = 0
    const t0 = performance.now()
    const out = await kxPdfRasterCopy(part, annotations, kStyle)
    const ms = performance.now() - t0
    const size = part.pageSize(0)
    // Read a megabyte at a time: the file's bytes stay out of the heap, as the copy leaves them.
    const hash = await blobSha256(out)
    return {
      ms,
      renderMs,
      fileBytes: out.size,
      digest: Array.from(hash.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join(''),
      width: Math.round((size.width * 150) / 72),
      height: Math.round((size.height * 150) / 72),
    }
  } finally {
    await doc.dispose()
  }
}

async function bare(pages: number): Promise<PrintRun> {
  const doc = await pdfjs.getDocument({
    data: await sample(),
    isEvalSupported: false,
    standardFontDataUrl: './pdfjs/standard_fonts/',
    cMapUrl: './pdfjs/cmaps/',
  }).promise
  try {
    const t0 = performance.now()
    let first = { width: 0, height: 0 }
    let sum = 0
    for (let n = 1; n <= Math.min(pages, doc.numPages); n++) {
      const page = await doc.getPage(n)
      const viewport = page.getViewport({ scale: 150 / 72 })
      const width = Math.round(viewport.width)
      const height = Math.round(viewport.height)
      if (n === 1) first = { width, height }
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      await page.render({ canvas, viewport }).promise
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, width, height).data
      // Touch the pixels, so the read-back is not left unused.
      sum += pixels[0] + pixels[pixels.length - 1]
      canvas.width = 0
      canvas.height = 0
      page.cleanup()
    }
    return { ms: performance.now() - t0, fileBytes: sum, ...first }
  } finally {
    await doc.destroy()
  }
}

Object.assign(window, { __printBench: { copy, bare } })
