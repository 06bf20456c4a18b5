/*
 * Checks who holds a page image and for how long, in the cache and in the layer that shows it. The
 * cache releases what it evicts, replaces or clears, while a layer keeps a handle of its own on
 * the image it shows. Layer tests run on fake timers, since each render is started from a timeout,
 * and the async advance also lets the render's promise settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KxPdfImage } from './pdf_engine'
import { _RasterCache, _RasterLayerState, _rasterKey } from './pdf_raster'
import { FakeBitmap, FakePdfDocument } from './pdf_test_support'

const image = (w = 10, h = 10) => new KxPdfImage(new FakeBitmap(w, h))

describe('_RasterCache', () => {
  it('keeps the last ten stored, releasing what leaves; a hit becomes the newest', () => {
    const cache = new _RasterCache()
    const images = Array.from({ length: 11 }, () => image())
    // Fills the cache exactly to its capacity of ten, so the next put has to evict one.
    images.slice(0, 10).forEach((im, i) => cache.put(_rasterKey(i, 10, 10), im))
    // This lookup moves page 0 to the newest place and leaves page 1 as the oldest, the one
    // evicted next.
    expect(cache.get('0@10x10')).toBe(images[0])
    cache.put('10@10x10', images[10])
    expect(cache.size).toBe(10)
    expect(cache.get('1@10x10')).toBeUndefined()
    expect((images[1].bitmap as FakeBitmap).closed).toBe(true)
    expect(cache.get('0@10x10')).toBe(images[0])
  })

  it('storing under a key already present releases the older image; clear releases all', () => {
    const cache = new _RasterCache()
    const a = image()
    const b = image()
    cache.put('0@1x1', a)
    cache.put('0@1x1', b)
    expect([(a.bitmap as FakeBitmap).closed, cache.size]).toEqual([true, 1])
    cache.clear()
    expect([(b.bitmap as FakeBitmap).closed, cache.size]).toEqual([true, 0])
  })
})

describe('_RasterLayerState', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('renders at once, then three zooms within 100 ms render once at the last size', async () => {
    const doc = FakePdfDocument.pages(2)
    const cache = new _RasterCache()
    const shown: (KxPdfImage | undefined)[] = []
    const layer = new _RasterLayerState({ doc, page: 0, pxWidth: 100, pxHeight: 130, cache }, (im) => shown.push(im))
    layer.start()
    // Even an immediate render waits in a timeout of 0 ms, so nothing has been asked for until the
    // timers advance.
    await vi.advanceTimersByTimeAsync(0)
    expect(doc.renders).toEqual([{ page: 0, width: 100, height: 130 }])
    const first = layer._image
    // Updates come 30 ms apart and each one restarts the 120 ms wait, so the renders for 110 and
    // 120 never start.
    for (const w of [110, 120, 130]) {
      layer.update({ doc, page: 0, pxWidth: w, pxHeight: 130, cache })
      await vi.advanceTimersByTimeAsync(30)
      // The old image stays on screen, stretched, while the size moves.
      expect(layer._image).toBe(first)
    }
    // The last update came 30 ms ago, so its timer fires 90 ms into this step.
    await vi.advanceTimersByTimeAsync(120)
    expect(doc.renders.map((r) => r.width)).toEqual([100, 130])
    expect(layer._image?.width).toBe(130)
  })

  it('a new page drops the old image at once and a cached size shows without a render', async () => {
    const doc = FakePdfDocument.pages(2)
    const cache = new _RasterCache()
    const layer = new _RasterLayerState({ doc, page: 0, pxWidth: 50, pxHeight: 50, cache }, () => {})
    layer.start()
    await vi.advanceTimersByTimeAsync(0)
    layer.update({ doc, page: 1, pxWidth: 50, pxHeight: 50, cache })
    expect(layer._image).toBeUndefined()
    await vi.advanceTimersByTimeAsync(0)
    layer.update({ doc, page: 0, pxWidth: 50, pxHeight: 50, cache })
    // No timer has advanced since the update: a cache hit is shown within the call itself.
    expect(layer._image?.isOpen).toBe(true)
    expect(doc.renders).toHaveLength(2)
  })

  it('a render finishing after dispose is released, not cached', async () => {
    const doc = FakePdfDocument.pages(1)
    const cache = new _RasterCache()
    let resolve!: (im: KxPdfImage) => void
    const late = image(5, 5)
    // Holds the render open until the test resolves it, so that dispose can come in between.
    doc.render = () => new Promise((r) => (resolve = r))
    const layer = new _RasterLayerState({ doc, page: 0, pxWidth: 5, pxHeight: 5, cache }, () => {})
    layer.start()
    await vi.advanceTimersByTimeAsync(0)
    layer.dispose()
    resolve(late)
    await vi.advanceTimersByTimeAsync(0)
    expect([cache.size, late.isOpen]).toEqual([0, false])
  })

  it('an evicted image stays open while a layer shows it', async () => {
    const doc = FakePdfDocument.pages(12)
    const cache = new _RasterCache()
    const layer = new _RasterLayerState({ doc, page: 0, pxWidth: 5, pxHeight: 5, cache }, () => {})
    layer.start()
    await vi.advanceTimersByTimeAsync(0)
    // Ten more images make eleven, which pushes out page 0 as the oldest.
    for (let i = 1; i <= 10; i++) cache.put(_rasterKey(i, 5, 5), image(5, 5))
    expect(cache.get('0@5x5')).toBeUndefined()
    // The layer shows a clone, so the cache releasing its own handle does not close the picture on
    // screen.
    expect(layer._image?.isOpen).toBe(true)
    layer.dispose()
  })
})
