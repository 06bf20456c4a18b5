// One printed page as pixels: drawn on white into a canvas of the image's
// exact size, read back as RGBA and kept as RGB. A page's canvas and pixels
// are let go before the next page is drawn.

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
 * Draws a `width` × `height` page (on opaque white first) and gives its
 * pixels as 3 bytes each, rows from the top: in `into` when it has that
 * length (a printer reuses one buffer from page to page), else in a new one.
 */
export async function kxPagePixels(
  width: number,
  height: number,
  draw: KxPageDraw,
  into?: Uint8Array,
): Promise<Uint8Array> {
  const surface = _factory(width, height)
  const ctx = surface.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | null
  if (!ctx) throw new Error('This browser cannot draw the pages to print.')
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
  const rgba = ctx.getImageData(0, 0, width, height).data
  // Shrinking the canvas gives its memory back before the next page, whoever still holds it.
  try {
    const sized = surface as { width: number; height: number }
    sized.width = 0
    sized.height = 0
  } catch {
    // A stand-in of fixed size.
  }
  const n = width * height
  const rgb = into && into.length === n * 3 ? into : new Uint8Array(n * 3)
  if (_littleEndian && rgba.byteOffset % 4 === 0) {
    // A pixel at a time, red in the low byte.
    const px = new Uint32Array(rgba.buffer, rgba.byteOffset, n)
    for (let p = 0, o = 0; p < n; p++, o += 3) {
      const v = px[p]
      rgb[o] = v
      rgb[o + 1] = v >>> 8
      rgb[o + 2] = v >>> 16
    }
  } else {
    for (let p = 0, q = 0, o = 0; p < n; p++, q += 4, o += 3) {
      rgb[o] = rgba[q]
      rgb[o + 1] = rgba[q + 1]
      rgb[o + 2] = rgba[q + 2]
    }
  }
  return rgb
}
