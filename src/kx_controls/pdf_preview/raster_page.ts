// One printed page as pixels: drawn on white into a canvas of the image's
// exact size, read back as RGBA and kept as RGB. A printer holds one page's
// canvas and pixels at a time.

/** What a page is drawn on: an OffscreenCanvas, a canvas element, or a stand-in in tests. */
export interface KxPageSurface {
  readonly width: number
  readonly height: number
  getContext(
    kind: '2d',
    options?: CanvasRenderingContext2DSettings,
  ): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null
}

export type KxPageSurfaceFactory = (width: number, height: number) => KxPageSurface

function _platformSurface(width: number, height: number): KxPageSurface {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

let _factory: KxPageSurfaceFactory = _platformSurface

/** Tests put a stand-in surface in place; `undefined` restores the platform's. */
export function setKxPageSurfaceForTesting(factory: KxPageSurfaceFactory | undefined): void {
  _factory = factory ?? _platformSurface
}

/** The page's drawing code sees a plain 2D context; both canvas kinds give one. */
export type KxPageDraw = (ctx: CanvasRenderingContext2D) => void | Promise<void>

const _littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1

/**
 * What a printer keeps from page to page: the read-back buffer of the last
 * page's size (the page's RGB pixels are packed into it in place), and the
 * canvas it was drawn on, drawn on again for a page of its size. A page's
 * pixels read through it stay good until the next page is read.
 */
export interface KxPageScratch {
  rgba?: Uint8Array
  surface?: KxPageSurface
}

/** Gives back what `scratch` keeps, once the printer is done with its pages. */
export function kxReleasePageScratch(scratch: KxPageScratch): void {
  if (scratch.surface) _shrink(scratch.surface)
  scratch.surface = undefined
  scratch.rgba = undefined
}

// Shrinking a canvas gives its memory back, whoever still holds it.
function _shrink(surface: KxPageSurface): void {
  try {
    const sized = surface as { width: number; height: number }
    sized.width = 0
    sized.height = 0
  } catch {
    // A stand-in of fixed size.
  }
}

/** Whether the surface is the platform's own canvas, which a video frame can read. */
function _isCanvas(surface: KxPageSurface): surface is OffscreenCanvas | HTMLCanvasElement {
  return (
    (typeof OffscreenCanvas === 'function' && surface instanceof OffscreenCanvas) ||
    (typeof HTMLCanvasElement === 'function' && surface instanceof HTMLCanvasElement)
  )
}

/**
 * The canvas's pixels copied into the kept buffer through a video frame (one buffer for every page, where
 * `getImageData` makes a new 8.7 MB array for each); undefined where that does not work here, or when the frame
 * is not of four 8-bit channels. `bgr` when blue comes first.
 */
async function _framePixels(
  surface: KxPageSurface,
  width: number,
  height: number,
  scratch: KxPageScratch,
): Promise<{ readonly data: Uint8Array; readonly bgr: boolean; readonly opaque: boolean } | undefined> {
  if (typeof VideoFrame !== 'function' || !_isCanvas(surface)) return undefined
  let frame: VideoFrame | undefined
  try {
    frame = new VideoFrame(surface, { timestamp: 0 })
    const format = frame.format
    if (format !== 'RGBA' && format !== 'RGBX' && format !== 'BGRA' && format !== 'BGRX') return undefined
    if (frame.codedWidth !== width || frame.codedHeight !== height) return undefined
    const need = width * height * 4
    if (scratch.rgba?.length !== need) scratch.rgba = new Uint8Array(need)
    await frame.copyTo(scratch.rgba, { layout: [{ offset: 0, stride: width * 4 }] })
    // An X frame is opaque by its format, its fourth bytes meaning nothing.
    return { data: scratch.rgba, bgr: format[0] === 'B', opaque: format[3] === 'X' }
  } catch {
    return undefined
  } finally {
    frame?.close()
  }
}

/**
 * RGBA (or BGRA) pixels as RGB into `rgb`, which may be `rgba`'s own memory
 * (each pixel is read before its bytes are written over); false, writing
 * nothing certain, when a pixel is not opaque (a video frame holds such
 * pixels premultiplied, `getImageData` does not, so those pages are read
 * again its way).
 */
function _toRgb(
  rgba: Uint8Array | Uint8ClampedArray,
  bgr: boolean,
  opaque: boolean,
  n: number,
  rgb: Uint8Array,
): boolean {
  if (_littleEndian && rgba.byteOffset % 4 === 0 && rgb.byteOffset % 4 === 0) {
    const px = new Uint32Array(rgba.buffer, rgba.byteOffset, n)
    const out = new Uint32Array(rgb.buffer, rgb.byteOffset, (n * 3) >> 2)
    let alpha = 0xff
    // Four pixels make three words: r0 g0 b0 r1 | g1 b1 r2 g2 | b2 r3 g3 b3 (little-endian).
    const whole = n & ~3
    let o = 0
    for (let p = 0; p < whole; p += 4) {
      let p0 = px[p]
      let p1 = px[p + 1]
      let p2 = px[p + 2]
      let p3 = px[p + 3]
      alpha &= (p0 & p1 & p2 & p3) >>> 24
      if (bgr) {
        p0 = ((p0 >>> 16) & 0xff) | (p0 & 0xff00) | ((p0 & 0xff) << 16)
        p1 = ((p1 >>> 16) & 0xff) | (p1 & 0xff00) | ((p1 & 0xff) << 16)
        p2 = ((p2 >>> 16) & 0xff) | (p2 & 0xff00) | ((p2 & 0xff) << 16)
        p3 = ((p3 >>> 16) & 0xff) | (p3 & 0xff00) | ((p3 & 0xff) << 16)
      }
      out[o++] = (p0 & 0xffffff) | (p1 << 24)
      out[o++] = ((p1 >>> 8) & 0xffff) | (p2 << 16)
      out[o++] = ((p2 >>> 16) & 0xff) | (p3 << 8)
    }
    for (let p = whole, b = whole * 3; p < n; p++, b += 3) {
      const v = px[p]
      alpha &= v >>> 24
      rgb[b] = bgr ? v >>> 16 : v
      rgb[b + 1] = v >>> 8
      rgb[b + 2] = bgr ? v : v >>> 16
    }
    return opaque || alpha === 0xff
  }
  const r = bgr ? 2 : 0
  let alpha = 0xff
  for (let p = 0, q = 0, o = 0; p < n; p++, q += 4, o += 3) {
    const red = rgba[q + r]
    const green = rgba[q + 1]
    const blue = rgba[q + 2 - r]
    alpha &= rgba[q + 3]
    rgb[o] = red
    rgb[o + 1] = green
    rgb[o + 2] = blue
  }
  return opaque || alpha === 0xff
}

/** The first `n` pixels' worth of RGB bytes at the start of `rgba`'s memory. */
const _packedIn = (rgba: Uint8Array | Uint8ClampedArray, n: number) =>
  new Uint8Array(rgba.buffer, rgba.byteOffset, n * 3)

/**
 * Draws a `width` × `height` page (on opaque white first) and gives its
 * pixels as 3 bytes each, rows from the top: in `into` when it has that
 * length, else packed in place in the buffer they were read into. With
 * `scratch`, the page is drawn on the canvas kept there when its size fits
 * and read back through one buffer kept there, so the pixels given are good
 * until the next page read through it; `kxReleasePageScratch` gives both back.
 */
export async function kxPagePixels(
  width: number,
  height: number,
  draw: KxPageDraw,
  into?: Uint8Array,
  scratch?: KxPageScratch,
): Promise<Uint8Array> {
  const kept = scratch?.surface
  const reuse = kept !== undefined && kept.width === width && kept.height === height
  if (kept && !reuse) _shrink(kept)
  const surface = reuse ? kept : _factory(width, height)
  if (scratch) scratch.surface = surface
  const ctx = surface.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | null
  if (!ctx) throw new Error('This browser cannot draw the pages to print.')
  try {
    ctx.save()
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, width, height)
    ctx.restore()
    ctx.save()
    try {
      await draw(ctx)
    } finally {
      ctx.restore()
    }
    const n = width * height
    const rgb = into && into.length === n * 3 ? into : undefined
    const framed = scratch ? await _framePixels(surface, width, height, scratch) : undefined
    if (framed) {
      const out = rgb ?? _packedIn(framed.data, n)
      if (_toRgb(framed.data, framed.bgr, framed.opaque, n, out)) return out
    }
    const read = ctx.getImageData(0, 0, width, height).data
    const out = rgb ?? _packedIn(read, n)
    _toRgb(read, false, true, n, out)
    return out
  } finally {
    // A canvas not kept gives its memory back before the next page.
    if (!scratch) _shrink(surface)
  }
}
