// A fake document and a fake controller host for the text and annotation
// tests: page texts given as strings, each character a 6 × 12 point box on a
// 14-point line grid (line breaks without a box), reads that can be held.

import { KxRect, type KxSize } from '../kx_controls/popup/popup_place'
import type { KxPdfGotoOptions } from './pdf_controller'
import type { KxPdfClipboard, KxPdfTextHost } from './pdf_controller_text'
import type { KxPdfNotesHost } from './pdf_controller_notes'
import type { KxPdfAnnotation } from './pdf_annotations'
import { KxPdfPageText, type KxPdfDocument, type KxPdfImage, type KxPdfLink, type KxPdfOutlineNode } from './pdf_engine'
import type { KxPdfMatch, KxPdfPos } from './pdf_text'

/** Boxes in reading order: column × 6, line × 14; "\n" and "\r" get the empty box. */
export function pageText(text: string): KxPdfPageText {
  const rects: KxRect[] = []
  let line = 0
  let col = 0
  // Splitting by code unit, not by character, keeps one box for each offset of the text, even for
  // surrogate pairs.
  for (const ch of text.split('')) {
    if (ch === '\n') {
      rects.push(KxRect.zero)
      line++
      col = 0
    } else if (ch === '\r') {
      // Neither the line nor the column moves, so "\r\n" counts as a single line break.
      rects.push(KxRect.zero)
    } else {
      // Boxes are 12 high on a step of 14, so neighbouring lines never overlap and `kxPdfRunRects`
      // keeps them apart. The first character of the second line sits at (10, 34).
      rects.push(new KxRect(10 + col * 6, 20 + line * 14, 6, 12))
      col++
    }
  }
  return new KxPdfPageText(text, rects)
}

export class FakeDocument implements KxPdfDocument {
  /**
   * The 0-based pages asked for, in call order; a read is logged before it waits or fails, so
   * pending and failed ones count too.
   */
  readonly textReads: number[] = []
  /** Reads of these 0-based pages wait until `release` is called. */
  readonly held = new Set<number>()
  /**
   * The resolvers of the reads now waiting, whatever their page; `release` lets them all go
   * together.
   */
  private _waiting: (() => void)[] = []
  failText = new Set<number>()

  constructor(
    readonly texts: readonly (string | undefined)[],
    readonly sizes: readonly KxSize[] = texts.map(() => ({ width: 595, height: 842 })),
    readonly pageLinks: readonly (readonly KxPdfLink[])[] = [],
  ) {}

  get pageCount(): number {
    return this.texts.length
  }

  pageSize(page: number): KxSize {
    return this.sizes[page]
  }

  render(): Promise<KxPdfImage | undefined> {
    return Promise.resolve(undefined)
  }

  async text(page: number): Promise<KxPdfPageText | undefined> {
    this.textReads.push(page)
    if (this.held.has(page)) await new Promise<void>((r) => this._waiting.push(r))
    // Tested after the wait, so a page added to `failText` while its read is held still makes that
    // read reject.
    if (this.failText.has(page)) throw new Error('read failed')
    const t = this.texts[page]
    // An undefined entry gives a page without a text object, while an empty string gives a text of
    // length 0.
    return t === undefined ? undefined : pageText(t)
  }

  release(): void {
    // Cleared first, so reads started from now on go straight through. The released reads continue
    // in later promise callbacks, so a test has to await, for example with `settle`, before it
    // looks at their results.
    this.held.clear()
    const w = this._waiting
    this._waiting = []
    for (const r of w) r()
  }

  links(page: number): Promise<readonly KxPdfLink[]> {
    return Promise.resolve(this.pageLinks[page] ?? [])
  }

  outline(): Promise<readonly KxPdfOutlineNode[]> {
    return Promise.resolve([])
  }

  dispose(): Promise<void> {
    return Promise.resolve()
  }
}

export class FakeClipboard implements KxPdfClipboard {
  readonly written: string[] = []
  refuse = false

  writeText(text: string): Promise<boolean> {
    // A refused write resolves to false instead of rejecting, and leaves nothing in `written`.
    if (this.refuse) return Promise.resolve(false)
    this.written.push(text)
    return Promise.resolve(true)
  }
}

/** The controller's fields for text and notes, with `goto` and notifications recorded. */
export class FakeHost implements KxPdfTextHost, KxPdfNotesHost {
  page = 1
  readonly _texts = new Map<number, KxPdfPageText>()
  readonly _textLoads = new Map<number, Promise<KxPdfPageText | undefined>>()
  readonly _links = new Map<number, readonly KxPdfLink[]>()
  readonly _linkLoads = new Map<number, Promise<readonly KxPdfLink[]>>()
  _anchor: KxPdfPos | undefined
  _extent: KxPdfPos | undefined
  query = ''
  matches: readonly KxPdfMatch[] = []
  matchIndex = -1
  isSearching = false
  _searchSerial = 0
  matchCase = false
  wholeWord = false
  annotations: readonly KxPdfAnnotation[] = []
  selectedAnnotationId: number | undefined
  readonly clipboard = new FakeClipboard()
  notified = 0
  readonly gotos: { page: number; focus?: KxRect }[] = []

  /**
   * The document can be replaced or removed during a test; the page count and page sizes are read
   * from it on each call.
   */
  constructor(public document: KxPdfDocument | undefined) {}

  get pageCount(): number {
    return this.document?.pageCount ?? 0
  }

  _pageSize(page: number): KxSize {
    const d = this.document
    // Pages are 1-based here but 0-based in the document. Without a document, or out of range, the
    // size falls back to 595 × 842 rather than undefined.
    if (d === undefined || page < 1 || page > d.pageCount) return { width: 595, height: 842 }
    return d.pageSize(page - 1)
  }

  goto(page: number, options: KxPdfGotoOptions = {}): void {
    // Clamped to 1 up to the page count, and to 1 when there are no pages: of three pages, 9
    // becomes 3 and 0 becomes 1. The record below holds the clamped page, not the one asked for.
    this.page = Math.min(Math.max(page, 1), Math.max(this.pageCount, 1))
    this.gotos.push({ page: this.page, focus: options.focus })
    this.notifyListeners()
  }

  notifyListeners(): void {
    this.notified++
  }
}

/** Lets every pending promise callback run. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0))
