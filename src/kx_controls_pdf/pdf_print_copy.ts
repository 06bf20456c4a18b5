// A printable copy of an open document with its notes: every page drawn at
// 150 dots per inch with the annotations on top and written as one picture.
// Pages go one at a time, so only one page's image and pixels are held, and
// each page's encoding goes into the file's Blob as it is written.

import { kxPagePixels, kxReleasePageScratch, type KxPageScratch } from '../kx_controls/pdf_preview/raster_page'
import { KxRasterPdfWriter } from '../kx_controls/pdf_preview/raster_pdf_writer'
import type { KxTextStyle } from '../kx_controls/tokens/kx_theme'
import { kxPdfPaintAnnotations } from './pdf_annotation_paint'
import type { KxPdfAnnotation } from './pdf_annotations'
import { KxPdfException, type KxPdfDocument, type KxPdfImage } from './pdf_engine'

export const kPdfPrintMaxPages = 60
export const kPdfPrintDpi = 150
const kMaxPixels = 6000

export const kPdfTooManyToPrintText =
  'This PDF has too many pages to print with notes. Turn "print with notes" off to print it as it is.'

/** A page side in points as pixels at 150 dots per inch, kept within 1 to 6000. */
export function kxPdfPrintPixels(points: number): number {
  const px = Math.round((points * kPdfPrintDpi) / 72)
  return Math.min(kMaxPixels, Math.max(1, Number.isFinite(px) ? px : 1))
}

/**
 * The document as page pictures with `annotations` (the whole list, every
 * page) painted on them in `style`, as a PDF Blob. Fails with
 * `KxPdfException` past 60 pages; a page that renders to nothing prints white
 * with its annotations.
 */
export async function kxPdfRasterCopy(
  document: KxPdfDocument,
  annotations: readonly KxPdfAnnotation[],
  style: KxTextStyle,
): Promise<Blob> {
  const n = document.pageCount
  if (n > kPdfPrintMaxPages) throw new KxPdfException(kPdfTooManyToPrintText)
  // The later pages' own sizes may still be on their way.
  if (document.sizesKnown) await document.sizesKnown
  const writer = new KxRasterPdfWriter({ blobs: true })
  // One canvas and one read-back buffer (where the browser can read a canvas into one) for every page of the
  // same size, the page's pixels packed in that buffer: the writer encodes a page before the next is drawn.
  const scratch: KxPageScratch = {}
  const sizeOf = (i: number) => {
    const { width: W, height: H } = document.pageSize(i)
    return { W, H, w: kxPdfPrintPixels(W), h: kxPdfPrintPixels(H) }
  }
  // The next page renders (in the engine's worker, much of it) while this one is drawn, read and encoded.
  const start = (i: number) => {
    const { w, h } = sizeOf(i)
    return document.render(i, w, h)
  }
  let next: Promise<KxPdfImage | undefined> | undefined = n > 0 ? start(0) : undefined
  try {
    for (let i = 0; i < n; i++) {
      const { W, H, w, h } = sizeOf(i)
      const onPage = annotations.filter((a) => a.page === i + 1)
      let image = await next
      next = i + 1 < n ? start(i + 1) : undefined
      const rgb = await kxPagePixels(
        w,
        h,
        (ctx) => {
          if (image) {
            ctx.imageSmoothingEnabled = true
            ctx.imageSmoothingQuality = 'medium'
            if (image.isOpen)
              ctx.drawImage(image.bitmap as unknown as CanvasImageSource, 0, 0, image.width, image.height, 0, 0, w, h)
            image.release()
            image = undefined
          }
          kxPdfPaintAnnotations(ctx, onPage, style, w / W)
        },
        undefined,
        scratch,
      ).finally(() => image?.release())
      writer.addPage(W, H, w, h, rgb)
    }
  } finally {
    kxReleasePageScratch(scratch)
    // A page already asked for when a later step failed is let go once it comes.
    void next?.then(
      (image) => image?.release(),
      () => {},
    )
  }
  return writer.finishBlob()
}
