// The geometry of the data grid as plain numbers: column widths and edges,
// the page of the Page keys, the filter-row hints that fit, and the mapping
// between the rows' scroll position and the rows it shows. No DOM here.

/** The row indicator column, always first. */
export const kKxIndicatorWidth = 22

/** A grid area shorter than this lays its content out at this height and clips it. */
export const kKxGridMinAreaHeight = 160

export interface KxGridColumnLayout {
  readonly widths: readonly number[]
  /** Left edges; the first column starts right of the indicator. */
  readonly lefts: readonly number[]
  readonly contentWidth: number
}

/**
 * Lays out columns of the given base widths. When they leave room in a bounded
 * width, the room is shared equally among them (the controller keeps the base
 * widths). An unbounded width is `Infinity`.
 */
export function kxGridColumnLayout(baseWidths: readonly number[], availableWidth: number): KxGridColumnLayout {
  const n = baseWidths.length
  const sum = baseWidths.reduce((a, w) => a + w, 0)
  const bounded = Number.isFinite(availableWidth)
  const extra =
    bounded && n > 0 && kKxIndicatorWidth + sum < availableWidth ? (availableWidth - kKxIndicatorWidth - sum) / n : 0
  const widths = baseWidths.map((w) => w + extra)
  const lefts: number[] = []
  let x = kKxIndicatorWidth
  for (const w of widths) {
    lefts.push(x)
    x += w
  }
  return { widths, lefts, contentWidth: bounded ? Math.max(x, availableWidth) : x }
}

/** The columns a sideways scroll position leaves out of sight, wholly or in part. */
export interface KxGridHiddenColumns {
  /** Columns cut or hidden at the left edge. */
  readonly before: number
  /** Columns cut or hidden at the right edge. */
  readonly after: number
  /** The first column cut at the right edge, to scroll into sight; -1 for none. */
  readonly next: number
}

/**
 * Which columns lie outside `viewportWidth` at the sideways scroll `offset`.
 * Half a pixel is forgiven at either edge, as the thumb forgives it.
 */
export function kxGridHiddenColumns(
  layout: KxGridColumnLayout,
  offset: number,
  viewportWidth: number,
): KxGridHiddenColumns {
  const start = offset
  const end = offset + viewportWidth
  let before = 0
  let after = 0
  let next = -1
  layout.lefts.forEach((left, i) => {
    if (left < start - 0.5) before++
    if (left + layout.widths[i] > end + 0.5) {
      after++
      if (next < 0) next = i
    }
  })
  return { before, after, next }
}

/** The horizontal thumb shows when the content is wider than the area by more than half a pixel. */
export function kxGridShowsThumb(contentWidth: number, availableWidth: number): boolean {
  return contentWidth - availableWidth > 0.5
}

/** Rows a Page key moves: the whole rows in sight minus one, at least one; 10 before the rows are laid out. */
export function kxGridPage(viewportHeight: number | null | undefined, rowHeight: number): number {
  if (viewportHeight === null || viewportHeight === undefined || !(rowHeight > 0)) return 10
  return Math.max(1, Math.floor(viewportHeight / rowHeight) - 1)
}

export const kKxFilterHintLong = 'Click here to define a filter'
export const kKxFilterHintShort = 'Filter'

/** A hint fits a filter cell when the room beside the operator button holds its one-line width and 18 px. */
export function kxGridHintFits(cellWidth: number, gap: number, hintWidth: number): boolean {
  return cellWidth - 24 - 2 * gap >= hintWidth + 18
}

/** The hint an empty filter box shows: the long one only in the first column, "Filter", or none. */
export function kxGridFilterHint(
  firstColumn: boolean,
  cellWidth: number,
  gap: number,
  measure: (text: string) => number,
): string {
  if (firstColumn && kxGridHintFits(cellWidth, gap, measure(kKxFilterHintLong))) return kKxFilterHintLong
  return kxGridHintFits(cellWidth, gap, measure(kKxFilterHintShort)) ? kKxFilterHintShort : ''
}

// Browsers cap an element's height (about 33.5 million px in Chromium, 17.9
// million in Firefox); taller row lists get a spacer of this height, and the
// scroll position maps to rows by proportion.
export const kKxMaxSpacer = 8_000_000

/** The height of the rows' spacer for a list `total` px tall. */
export function kxGridSpacerHeight(total: number): number {
  return Math.min(total, kKxMaxSpacer)
}

/** The rows' offset (in row pixels, as if nothing were scaled) at a scroll position of the spacer. */
export function kxGridOffsetOf(scrollTop: number, total: number, viewport: number): number {
  const spacer = kxGridSpacerHeight(total)
  const maxOffset = Math.max(0, total - viewport)
  if (spacer === total) return Math.min(Math.max(0, scrollTop), maxOffset)
  const maxScroll = Math.max(0, spacer - viewport)
  if (maxScroll === 0) return 0
  return Math.min(maxOffset, (Math.min(Math.max(0, scrollTop), maxScroll) / maxScroll) * maxOffset)
}

/** The scroll position of the spacer that shows the rows from `offset` on. */
export function kxGridScrollTopOf(offset: number, total: number, viewport: number): number {
  const spacer = kxGridSpacerHeight(total)
  if (spacer === total) return offset
  const maxOffset = Math.max(0, total - viewport)
  if (maxOffset === 0) return 0
  return (offset / maxOffset) * Math.max(0, spacer - viewport)
}

/** The offset that brings row `position` into sight: unchanged when it is in sight, else the nearest edge. */
export function kxGridRevealOffset(
  position: number,
  rowHeight: number,
  offset: number,
  viewport: number,
  length: number,
): number {
  const top = position * rowHeight
  let target = offset
  if (top < offset) target = top
  else if (top + rowHeight > offset + viewport) target = top + rowHeight - viewport
  return Math.min(Math.max(0, target), Math.max(0, length * rowHeight - viewport))
}

/** The horizontal offset that brings a column (left edge, width) into sight. */
export function kxGridRevealLeft(
  left: number,
  width: number,
  offset: number,
  viewportWidth: number,
  maxOffset: number,
): number {
  let target = offset
  if (left < offset) target = left
  else if (left + width > offset + viewportWidth) target = Math.min(left + width - viewportWidth, left)
  return Math.min(Math.max(0, target), Math.max(0, maxOffset))
}

/** The view positions to draw for a rows' offset: those in sight and `overscan` more on each side. */
export function kxGridVisibleRange(
  offset: number,
  viewport: number,
  rowHeight: number,
  length: number,
  overscan = 2,
): { first: number; last: number } {
  if (length === 0 || !(rowHeight > 0)) return { first: 0, last: -1 }
  const first = Math.max(0, Math.floor(offset / rowHeight) - overscan)
  const last = Math.min(length - 1, Math.ceil((offset + Math.max(0, viewport)) / rowHeight) - 1 + overscan)
  return { first, last }
}

/** The column under a horizontal position within a row: the last whose left edge is at or left of it, else the first. */
export function kxGridColumnAt(lefts: readonly number[], x: number): number {
  let at = 0
  for (let i = 0; i < lefts.length; i++) if (lefts[i] <= x) at = i
  return at
}
