// Which rows of a long gradebook are in the page: those in view and a few
// around them, those next to the focused row (so Tab and Shift+Tab always find
// the neighbouring row's field), and the first and last rows (so Tab into the
// list from above or below lands where it would in a full list). The rows left
// out are stood in for by spacers of their height, measured once drawn and
// estimated before. A class up to `kWholeUpTo` students is drawn whole.

export const kWholeUpTo = 60
/** Rows drawn beyond each edge of the view, so a quick scroll shows no gap. */
export const kOverscan = 8
/** Rows drawn on each side of the focused one. */
export const kFocusReach = 2
/** A row's height before any has been measured. */
export const kRowGuess = 64

/** Rows [start, end). */
export type RowRange = readonly [number, number]

/** The ranges clamped to [0, count), sorted, and joined where they overlap or touch. */
export function mergeRanges(ranges: readonly RowRange[], count: number): RowRange[] {
  const kept = ranges
    .map(([a, b]): RowRange => [Math.max(0, a), Math.min(count, b)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0])
  const out: [number, number][] = []
  for (const [a, b] of kept) {
    const last = out[out.length - 1]
    if (last && a <= last[1]) last[1] = Math.max(last[1], b)
    else out.push([a, b])
  }
  return out
}

/**
 * The heights of the rows: measured where drawn, else the mean of the measured
 * rows of the same kind (a row with a saved result carries one more button),
 * else the mean of all measured rows, else `kRowGuess`.
 */
export class MarkRowHeights {
  private readonly _measured: Float64Array
  private readonly _sum = [0, 0]
  private readonly _n = [0, 0]
  private _offsets: Float64Array | null = null

  constructor(private readonly _kinds: readonly (0 | 1)[]) {
    this._measured = new Float64Array(_kinds.length)
  }

  get count(): number {
    return this._kinds.length
  }

  private _guess(kind: 0 | 1): number {
    if (this._n[kind] > 0) return this._sum[kind] / this._n[kind]
    const n = this._n[0] + this._n[1]
    return n > 0 ? (this._sum[0] + this._sum[1]) / n : kRowGuess
  }

  heightOf(i: number): number {
    return this._measured[i] > 0 ? this._measured[i] : this._guess(this._kinds[i])
  }

  /** Records a drawn row's height; true when it is new or changed (the spacers then move). */
  measure(i: number, height: number): boolean {
    if (!(height > 0) || i < 0 || i >= this.count) return false
    const before = this._measured[i]
    if (before > 0 && Math.abs(before - height) < 0.5) return false
    const kind = this._kinds[i]
    if (before > 0) this._sum[kind] -= before
    else this._n[kind]++
    this._sum[kind] += height
    this._measured[i] = height
    this._offsets = null
    return true
  }

  private _table(): Float64Array {
    if (this._offsets) return this._offsets
    const t = new Float64Array(this.count + 1)
    for (let i = 0; i < this.count; i++) t[i + 1] = t[i] + this.heightOf(i)
    return (this._offsets = t)
  }

  /** The top of row i within the list; `offsetOf(count)` is the list's height. */
  offsetOf(i: number): number {
    return this._table()[Math.max(0, Math.min(this.count, i))]
  }

  /** The height of rows [a, b). */
  spanOf(a: number, b: number): number {
    return this.offsetOf(b) - this.offsetOf(a)
  }

  /** The row under a position within the list, clamped to the rows. */
  indexAt(y: number): number {
    const t = this._table()
    let lo = 0
    let hi = this.count - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (t[mid] <= y) lo = mid
      else hi = mid - 1
    }
    return Math.max(0, lo)
  }
}

/**
 * The rows to draw for a view [viewTop, viewBottom) given in the list's own
 * coordinates (an empty view when the list is off screen) and the focused row.
 */
export function drawnRanges(
  heights: MarkRowHeights,
  viewTop: number,
  viewBottom: number,
  focus: number | undefined,
): RowRange[] {
  const count = heights.count
  if (count <= kWholeUpTo) return count === 0 ? [] : [[0, count]]
  const ranges: RowRange[] = [
    [0, 1],
    [count - 1, count],
  ]
  if (viewBottom > 0 && viewTop < heights.offsetOf(count) && viewBottom > viewTop) {
    const first = heights.indexAt(Math.max(0, viewTop))
    const last = heights.indexAt(viewBottom)
    ranges.push([first - kOverscan, last + 1 + kOverscan])
  }
  if (focus !== undefined) ranges.push([focus - kFocusReach, focus + kFocusReach + 1])
  return mergeRanges(ranges, count)
}

/** One text per set of ranges, to tell whether a scroll changed what is drawn. */
export const rangesKey = (ranges: readonly RowRange[]): string => ranges.map(([a, b]) => `${a}-${b}`).join(',')
