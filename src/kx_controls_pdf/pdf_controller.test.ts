/*
 * Checks the viewer's model by itself, with a fake document and no viewport attached. A test
 * brings a controller into some state, calls its paging, zoom, layout or loading methods and reads
 * the public fields back. A mock listener counts notifications, while `gotoSerial` tells a
 * requested jump from a page that was merely reported.
 */
import { describe, expect, it, vi } from 'vitest'
import { KxPdfController, KxPdfFit, KxPdfLoadState, KxPdfViewMode } from './pdf_controller'
import { KxPdfOutlineNode } from './pdf_engine'
import { FakePdfDocument } from './pdf_test_support'

/**
 * Attaching does not go through `goto`, so the controller starts on page 1 with `gotoSerial` at 0,
 * and the notification from `attach` comes before a test can add its listener.
 */
function withDoc(pages: number): KxPdfController {
  const c = new KxPdfController()
  c.attach(FakePdfDocument.pages(pages), new Uint8Array([1]))
  return c
}

describe('KxPdfController pages', () => {
  // Fractions are cut before clamping, so 2.7 gives 2. Without a document the upper bound is
  // max(0, 1), which sends 3 to page 1.
  it.each([
    ['0 in 5 pages', 5, 0, 1],
    ['9 of 5', 5, 9, 5],
    ['3 without a document', 0, 3, 1],
    ['2.7 of 5', 5, 2.7, 2],
  ])('goto %s', (_, pages, target, expected) => {
    const c = pages ? withDoc(pages) : new KxPdfController()
    const seen = vi.fn()
    c.addListener(seen)
    const serial = c.gotoSerial
    c.goto(target)
    expect(c.page).toBe(expected)
    expect(c.gotoSerial).toBe(serial + 1)
    expect(seen).toHaveBeenCalledTimes(1)
  })

  it('previousPage on page 1 still raises the serial; a reported page does not', () => {
    const c = withDoc(4)
    c.previousPage()
    expect([c.page, c.gotoSerial]).toEqual([1, 1])
    c.reportPage(3)
    expect([c.page, c.gotoSerial]).toEqual([3, 1])
    c.lastPage()
    expect(c.page).toBe(4)
  })

  it('a reload from page 8 of 10 into 6 pages lands on page 6 and keeps the view', () => {
    const c = withDoc(10)
    c.goto(8)
    c.setZoom(150)
    c.rotate()
    c.setViewMode(KxPdfViewMode.facing)
    // Drops the document but leaves page, zoom, rotation and view mode alone; the second `attach`
    // then clamps the remembered page 8 to 6.
    c.markLoading()
    expect(c.document).toBeUndefined()
    c.attach(FakePdfDocument.pages(6), new Uint8Array([1]))
    expect([c.page, c.zoom, c.rotation, c.viewMode, c.loadState]).toEqual([
      6,
      150,
      90,
      KxPdfViewMode.facing,
      KxPdfLoadState.ready,
    ])
  })

  it('gotoOutline skips a bookmark without a page', () => {
    const c = withDoc(5)
    c.gotoOutline(new KxPdfOutlineNode('none', 0))
    expect(c.gotoSerial).toBe(0)
    c.gotoOutline(new KxPdfOutlineNode('four', 4))
    expect(c.page).toBe(4)
  })
})

describe('KxPdfController zoom', () => {
  // Steps within half a percent count as already reached: 99.6 + 0.5 = 100.1 is past 100, so
  // zooming in gives 110, and 100.4 − 0.5 = 99.9 rules out 100, so zooming out gives 90.
  it.each([
    [400, 'in', 400],
    [25, 'out', 25],
    [99.6, 'in', 110],
    [99.6, 'out', 90],
    [100, 'in', 110],
    [100.4, 'out', 90],
    [26, 'out', 25],
    [87.3, 'in', 90],
    [87.3, 'out', 80],
  ])('from %d zoom %s gives %d', (start, way, expected) => {
    const c = new KxPdfController()
    // Writing the field directly leaves the fit at width, so the later check for `none` shows that
    // the step itself ended the fit.
    c.zoom = start
    if (way === 'in') c.zoomIn()
    else c.zoomOut()
    expect(c.zoom).toBe(expected)
    expect(c.fit).toBe(KxPdfFit.none)
  })

  it('reportZoom ignores 100.04, clamps 500 and keeps the fit', () => {
    const c = new KxPdfController()
    const seen = vi.fn()
    c.addListener(seen)
    c.reportZoom(100.04)
    expect(seen).not.toHaveBeenCalled()
    c.reportZoom(500)
    expect([c.zoom, c.fit]).toEqual([400, KxPdfFit.width])
    expect(seen).toHaveBeenCalledTimes(1)
  })

  it('87.3 reported by a fit then steps to 90 and 80', () => {
    const c = new KxPdfController()
    c.reportZoom(87.3)
    c.zoomIn()
    expect(c.zoom).toBe(90)
    c.reportZoom(87.3)
    c.zoomOut()
    expect(c.zoom).toBe(80)
  })

  it('cycleFit sends none to width, width to page', () => {
    const c = new KxPdfController()
    c.setZoom(50)
    c.cycleFit()
    expect(c.fit).toBe(KxPdfFit.width)
    c.cycleFit()
    expect(c.fit).toBe(KxPdfFit.page)
    expect(String(c.fit)).toBe('KxPdfFit.page')
  })
})

describe('KxPdfController layout and life', () => {
  // The summed quarter turns are masked with 3, which handles negatives too: −1 & 3 = 3 gives 270,
  // and 5 + 1 = 6, masked to 2, gives 180.
  it.each([
    ['four default turns', 0, [1, 1, 1, 1], 0],
    ['one back from 0', 0, [-1], 270],
    ['five from 90', 90, [5], 180],
  ])('rotate: %s', (_, start, turns, expected) => {
    const c = new KxPdfController()
    c.rotation = start
    for (const t of turns) c.rotate(t)
    expect(c.rotation).toBe(expected)
  })

  it('view modes cycle in order and an unchanged mode does not notify', () => {
    const c = new KxPdfController()
    const seen = vi.fn()
    c.addListener(seen)
    c.setViewMode(KxPdfViewMode.continuous)
    expect(seen).not.toHaveBeenCalled()
    // From continuous (index 1) this goes to facing, and the next call wraps with (2 + 1) % 3 = 0
    // to single.
    c.cycleViewMode()
    c.cycleViewMode()
    expect(c.viewMode).toBe(KxPdfViewMode.single)
    expect(String(c.viewMode)).toBe('KxPdfViewMode.single')
  })

  it('notifies nothing after dispose, and a late outline of an old document is dropped', async () => {
    const c = new KxPdfController()
    const first = FakePdfDocument.pages(2)
    let release!: (v: KxPdfOutlineNode[]) => void
    // Has to be set before `attach`, which calls `outline()` straight away.
    first.outlineResult = new Promise((r) => (release = r))
    c.attach(first, new Uint8Array([1]))
    c.attach(FakePdfDocument.pages(3), new Uint8Array([1]))
    await Promise.resolve()
    expect(c.outlineLoaded).toBe(true)
    // By now the controller holds the second document, so the identity check after the await
    // returns before `outline` is written.
    release([new KxPdfOutlineNode('old', 1)])
    await Promise.resolve()
    expect(c.outline).toEqual([])

    const seen = vi.fn()
    c.addListener(seen)
    c.dispose()
    c.nextPage()
    c.setZoom(200)
    // The model still moves from page 1 to 2 after `dispose`; only the notifications stop.
    expect(c.page).toBe(2)
    expect(seen).not.toHaveBeenCalled()
  })
})
