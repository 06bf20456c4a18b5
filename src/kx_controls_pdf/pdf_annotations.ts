// The viewer's mark-up of a document: highlights over selected text, short
// stamps and notes. They live in memory beside the open document and are
// never written into the PDF; the JSON form is what a notes store would keep.

import { kxSameFields } from '../kx_controls/same_fields'
import { KxRect } from '../kx_controls/popup/popup_place'

export class KxPdfAnnotationType {
  static readonly highlight = new KxPdfAnnotationType('highlight', 0)
  static readonly stamp = new KxPdfAnnotationType('stamp', 1)
  static readonly note = new KxPdfAnnotationType('note', 2)

  static readonly values: readonly KxPdfAnnotationType[] = [
    KxPdfAnnotationType.highlight,
    KxPdfAnnotationType.stamp,
    KxPdfAnnotationType.note,
  ]

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `KxPdfAnnotationType.${this.name}`
  }
}

export interface KxPdfAnnotationFields {
  readonly id: number
  readonly type: KxPdfAnnotationType
  /** 1-based. */
  readonly page: number
  /** A highlight's line rectangles in page points; empty for stamps and notes. */
  readonly rects?: readonly KxRect[]
  /** Stamps and notes: the frame's or icon's top-left corner in page points; 0 for highlights. */
  readonly x?: number
  readonly y?: number
  /** A highlight's text (blanks folded, ends trimmed), a stamp's words or a note's text. */
  readonly text: string
  /** Highlights: the offsets in the page text; 0 otherwise. */
  readonly start?: number
  readonly end?: number
}

export type KxPdfAnnotationJson = Record<string, number | string | number[][]>

export class KxPdfAnnotation {
  readonly id: number
  readonly type: KxPdfAnnotationType
  readonly page: number
  readonly rects: readonly KxRect[]
  readonly x: number
  readonly y: number
  readonly text: string
  readonly start: number
  readonly end: number

  constructor(f: KxPdfAnnotationFields) {
    this.id = f.id
    this.type = f.type
    this.page = f.page
    this.rects = Object.freeze([...(f.rects ?? [])])
    this.x = f.x ?? 0
    this.y = f.y ?? 0
    this.text = f.text
    this.start = f.start ?? 0
    this.end = f.end ?? 0
  }

  get isHighlight(): boolean {
    return this.type.index === 0
  }

  copyWith(patch: { readonly x?: number; readonly y?: number; readonly text?: string }): KxPdfAnnotation {
    return new KxPdfAnnotation({ ...this, ...definedOnly(patch) })
  }

  equals(other: unknown): boolean {
    return (
      other instanceof KxPdfAnnotation &&
      kxSameFields<KxPdfAnnotation>(other, this, ['id', 'type', 'page', 'x', 'y', 'text', 'start', 'end']) &&
      other.rects.length === this.rects.length &&
      other.rects.every((r, i) => r.equals(this.rects[i]))
    )
  }

  get hashCode(): number {
    let rects = 17
    for (const r of this.rects) {
      rects = _combine(rects, [_numberHash(r.left), _numberHash(r.top), _numberHash(r.width), _numberHash(r.height)])
    }
    return _combine(17, [
      _numberHash(this.id),
      this.type.index,
      _numberHash(this.page),
      _numberHash(this.x),
      _numberHash(this.y),
      _textHash(this.text),
      _numberHash(this.start),
      _numberHash(this.end),
      rects,
    ])
  }

  /** Keys in a fixed order; every edge and position rounded to two decimals. */
  toJson(): KxPdfAnnotationJson {
    const json: KxPdfAnnotationJson = { id: this.id, type: this.type.name, page: this.page }
    if (this.isHighlight) {
      json.rects = this.rects.map((r) => [_r2(r.left), _r2(r.top), _r2(r.right), _r2(r.bottom)])
      json.start = this.start
      json.end = this.end
    } else {
      json.x = _r2(this.x)
      json.y = _r2(this.y)
    }
    json.text = this.text
    return json
  }

  toString(): string {
    return `KxPdfAnnotation(${this.id}, ${this.type.name}, page ${this.page})`
  }
}

/** Two decimals, halves away from zero: 0.125 gives 0.13 and −0.125 gives −0.13. */
export function _r2(v: number): number {
  const r = Math.sign(v) * Math.round(Math.abs(v) * 100)
  // No "-0" in the JSON form.
  return r === 0 ? 0 : r / 100
}

function definedOnly<T extends object>(patch: T): Partial<T> {
  return Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined)) as Partial<T>
}

function _combine(h: number, parts: readonly number[]): number {
  for (const p of parts) h = (Math.imul(h, 31) + p) | 0
  return h
}

function _textHash(s: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193)
  return h | 0
}

// String(-0) is "0", so the two zeros, which compare equal, hash alike.
const _numberHash = (n: number): number => _textHash(String(n))

/** The union of the rectangles; the empty rectangle at the origin for none. */
export function kxPdfRectsUnion(rects: readonly KxRect[]): KxRect {
  if (rects.length === 0) return KxRect.zero
  let left = rects[0].left
  let top = rects[0].top
  let right = rects[0].right
  let bottom = rects[0].bottom
  for (const r of rects) {
    left = Math.min(left, r.left)
    top = Math.min(top, r.top)
    right = Math.max(right, r.right)
    bottom = Math.max(bottom, r.bottom)
  }
  return new KxRect(left, top, right - left, bottom - top)
}
