// @vitest-environment node
// The text side over real page text: the demo service's guide through the
// adapter on the Node build of pdfjs-dist (no page is drawn here).
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pdfSample } from '../../demo-service/src/documents/pdf_sample_routes'
import * as notes from './pdf_controller_notes'
import * as text from './pdf_controller_text'
import type { KxPdfDocument } from './pdf_engine'
import { _PlatformPdfEngine, setPdfjsLoaderForTesting, type KxPdfjsStart } from './pdf_engine_platform'
import { FakeHost } from './pdf_text_test_support'

/**
 * The package's folder is found by resolving its package.json, which needs createRequire because
 * an ES module has no require of its own.
 */
const distDir = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))

let doc: KxPdfDocument
beforeAll(async () => {
  setPdfjsLoaderForTesting(async () => ({
    lib: (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as KxPdfjsStart['lib'],
    params: { standardFontDataUrl: join(distDir, 'standard_fonts/'), cMapUrl: join(distDir, 'cmaps/') },
    canvases: {
      // Both drawing calls fail outright, so a test that started to render a page would break
      // instead of passing unnoticed.
      create: () => {
        throw new Error('no drawing in these tests')
      },
      toBitmap: () => Promise.reject(new Error('no drawing in these tests')),
      release: () => {},
    },
  }))
  // The loader has to be set before this open. Both tests share the one document, but each builds
  // its own FakeHost, so caches, hits and selection do not carry over.
  doc = await new _PlatformPdfEngine().open(new Uint8Array(await pdfSample('guide')))
})
afterAll(async () => {
  await doc.dispose()
  setPdfjsLoaderForTesting(undefined)
})

describe('the guide', () => {
  it('a search from page 5 shows page 7 first, with one line rectangle inside the page', async () => {
    const h = new FakeHost(doc)
    h.page = 5
    await text.search(h, 'page 7 of  12.')
    expect(h.matches.map((m) => m.page)).toEqual([7])
    expect(h.gotos.map((g) => g.page)).toEqual([7])
    const [r] = h.matches[0].rects
    expect(h.matches[0].rects).toHaveLength(1)
    // The engine counts pages from zero, so index 6 is the page 7 that was hit.
    const size = doc.pageSize(6)
    expect(r.left > 0 && r.top > 0 && r.right < size.width && r.bottom < size.height).toBe(true)
    // Every heading is found, and one more "Section" on page 2 (its link's words).
    await text.search(h, 'Section')
    // The set counts distinct pages, so a second hit on page 2 leaves the total at 12.
    expect(new Set(h.matches.map((m) => m.page)).size).toBe(12)
  })

  it('a word, then the two heading lines highlighted as one piece of two rectangles', async () => {
    const h = new FakeHost(doc)
    // Offset 2 lies inside the first word; the selection grows both ways from there.
    await text.selectWordAt(h, 3, 2)
    expect(text.selectedText(h)).toBe('Section')
    const page = (await text.textOf(h, 3))!.text
    // The end offset is exclusive, so adding 3 takes in the whole of "12.".
    text.select(h, 3, 0, page.indexOf('12.') + 3)
    expect(await notes.highlightSelection(h)).toBe(1)
    const [hl] = h.annotations
    expect(hl.text).toBe('Section 3 Calvio sample guide, page 3 of 12.')
    expect(hl.rects).toHaveLength(2)
    // Tops and bottoms grow down the page; one point of overlap between the two lines is
    // tolerated.
    expect(hl.rects[0].bottom).toBeLessThanOrEqual(hl.rects[1].top + 1)
  })
})
