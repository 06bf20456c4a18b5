// A fake open document for the viewer's tests: pages of given sizes, a text
// per page, and calls that resolve when the test says so where it matters.

import type { KxSize } from '../kx_controls/popup/popup_place'
import {
  KxPdfException,
  KxPdfImage,
  type KxPdfBitmap,
  type KxPdfDocument,
  type KxPdfEngine,
  type KxPdfLink,
  type KxPdfOutlineNode,
  KxPdfPageText,
  KxPdfPasswordException,
  type KxPdfRenderOptions,
  kPdfDamagedText,
  kPdfNoBox,
  kPdfPasswordNeededText,
  kPdfPasswordWrongText,
} from './pdf_engine'

export class FakeBitmap implements KxPdfBitmap {
  closed = false
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.closed = true
  }
}

export class FakePdfDocument implements KxPdfDocument {
  readonly renders: { page: number; width: number; height: number }[] = []
  disposed = false
  outlineResult: Promise<readonly KxPdfOutlineNode[]> = Promise.resolve([])

  constructor(
    readonly sizes: readonly KxSize[],
    readonly texts: readonly string[] = [],
  ) {}

  static pages(count: number, size: KxSize = { width: 612, height: 792 }): FakePdfDocument {
    return new FakePdfDocument(Array.from({ length: count }, () => size))
  }

  get pageCount(): number {
    return this.sizes.length
  }

  sizesKnown: Promise<void> | undefined = undefined
  private _early = false

  /** Until `settle` is called the pages after the first have its size, as an engine still reading them gives. */
  lateSizes(): { settle(): void } {
    this._early = true
    let resolve!: () => void
    this.sizesKnown = new Promise<void>((r) => (resolve = r))
    return {
      settle: () => {
        this._early = false
        resolve()
      },
    }
  }

  pageSize(page: number): KxSize {
    return this.sizes[this._early ? 0 : page]
  }

  render(page: number, width: number, height: number, options?: KxPdfRenderOptions): Promise<KxPdfImage | undefined> {
    this.renders.push({ page, width, height })
    if (options?.cancel?.cancelled) return Promise.resolve(undefined)
    return Promise.resolve(new KxPdfImage(new FakeBitmap(width, height)))
  }

  text(page: number): Promise<KxPdfPageText | undefined> {
    const t = this.texts[page] ?? ''
    return Promise.resolve(
      new KxPdfPageText(
        t,
        Array.from({ length: t.length }, () => kPdfNoBox),
      ),
    )
  }

  links(_page: number): Promise<readonly KxPdfLink[]> {
    return Promise.resolve([])
  }

  outline(): Promise<readonly KxPdfOutlineNode[]> {
    return this.outlineResult
  }

  dispose(): Promise<void> {
    this.disposed = true
    return Promise.resolve()
  }
}

/**
 * Opens "documents" by their first byte: 1 a plain one, 2 one locked by the
 * password "pw", anything else damaged. `pages` sets the page count.
 */
export class FakePdfEngine implements KxPdfEngine {
  readonly opened: { bytes: Uint8Array; password: string | undefined }[] = []
  readonly docs: FakePdfDocument[] = []
  pages = 3
  gate: Promise<void> | undefined = undefined
  /** The sizes of the next documents' pages, in place of `pages` pages of US Letter. */
  sizes: readonly KxSize[] | undefined = undefined
  /** Called with each document before it is handed out. */
  onOpen: ((doc: FakePdfDocument) => void) | undefined = undefined
  warmed = 0

  ensureInitialized(): Promise<void> {
    this.warmed++
    return Promise.resolve()
  }

  async open(bytes: Uint8Array, password?: string): Promise<KxPdfDocument> {
    this.opened.push({ bytes, password })
    if (this.gate) await this.gate
    if (bytes[0] === 2) {
      if (password === undefined) throw new KxPdfPasswordException(kPdfPasswordNeededText, false)
      if (password !== 'pw') throw new KxPdfPasswordException(kPdfPasswordWrongText, true)
    } else if (bytes[0] !== 1) {
      throw new KxPdfException(kPdfDamagedText)
    }
    const doc = this.sizes ? new FakePdfDocument(this.sizes) : FakePdfDocument.pages(this.pages)
    this.onOpen?.(doc)
    this.docs.push(doc)
    return doc
  }
}
