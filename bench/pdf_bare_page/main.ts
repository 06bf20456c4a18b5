// The bare side of the PDF viewer benchmark: pdfjs-dist alone fetches the
// sample, opens it and renders the asked pages into canvases of the asked
// size, each turned into an image as the viewer's pages are. Nothing here
// ships with the app.

import * as pdfjs from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl

export interface BareRun {
  /** From the sample's request to the first page's image. */
  readonly firstMs: number
  /** Each later page's render to its image. */
  readonly pageMs: readonly number[]
}

async function run(width: number, height: number, pages: readonly number[]): Promise<BareRun> {
  const t0 = performance.now()
  const bytes = new Uint8Array(await (await fetch('./long.pdf', { cache: 'no-store' })).arrayBuffer())
  const doc = await pdfjs.getDocument({
    data: bytes,
    isEvalSupported: false,
    standardFontDataUrl: './pdfjs/standard_fonts/',
    cMapUrl: './pdfjs/cmaps/',
  }).promise
  const times: number[] = []
  let firstMs = 0
  for (const [i, n] of pages.entries()) {
    const start = performance.now()
    const page = await doc.getPage(n)
    const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width })
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    await page.render({ canvas, viewport, transform: [1, 0, 0, height / viewport.height, 0, 0] }).promise
    const image = await createImageBitmap(canvas)
    image.close()
    if (i === 0) firstMs = performance.now() - t0
    else times.push(performance.now() - start)
  }
  await doc.destroy()
  return { firstMs, pageMs: times }
}

Object.assign(window, { __bareBench: { run } })
