/*
 * Checks how a drawn page comes back as RGB bytes, with plain objects standing in for the canvas
 * so that the pixels read back are known. A test installs a surface factory, calls `kxPagePixels`
 * with a draw that does nothing, and looks at the bytes, their buffer or the surfaces' sizes.
 * These objects are not platform canvases, so even with a scratch the video frame is passed over
 * and `getImageData` supplies the pixels.
 */
import { kxPagePixels, kxReleasePageScratch, setKxPageSurfaceForTesting, type KxPageScratch } from './raster_page'

/** A surface whose read-back gives `rgba`, whatever is drawn. */
function surfaceReading(rgba: Uint8ClampedArray) {
  // The size asked for never reaches the read-back, so `rgba` must itself hold width × height × 4
  // bytes.
  return (width: number, height: number) => ({
    width,
    height,
    getContext: () =>
      ({
        save() {},
        restore() {},
        fillRect() {},
        getImageData: () => ({ data: rgba }),
      }) as unknown as CanvasRenderingContext2D,
  })
}

// The factory is module state: left in place, one test's surface would serve the next.
afterEach(() => setKxPageSurfaceForTesting(undefined))

describe('kxPagePixels', () => {
  // 1 to 9 pixels: the packed words of four pixels, and each remainder after them.
  it.each([1, 2, 3, 4, 5, 7, 8, 9])('keeps red, green and blue of %s pixels in order', async (n) => {
    const rgba = new Uint8ClampedArray(n * 4)
    // Pixel p holds 3p + 1 to 3p + 3, so correct output simply counts up from 1. With 5 pixels,
    // four become three words (1 to 12) and the fifth is written byte by byte (13 to 15).
    for (let p = 0; p < n; p++) rgba.set([p * 3 + 1, p * 3 + 2, p * 3 + 3, 255], p * 4)
    setKxPageSurfaceForTesting(surfaceReading(rgba))
    const rgb = await kxPagePixels(n, 1, () => {}, undefined, {})
    expect(Array.from(rgb)).toEqual(Array.from({ length: n * 3 }, (_, i) => i + 1))
  })

  it('reads into the buffer it is given when the size fits, and a new one otherwise', async () => {
    setKxPageSurfaceForTesting(surfaceReading(new Uint8ClampedArray([9, 8, 7, 255, 6, 5, 4, 255])))
    const into = new Uint8Array(6)
    expect(await kxPagePixels(2, 1, () => {}, into)).toBe(into)
    // Two pixels need 6 bytes, so the 3-byte buffer is ignored.
    const other = await kxPagePixels(2, 1, () => {}, new Uint8Array(3))
    expect(Array.from(other)).toEqual([9, 8, 7, 6, 5, 4])
  })

  it('keeps the colour bytes of pixels that are not opaque as the canvas gives them', async () => {
    setKxPageSurfaceForTesting(surfaceReading(new Uint8ClampedArray([10, 20, 30, 0, 40, 50, 60, 128])))
    expect(Array.from(await kxPagePixels(2, 1, () => {}, undefined, {}))).toEqual([10, 20, 30, 40, 50, 60])
  })

  it('without a buffer of its own, packs the pixels in place in the array read back', async () => {
    const rgba = new Uint8ClampedArray([9, 8, 7, 255, 6, 5, 4, 255, 3, 2, 1, 255])
    setKxPageSurfaceForTesting(surfaceReading(rgba))
    const rgb = await kxPagePixels(3, 1, () => {})
    // Packing in place works because pixel p is read at byte 4p and written at 3p, never ahead of
    // the reading.
    expect(rgb.buffer).toBe(rgba.buffer)
    expect(Array.from(rgb)).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1])
  })

  it('draws the pages of one size on one kept canvas, and gives it back on release or for another size', async () => {
    const made: { width: number; height: number }[] = []
    setKxPageSurfaceForTesting((width, height) => {
      const s = surfaceReading(new Uint8ClampedArray(width * height * 4).fill(255))(width, height)
      made.push(s)
      return s
    })
    const scratch: KxPageScratch = {}
    await kxPagePixels(2, 2, () => {}, undefined, scratch)
    await kxPagePixels(2, 2, () => {}, undefined, scratch)
    expect(made).toHaveLength(1)
    expect(made[0]).toMatchObject({ width: 2, height: 2 })
    await kxPagePixels(3, 2, () => {}, undefined, scratch)
    // The first surface reads 0 × 0 because `made` holds the same object that was shrunk when the
    // size changed.
    expect(made.map((s) => [s.width, s.height])).toEqual([
      [0, 0],
      [3, 2],
    ])
    kxReleasePageScratch(scratch)
    expect(made[1]).toMatchObject({ width: 0, height: 0 })
    expect(scratch).toEqual({ surface: undefined, rgba: undefined })
    // Without one kept, each page's canvas is given back when it has been read.
    await kxPagePixels(2, 2, () => {})
    expect(made[2]).toMatchObject({ width: 0, height: 0 })
  })
})
