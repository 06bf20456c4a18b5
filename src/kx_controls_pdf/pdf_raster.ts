// Page images: a small least-recently-used cache shared by a viewer's page
// boxes and thumbnails, and the state of one raster layer, which renders a
// page at one pixel size, drops stale renders and waits out bursts of size
// changes before it asks again.

import { KxPdfCancel, type KxPdfDocument, type KxPdfImage } from './pdf_engine'

export const kPdfCacheCapacity = 10
/** A size that held still this long is rendered anew; the first image of a page has no wait. */
export const kPdfResizeWaitMs = 120

/** The last ten images stored; it holds one handle on each and releases it when the entry leaves. */
export class _RasterCache {
  private readonly _map = new Map<string, KxPdfImage>()
  // Renders asked for ahead of a layer (a page jumped to), by key, until they are stored.
  private readonly _coming = new Map<string, Promise<KxPdfImage | undefined>>()

  /** The render of `key` under way ahead of its layer, if any; its image is stored when it comes. */
  coming(key: string): Promise<KxPdfImage | undefined> | undefined {
    return this._coming.get(key)
  }

  /** Renders `key` ahead of its layer, unless it is stored or on its way. */
  ahead(key: string, render: () => Promise<KxPdfImage | undefined>): void {
    if (this._map.has(key) || this._coming.has(key)) return
    const run = render().then(
      (image) => {
        if (this._coming.get(key) === run) {
          this._coming.delete(key)
          if (image) this.put(key, image)
        } else image?.release()
        return image
      },
      () => {
        this._coming.delete(key)
        return undefined
      },
    )
    this._coming.set(key, run)
  }

  get size(): number {
    return this._map.size
  }

  get(key: string): KxPdfImage | undefined {
    const image = this._map.get(key)
    if (!image) return undefined
    this._map.delete(key)
    this._map.set(key, image)
    return image
  }

  put(key: string, image: KxPdfImage): void {
    const old = this._map.get(key)
    if (old) {
      this._map.delete(key)
      if (old !== image) old.release()
    }
    this._map.set(key, image)
    while (this._map.size > kPdfCacheCapacity) {
      const first = this._map.keys().next().value as string
      const gone = this._map.get(first)!
      this._map.delete(first)
      gone.release()
    }
  }

  clear(): void {
    for (const image of this._map.values()) image.release()
    this._map.clear()
    // A render under way finds itself no longer awaited, and lets its image go.
    this._coming.clear()
  }
}

/** "0@1224x1584": the 0-based page and the pixel size. */
export function _rasterKey(page: number, pxWidth: number, pxHeight: number): string {
  return `${page}@${pxWidth}x${pxHeight}`
}

export interface _RasterParams {
  readonly doc: KxPdfDocument
  readonly page: number
  readonly pxWidth: number
  readonly pxHeight: number
  readonly cache: _RasterCache
  /** The page the reader is at: its image goes before the others'. */
  readonly urgent?: boolean
}

/**
 * One layer's image. `onImage` is told whenever the shown image changes (to
 * redraw); the layer holds its own handle, so an eviction never takes away a
 * page on screen.
 */
export class _RasterLayerState {
  _image: KxPdfImage | undefined = undefined
  _cancel: KxPdfCancel | undefined = undefined
  _timer: ReturnType<typeof setTimeout> | undefined = undefined
  _disposed = false

  constructor(
    private _params: _RasterParams,
    private readonly _onImage: (image: KxPdfImage | undefined) => void,
  ) {}

  get params(): _RasterParams {
    return this._params
  }

  start(): void {
    this._want(true)
  }

  /** New parameters: a new source clears the image at once, a new size keeps it stretched until its render. */
  update(params: _RasterParams): void {
    const old = this._params
    this._params = params
    const sourceChanged = params.doc !== old.doc || params.page !== old.page
    if (!sourceChanged && params.pxWidth === old.pxWidth && params.pxHeight === old.pxHeight) return
    if (sourceChanged) this._setImage(undefined)
    this._want(sourceChanged)
  }

  private get _key(): string {
    const p = this._params
    return _rasterKey(p.page, p.pxWidth, p.pxHeight)
  }

  _want(immediate: boolean): void {
    if (this._timer !== undefined) clearTimeout(this._timer)
    this._timer = undefined
    this._cancel?.cancel()
    this._cancel = undefined
    const cache = this._params.cache
    const key = this._key
    const hit = cache.get(key)
    if (hit) {
      this._setImage(hit)
      return
    }
    // Already being drawn for a jump to this page: its image is taken as it comes.
    const coming = cache.coming(key)
    if (coming) {
      void coming.then(() => {
        if (this._disposed || this._key !== key || this._params.cache !== cache) return
        const image = cache.get(key)
        if (image) this._setImage(image)
        else this._want(true)
      })
      return
    }
    this._timer = setTimeout(
      () => {
        this._timer = undefined
        void this._render()
      },
      immediate ? 0 : kPdfResizeWaitMs,
    )
  }

  async _render(): Promise<void> {
    const key = this._key
    const { doc, page, pxWidth, pxHeight, cache, urgent } = this._params
    const cancel = new KxPdfCancel()
    this._cancel = cancel
    let image: KxPdfImage | undefined
    try {
      image = await doc.render(page, pxWidth, pxHeight, { cancel, urgent })
    } catch {
      image = undefined
    }
    if (this._cancel === cancel) this._cancel = undefined
    if (!image) return
    if (this._disposed || cancel.cancelled || this._key !== key || this._params.doc !== doc) {
      image.release()
      return
    }
    cache.put(key, image)
    this._setImage(image)
  }

  _setImage(image: KxPdfImage | undefined): void {
    if (image === this._image) return
    const next = image?.isOpen ? image.clone() : undefined
    const previous = this._image
    this._image = next
    previous?.release()
    this._onImage(next)
  }

  dispose(): void {
    this._disposed = true
    if (this._timer !== undefined) clearTimeout(this._timer)
    this._timer = undefined
    this._cancel?.cancel()
    this._cancel = undefined
    const image = this._image
    this._image = undefined
    image?.release()
  }
}
