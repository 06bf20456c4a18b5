// The page area's geometry, apart from the component so it can be tested as
// tables: rows and slots of the three view modes under zoom, fit and rotation,
// the raster size rule, the thumbnails' extents and the marker colours.

import { KxRect, type KxSize } from '../kx_controls/popup/popup_place'
import { KxPdfFit, KxPdfViewMode, kPdfMaxZoom, kPdfMinZoom, kPdfPixelsPerPoint } from './pdf_controller'

/** Around the pages and between rows. */
export const kPdfPad = 12
/** Between the two pages of a facing pair. */
export const kPdfSpineGap = 8
/** The room of the vertical scrollbar. */
export const kPdfScrollbarRoom = 10
/** Where the reading position is kept, as a fraction of the view's height. */
export const kPdfAnchorLine = 0.35

/** A page of a row: its 0-based index and its place in content pixels. */
export class _Slot {
  constructor(
    readonly page: number,
    readonly rect: KxRect,
  ) {}
}

/** Pages side by side, top-aligned; `height` is the tallest one's. */
export class _Row {
  constructor(
    readonly top: number,
    readonly height: number,
    readonly slots: readonly _Slot[],
  ) {}
}

export interface _LayoutInput {
  /** Unrotated page sizes in points, 0-based. */
  readonly sizes: readonly KxSize[]
  readonly quarterTurns: number
  readonly mode: KxPdfViewMode
  readonly fit: KxPdfFit
  readonly zoom: number
  /** The controller's 1-based page, for the single mode's one row. */
  readonly page: number
  /** The page area's size in logical pixels. */
  readonly width: number
  readonly height: number
}

export interface _Layout {
  /** Logical pixels per point. */
  readonly scale: number
  readonly rows: readonly _Row[]
  readonly contentWidth: number
  /** The whole list's height, the padding under the last row included. */
  readonly contentHeight: number
}

const kMinScale = (kPdfMinZoom * kPdfPixelsPerPoint) / 100
const kMaxScale = (kPdfMaxZoom * kPdfPixelsPerPoint) / 100

/** The rows and slots of one layout; the fit uses the largest page of the document in every mode. */
export function _layoutPages(input: _LayoutInput): _Layout {
  const { sizes, quarterTurns: q, mode, fit, width: W, height: H } = input
  const n = sizes.length
  const odd = (q & 1) === 1
  const rotW = (i: number) => (odd ? sizes[i].height : sizes[i].width)
  const rotH = (i: number) => (odd ? sizes[i].width : sizes[i].height)
  let maxW = 1
  let maxH = 1
  for (let i = 0; i < n; i++) {
    maxW = Math.max(maxW, rotW(i))
    maxH = Math.max(maxH, rotH(i))
  }
  const facing = mode === KxPdfViewMode.facing
  const k = facing ? 2 : 1
  const sW = (Math.max(40, W - 2 * kPdfPad - kPdfScrollbarRoom) - kPdfSpineGap * (k - 1)) / (maxW * k)
  let s: number
  if (fit === KxPdfFit.page) s = Math.min(sW, Math.max(40, H - 2 * kPdfPad) / maxH)
  else if (fit === KxPdfFit.width) s = sW
  else s = (input.zoom * kPdfPixelsPerPoint) / 100
  s = Math.min(Math.max(s, kMinScale), kMaxScale)

  const groups: number[][] = []
  if (n > 0) {
    if (mode === KxPdfViewMode.single) {
      groups.push([Math.min(Math.max(Math.trunc(input.page), 1), n) - 1])
    } else if (facing) {
      groups.push([0])
      for (let i = 1; i < n; i += 2) groups.push(i + 1 < n ? [i, i + 1] : [i])
    } else {
      for (let i = 0; i < n; i++) groups.push([i])
    }
  }
  const rowWidth = (g: readonly number[]) => (facing ? 2 * maxW * s + kPdfSpineGap : rotW(g[0]) * s)
  let widest = 0
  for (const g of groups) widest = Math.max(widest, rowWidth(g))
  const C = Math.max(W, widest + 2 * kPdfPad)

  const rows: _Row[] = []
  let y = kPdfPad
  for (const g of groups) {
    const x0 = (C - rowWidth(g)) / 2
    const spine = x0 + maxW * s
    let height = 0
    const slots = g.map((p, j) => {
      const u = rotW(p) * s
      const v = rotH(p) * s
      height = Math.max(height, v)
      let left: number
      if (!facing) left = (C - u) / 2
      // Page 0 and the right page of a pair start right of the spine; the rest end at it.
      else if (p === 0 || j === 1) left = spine + kPdfSpineGap
      else left = spine - u
      return new _Slot(p, new KxRect(left, y, u, v))
    })
    rows.push(new _Row(y, height, slots))
    y += height + kPdfPad
  }
  return { scale: s, rows, contentWidth: C, contentHeight: y }
}

/** Whether two inputs give the same layout: the same page sizes (by identity), turn, mode, fit, zoom and area. */
export function _sameLayoutInput(a: _LayoutInput, b: _LayoutInput): boolean {
  if (
    a.quarterTurns !== b.quarterTurns ||
    a.mode !== b.mode ||
    a.fit !== b.fit ||
    a.zoom !== b.zoom ||
    a.width !== b.width ||
    a.height !== b.height ||
    a.sizes.length !== b.sizes.length
  )
    return false
  // Only the single mode's one row depends on the page.
  if (a.mode === KxPdfViewMode.single && a.page !== b.page) return false
  for (let i = 0; i < a.sizes.length; i++) if (a.sizes[i] !== b.sizes[i]) return false
  return true
}

/** Index of the row holding the 1-based page; 0 in single mode or when none does. */
export function _rowOf(rows: readonly _Row[], page: number, single: boolean): number {
  if (single) return 0
  const i = rows.findIndex((r) => r.slots.some((s) => s.page + 1 === page))
  return Math.max(i, 0)
}

/** A rectangle in unrotated page points onto the page turned by `q` quarter turns. */
export function _rotRect(r: KxRect, size: KxSize, q: number): KxRect {
  const { width: w, height: h } = size
  const [l, t, rt, b] = [r.left, r.top, r.right, r.bottom]
  let out: [number, number, number, number]
  switch (q & 3) {
    case 1:
      out = [h - b, l, h - t, rt]
      break
    case 2:
      out = [w - rt, h - b, w - l, h - t]
      break
    case 3:
      out = [t, w - rt, b, w - l]
      break
    default:
      return r
  }
  return new KxRect(out[0], out[1], out[2] - out[0], out[3] - out[1])
}

/** The last row whose top is at or above `y`, and how far into it `y` lies (a fraction, 0 to 1.5). */
export function _anchorAt(rows: readonly _Row[], y: number): { row: number; frac: number } {
  let row = 0
  for (let i = 0; i < rows.length; i++) {
    if (rows[i].top <= y) row = i
    else break
  }
  const r = rows[row]
  if (!r) return { row: 0, frac: 0 }
  const frac = Math.min(Math.max((y - r.top) / Math.max(r.height, 1), 0), 1.5)
  return { row, frac }
}

/**
 * The pixel size of a page image: never finer than the device, no side over
 * 8192 and about 16 million pixels at most, in the box's proportions.
 */
export function _rasterSize(width: number, height: number, ratio: number): { width: number; height: number } {
  const w = width * ratio
  const h = height * ratio
  const f = Math.min(1, Math.sqrt(16_000_000 / Math.max(1, w * h)), 8192 / Math.max(w, h))
  return { width: Math.max(1, Math.round(w * f)), height: Math.max(1, Math.round(h * f)) }
}

/** Width of a thumbnail's page in pixels. */
export const kPdfThumbWidth = 80

/** The extent of one thumbnail item: the page at 80 px wide, its number line and the spacing. */
export function _thumbItemHeight(size: KxSize, quarterTurns: number, labelHeight: number): number {
  const a = (quarterTurns & 1) === 1 ? size.width / size.height : size.height / size.width
  return a * kPdfThumbWidth + labelHeight + 20
}
