// The text side's values and the two functions everything else rests on:
// where a query occurs in a page's text, and which character boxes make up
// which line rectangles. Offsets count UTF-16 code units of the page's text.

import { KxRect } from '../kx_controls/popup/popup_place'
import type { KxPdfPageText } from './pdf_engine'

/** A text position: a 1-based page and a code unit of its text (a selection end is exclusive). */
export class KxPdfPos {
  constructor(
    readonly page: number,
    readonly offset: number,
  ) {}

  /** By page, then by offset. */
  compareTo(other: KxPdfPos): number {
    return this.page !== other.page ? this.page - other.page : this.offset - other.offset
  }

  equals(other: unknown): boolean {
    return other instanceof KxPdfPos && other.page === this.page && other.offset === this.offset
  }

  get hashCode(): number {
    return (Math.imul(17 * 31 + (this.page | 0), 31) + (this.offset | 0)) | 0
  }

  toString(): string {
    return `KxPdfPos(${this.page}, ${this.offset})`
  }
}

/** One search hit: its page and one rectangle per line run (none when its characters have no boxes). */
export class KxPdfMatch {
  constructor(
    readonly page: number,
    readonly rects: readonly KxRect[],
  ) {}
}

let _wordChar: RegExp | undefined

/** A letter, a number or the underscore; tested one code unit at a time, so half a surrogate pair is not one. */
export function _isWord(ch: string): boolean {
  _wordChar ??= /^[\p{L}\p{N}_]$/u
  return _wordChar.test(ch)
}

/** Tab, line feed, carriage return, space and no-break space: what the search folds and a word stops at. */
export function _isBlank(code: number): boolean {
  return code === 9 || code === 10 || code === 13 || code === 32 || code === 160
}

function _lower(ch: string): string {
  const l = ch.toLowerCase()
  return l.length === 1 ? l : ch
}

/** Runs of blanks to one space (none at the start), optionally lower-cased; `map` gets each unit's offset. */
function _fold(t: string, matchCase: boolean, map?: number[]): string {
  let h = ''
  let inBlank = false
  for (let i = 0; i < t.length; i++) {
    if (_isBlank(t.charCodeAt(i))) {
      if (!inBlank && h.length > 0) {
        h += ' '
        map?.push(i)
      }
      inBlank = true
      continue
    }
    inBlank = false
    h += matchCase ? t[i] : _lower(t[i])
    map?.push(i)
  }
  return h
}

/**
 * Where `query` occurs in `text`: [start, end) offset pairs in text order,
 * never overlapping. Whitespace runs match each other whatever their length,
 * so a query can run across a line break.
 */
export function kxPdfFindIn(text: string, query: string, matchCase: boolean, wholeWord: boolean): [number, number][] {
  const q = query.trim()
  if (q.length === 0 || text.length === 0) return []
  const m: number[] = []
  const h = _fold(text, matchCase, m)
  const n = _fold(q, matchCase)
  const out: [number, number][] = []
  if (n.length === 0) return out
  const firstIsWord = _isWord(n[0])
  const lastIsWord = _isWord(n[n.length - 1])
  let from = 0
  for (;;) {
    const x = h.indexOf(n, from)
    if (x < 0) break
    const y = x + n.length
    if (wholeWord && ((firstIsWord && x > 0 && _isWord(h[x - 1])) || (lastIsWord && y < h.length && _isWord(h[y])))) {
      from = x + 1
      continue
    }
    out.push([m[x], m[y - 1] + 1])
    from = y
  }
  return out
}

function _isEmptyBox(r: KxRect): boolean {
  return (r.left === 0 && r.top === 0 && r.right === 0 && r.bottom === 0) || r.left >= r.right || r.top >= r.bottom
}

function _union(a: KxRect, b: KxRect): KxRect {
  const left = Math.min(a.left, b.left)
  const top = Math.min(a.top, b.top)
  return new KxRect(left, top, Math.max(a.right, b.right) - left, Math.max(a.bottom, b.bottom) - top)
}

/**
 * The line rectangles of the characters from `start` to `end` (exclusive):
 * consecutive boxes that overlap vertically by more than half the smaller
 * height merge, however far apart they are across the line.
 */
export function kxPdfRunRects(pageText: KxPdfPageText, start: number, end: number): KxRect[] {
  const boxes = pageText.rects
  const out: KxRect[] = []
  let c: KxRect | undefined
  const stop = Math.min(boxes.length, end)
  for (let i = Math.max(start, 0); i < stop; i++) {
    const r = boxes[i]
    if (_isEmptyBox(r)) continue
    if (c !== undefined) {
      const overlap = Math.min(c.bottom, r.bottom) - Math.max(c.top, r.top)
      if (overlap > Math.min(c.height, r.height) / 2) {
        c = _union(c, r)
        continue
      }
      out.push(c)
    }
    c = r
  }
  if (c !== undefined) out.push(c)
  return out
}
