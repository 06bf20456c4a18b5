// The viewer's terms for a PDF: the failures it shows, a page's text runs,
// links, outline, images and the engine and document interfaces. The engine
// entry (pdf_engine.ts) and the adapter over the rendering library
// (pdf_engine_platform.ts) both speak them.

import { KxRect, type KxSize } from '../kx_controls/popup/popup_place'

/** A failure with a text shown to the user unchanged. */
export class KxPdfException extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'KxPdfException'
  }

  override toString(): string {
    return this.message
  }
}

/** The document needs a password: none was given (`wrongPassword` false) or the given one was rejected. */
export class KxPdfPasswordException extends KxPdfException {
  constructor(
    message: string,
    readonly wrongPassword: boolean,
  ) {
    super(message)
    this.name = 'KxPdfPasswordException'
  }
}

export const kPdfEngineStartFailedText = 'The PDF engine could not start: '
export const kPdfPasswordNeededText = 'This PDF is password protected.'
export const kPdfPasswordWrongText = 'The password is not right.'
export const kPdfDamagedText = 'This file is not a PDF that can be shown (damaged or not a PDF).'

/**
 * A page's text and one box per UTF-16 code unit of it (same length); a unit
 * without a usable box has `KxRect.zero`.
 */
export class KxPdfPageText {
  constructor(
    readonly text: string,
    readonly rects: readonly KxRect[],
  ) {}

  static readonly empty = new KxPdfPageText('', [])

  get isEmpty(): boolean {
    return this.text.length === 0
  }
}

/** Where a link is active on its page and where it leads. */
export class KxPdfLink {
  constructor(
    /** At least one. */
    readonly rects: readonly KxRect[],
    /** The address as text (web, mail and the like); absent for a link inside the document. */
    readonly uri: string | undefined,
    /** 1-based target page in this document; 0 when the link has none. */
    readonly page: number,
  ) {}
}

/** A bookmark of the document's outline. */
export class KxPdfOutlineNode {
  constructor(
    readonly title: string,
    /** 1-based target page; 0 when the bookmark has no destination. */
    readonly page: number,
    readonly children: readonly KxPdfOutlineNode[] = [],
  ) {}
}

/**
 * The caller's handle on an outstanding render. One handle may serve several
 * renders in turn: each `render` replaces `onCancel`.
 */
export class KxPdfCancel {
  cancelled = false
  onCancel: (() => void) | undefined = undefined

  cancel(): void {
    if (this.cancelled) return
    this.cancelled = true
    this.onCancel?.()
  }
}

/** What a page image needs of its pixels: `ImageBitmap` in the browser, a stand-in in tests. */
export interface KxPdfBitmap {
  readonly width: number
  readonly height: number
  close(): void
}

/**
 * A rendered page image shared by the cache and the layers that draw it:
 * `clone` adds a holder, `release` drops one, and the bitmap is closed with
 * the last. Each holder releases exactly once.
 */
export class KxPdfImage {
  private _holders = 1

  constructor(readonly bitmap: KxPdfBitmap) {}

  get width(): number {
    return this.bitmap.width
  }

  get height(): number {
    return this.bitmap.height
  }

  /** False once the last holder released it; its bitmap must not be drawn then. */
  get isOpen(): boolean {
    return this._holders > 0
  }

  clone(): KxPdfImage {
    if (this._holders <= 0) throw new Error('A released page image cannot be shared.')
    this._holders++
    return this
  }

  release(): void {
    if (this._holders <= 0) return
    this._holders--
    if (this._holders === 0) this.bitmap.close()
  }
}

export interface KxPdfRenderOptions {
  readonly cancel?: KxPdfCancel
  /** The page the reader is at (the first one shown, or one jumped to): drawn alone, before any image waiting. */
  readonly urgent?: boolean
}

/** An open document. Every page argument is a 0-based index from 0 to `pageCount` − 1. */
export interface KxPdfDocument {
  /** May be 0; the loader rejects such a document. */
  readonly pageCount: number
  /**
   * The displayed page's size in points (after its own rotation). A page not
   * read yet has the first page's size until `sizesKnown` settles.
   */
  pageSize(page: number): KxSize
  /**
   * Settles (never fails) once every page's own size is known, so the first
   * page can be shown before the last one is read; absent when they all were
   * known at the open.
   */
  readonly sizesKnown?: Promise<void>
  /**
   * The whole page scaled into exactly `width` × `height` pixels on white;
   * absent when cancelled or when the engine produced nothing. The caller
   * owns the image and releases it.
   */
  render(page: number, width: number, height: number, options?: KxPdfRenderOptions): Promise<KxPdfImage | undefined>
  /** Absent means no text. */
  text(page: number): Promise<KxPdfPageText | undefined>
  /** Never fails; empty when the page has none or they cannot be read. */
  links(page: number): Promise<readonly KxPdfLink[]>
  /** The top-level bookmarks; never fails, empty when there are none or they cannot be read. */
  outline(): Promise<readonly KxPdfOutlineNode[]>
  /** Closes the document; it must not be used afterwards. */
  dispose(): Promise<void>
}

export interface KxPdfEngine {
  /**
   * Opens the whole file held in `bytes` with at most one password attempt.
   * The bytes are not taken over: they stay whole for the caller. Fails with
   * `KxPdfPasswordException` or `KxPdfException`. The caller disposes the
   * document.
   */
  open(bytes: Uint8Array, password?: string): Promise<KxPdfDocument>
  /**
   * Starts loading the engine's code and worker ahead of the first `open`, so
   * they come while a document's bytes are on their way; never fails (a
   * failed start is tried again by `open`).
   */
  ensureInitialized?(): Promise<void>
}

/** An error's text without a leading "Error: ". */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  return String(e).replace(/^Error: /, '')
}

/** The empty box of a unit without a usable one. */
export const kPdfNoBox = KxRect.zero
