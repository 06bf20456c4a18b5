// @vitest-environment jsdom
import { RecordingSurface, blobBytes, pdfImages, pdfInfo } from '../kx_controls/pdf_preview/raster_pdf_test_support'
import { setKxPageSurfaceForTesting } from '../kx_controls/pdf_preview/raster_page'
import type { KxTextStyle } from '../kx_controls/tokens/kx_theme'
import { KxPdfAnnotation, KxPdfAnnotationType } from './pdf_annotations'
import { KxPdfException, type KxPdfImage } from './pdf_engine'
import { kPdfTooManyToPrintText, kxPdfPrintPixels, kxPdfRasterCopy } from './pdf_print_copy'
import { FakePdfDocument } from './pdf_test_support'

const style: KxTextStyle = {
  color: '#000000',
  fontSize: 13,
  fontWeight: 400,
  lineHeight: 1.3,
  fontFamily: 'sans-serif',
}
// What each page drew (a recording per page, though the copy draws every page of a size on one canvas), and
// the canvases made.
let surfaces: RecordingSurface[] = []
/**
 * Keeps the canvas objects themselves, so a test sees the size they were left with and not the one
 * they were made with.
 */
let canvases: { width: number; height: number }[] = []

beforeEach(() => {
  surfaces = []
  canvases = []
  setKxPageSurfaceForTesting((width, height) => {
    const canvas = {
      width,
      height,
      // Each call hands out a new recording, so surfaces[i] holds what the i-th page drew even
      // when pages of one size share a canvas.
      getContext: () => {
        const s = new RecordingSurface(width, height)
        surfaces.push(s)
        return s.getContext()
      },
    }
    canvases.push(canvas)
    return canvas
  })
})

/**
 * Takes the same arguments as kxPdfRasterCopy, checks the file type on the way and returns the raw
 * bytes for the PDF readers below.
 */
const copyOf = async (...args: Parameters<typeof kxPdfRasterCopy>) => {
  const file = await kxPdfRasterCopy(...args)
  expect(file.type).toBe('application/pdf')
  return blobBytes(file)
}
// Takes the fake canvas maker out again so that it does not outlive the test.
afterEach(() => setKxPageSurfaceForTesting(undefined))

/**
 * The page is 1-based here, while the document's render calls count from 0.
 */
const stamp = (page: number, text = 'PAID') =>
  new KxPdfAnnotation({ id: page, type: KxPdfAnnotationType.stamp, page, x: 40, y: 60, text })

describe('kxPdfPrintPixels', () => {
  // Pixels are points × 150 / 72, rounded: 595 gives 1239.58, so 1240. 10000 would give 20833 and
  // is held at 6000; 0.2 rounds to 0 and is raised to 1.
  it.each([
    [595, 1240],
    [842, 1754],
    [10000, 6000],
    [0.2, 1],
    [0, 1],
  ])('%s points as %s pixels', (points, px) => expect(kxPdfPrintPixels(points)).toBe(px))
})

describe('kxPdfRasterCopy', () => {
  it('prints an A4 page as a 1240 × 1754 image under its own MediaBox', async () => {
    const doc = FakePdfDocument.pages(1, { width: 595, height: 842 })
    const bytes = await copyOf(doc, [], style)
    expect(doc.renders).toEqual([{ page: 0, width: 1240, height: 1754 }])
    expect(pdfInfo(bytes)).toMatch(/^Page\s+1 size:\s+595 x 842 pts \(A4\)/m)
    // Decoding as latin1 turns each byte into one character, so the file's plain text can be
    // searched despite the binary image data.
    expect(new TextDecoder('latin1').decode(bytes)).toContain('/MediaBox [0 0 595.00 842.00]')
    expect(pdfImages(bytes)).toEqual([{ page: 1, width: 1240, height: 1754, color: 'rgb' }])
    expect(surfaces[0].images).toEqual([{ width: 1240, height: 1754, quality: 'medium' }])
  })

  it('renders a tiny page at one pixel and keeps its size', async () => {
    const doc = FakePdfDocument.pages(1, { width: 0.2, height: 0.2 })
    const bytes = await copyOf(doc, [], style)
    expect(doc.renders).toEqual([{ page: 0, width: 1, height: 1 }])
    // The page box is written from the size in points, so raising the image to one pixel does not
    // enlarge the page.
    expect(new TextDecoder('latin1').decode(bytes)).toContain('/MediaBox [0 0 0.20 0.20]')
  })

  it('refuses 61 pages and copies 60', async () => {
    await expect(kxPdfRasterCopy(FakePdfDocument.pages(61, { width: 10, height: 10 }), [], style)).rejects.toEqual(
      new KxPdfException(kPdfTooManyToPrintText),
    )
    // The page count is checked before anything is rendered or drawn, so a refused document costs
    // no canvas.
    expect(surfaces).toHaveLength(0)
    // The limit is inclusive: 60 pages pass, because only a count above it is refused.
    const bytes = await copyOf(FakePdfDocument.pages(60, { width: 10, height: 10 }), [], style)
    expect(pdfInfo(bytes)).toMatch(/^Pages:\s+60$/m)
  })

  it('draws a note only on its own page, at its place scaled to the image', async () => {
    const doc = FakePdfDocument.pages(3, { width: 72, height: 72 })
    const bytes = await copyOf(doc, [stamp(3)], style)
    expect(pdfInfo(bytes)).toMatch(/^Pages:\s+3$/m)
    expect(surfaces.map((s) => s.texts())).toEqual([[], [], ['PAID']])
    // One canvas for the three pages, given back once they are written.
    expect(canvases).toEqual([{ width: 0, height: 0, getContext: expect.any(Function) }])
    // 150 / 72 pixels a point: the stamp's words start 6 points in from its corner.
    const scale = surfaces[2].of('scale').at(-1)!
    // A 72-point side becomes 150 pixels, and the painter is given pixels over points as its
    // scale. The last scale recorded is the one the annotations were drawn under.
    expect([scale.x, scale.y]).toEqual([150 / 72, 150 / 72])
    expect(surfaces[2].of('text')[0].x).toBe(46)
  })

  it('prints a page that rendered to nothing white, and releases every image it got', async () => {
    const doc = FakePdfDocument.pages(2, { width: 72, height: 72 })
    const images: KxPdfImage[] = []
    // The original method is kept before it is replaced, since calling doc.render from inside the
    // replacement would call itself without end.
    const render = doc.render.bind(doc)
    doc.render = async (page, w, h) => {
      if (page === 0) return undefined
      const image = (await render(page, w, h))!
      images.push(image)
      return image
    }
    const bytes = await copyOf(doc, [stamp(1)], style)
    // The blank page still gets an image of its own in the file, which keeps the page count and
    // order intact.
    expect(pdfImages(bytes).map((r) => r.page)).toEqual([1, 2])
    expect(surfaces[0].images).toEqual([])
    expect(surfaces[0].texts()).toEqual(['PAID'])
    // Covers the images the fake handed out; the page that gave undefined has nothing to release.
    expect(images.every((i) => !i.isOpen)).toBe(true)
  })

  it('asks for the next page while one is drawn, and releases it when drawing fails', async () => {
    const doc = FakePdfDocument.pages(3, { width: 72, height: 72 })
    const images: KxPdfImage[] = []
    const render = doc.render.bind(doc)
    doc.render = async (page, w, h) => {
      const image = (await render(page, w, h))!
      images.push(image)
      return image
    }
    // A canvas without a context makes drawing fail on the first page, after its image has
    // arrived.
    setKxPageSurfaceForTesting(() => ({ width: 150, height: 150, getContext: () => null }))
    await expect(kxPdfRasterCopy(doc, [], style)).rejects.toThrow('This browser cannot draw the pages to print.')
    // The first page failed to draw once the second was asked for; the third never was.
    await Promise.resolve()
    // The render of page 1 starts before page 0 is drawn, and page 2 would be asked for only on
    // the next turn of the loop.
    expect(doc.renders.map((r) => r.page)).toEqual([0, 1])
    expect(images).toHaveLength(2)
    // The two images are let go in different places: the first when its page's drawing settles,
    // the second once its promise resolves after the failure.
    expect(images.every((i) => !i.isOpen)).toBe(true)
  })
})
