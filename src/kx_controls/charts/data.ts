// The chart model: which family a list of series makes, and for the cartesian
// family the table of category keys with one value column per series. Values
// are Float64Arrays with NaN for a gap, so a year of daily points costs eight
// bytes a value and a frame can scan them without touching the point objects.

import { kxDayFull, kxDayShort, kxMonthFull, kxMonthShort, kxTrim } from './chart_format'
import {
  ChartFamily,
  KxAxisKind,
  KxSeriesKind,
  KxStacking,
  kxXText,
  type KxChartAxis,
  type KxChartLimit,
  type KxChartPoint,
  type KxChartSeries,
  type KxChartX,
} from './model'

export class ChartData {
  private _monthlyMemo: boolean | undefined

  private constructor(
    /** The same list object as the ChartSpec's. */
    readonly series: readonly KxChartSeries[],
    readonly family: ChartFamily,
    readonly axisKind: KxAxisKind,
    /** The distinct x values of all series in first-seen order (cartesian only). */
    readonly keys: readonly KxChartX[],
    /** Per series, the value at each key; NaN where the series has none (cartesian only). */
    readonly values: readonly Float64Array[],
  ) {}

  static build(series: readonly KxChartSeries[]): ChartData {
    if (series.length === 0) return new ChartData(series, ChartFamily.cartesian, KxAxisKind.category, [], [])
    const kind0 = series[0].kind
    if (kind0 === KxSeriesKind.pie || kind0 === KxSeriesKind.donut) {
      return new ChartData(series, ChartFamily.radial, KxAxisKind.category, [], [])
    }
    let barLike = false
    let scatter = false
    let firstX: KxChartX | undefined
    let hasFirst = false
    for (const s of series) {
      if (s.kind === KxSeriesKind.column || s.kind === KxSeriesKind.bar) barLike = true
      if (s.kind === KxSeriesKind.scatter || s.kind === KxSeriesKind.bubble) scatter = true
      if (!hasFirst && s.points.length > 0) {
        firstX = s.points[0].x
        hasFirst = true
      }
    }
    let axisKind = (hasFirst && typeof firstX === 'number') || scatter ? KxAxisKind.numeric : KxAxisKind.category
    // Numeric x values of column and bar charts are categories.
    if (axisKind === KxAxisKind.numeric && barLike && !scatter) axisKind = KxAxisKind.category
    if (axisKind === KxAxisKind.numeric) return new ChartData(series, ChartFamily.xy, axisKind, [], [])

    const keys: KxChartX[] = []
    // A date is known by its milliseconds, apart from numbers of the same value; a text by the first point
    // that has the same text (see `_firstOfText`).
    const plain = new Map<unknown, number>()
    const dates = new Map<number, number>()
    const first = _firstOfText(series)
    // The key of each text point by its place among the text points.
    const textKey = new Int32Array(first.length)
    let t = 0
    const positions: Int32Array[] = []
    for (const s of series) {
      const pos = new Int32Array(s.points.length)
      const points = s.points
      for (let i = 0; i < points.length; i++) {
        const x = points[i].x
        let k: number | undefined
        if (typeof x === 'string') {
          const f = first[t]
          k = f === t ? keys.push(x) - 1 : textKey[f]
          textKey[t++] = k
        } else if (x instanceof Date) {
          const ms = Math.floor(x.getTime())
          k = dates.get(ms)
          if (k === undefined) dates.set(ms, (k = keys.push(x) - 1))
        } else {
          k = plain.get(x)
          if (k === undefined) plain.set(x, (k = keys.push(x) - 1))
        }
        pos[i] = k
      }
      positions.push(pos)
    }
    const values = series.map((s, si) => {
      const column = new Float64Array(keys.length).fill(NaN)
      const pos = positions[si]
      const points = s.points
      // In point order, so a later point of the same x wins.
      for (let i = 0; i < points.length; i++) column[pos[i]] = finiteOrNaN(points[i].y)
      return column
    })
    return new ChartData(series, ChartFamily.cartesian, axisKind, keys, values)
  }

  /** Slices on the radial family, else series: what legends, digit keys and the hidden set count. */
  get legendCount(): number {
    return this.family === ChartFamily.radial ? this.slices.length : this.series.length
  }

  /** The points of the first series. */
  get slices(): readonly KxChartPoint[] {
    return this.series.length === 0 ? [] : this.series[0].points
  }

  /** Every key is a date on the first of its month. */
  get _monthly(): boolean {
    if (this._monthlyMemo === undefined) {
      this._monthlyMemo = this.keys.length > 0 && this.keys.every((k) => k instanceof Date && k.getDate() === 1)
    }
    return this._monthlyMemo
  }

  keyShort(i: number): string {
    if (!(i >= 0 && i < this.keys.length)) return ''
    const k = this.keys[i]
    if (k instanceof Date) return this._monthly ? kxMonthShort(k) : kxDayShort(k)
    if (typeof k === 'number') return kxTrim(k, 2)
    return kxXText(k)
  }

  keyFull(i: number): string {
    if (!(i >= 0 && i < this.keys.length)) return ''
    const k = this.keys[i]
    if (k instanceof Date) return this._monthly ? kxMonthFull(k) : kxDayFull(k)
    if (typeof k === 'number') return kxTrim(k, 2)
    return kxXText(k)
  }
}

/** A text's hash: FNV-1a, its bits mixed at the end so the low ones depend on every character. */
function _textHash(text: string): number {
  let h = 0x811c9dc5 | 0
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  h ^= h >>> 16
  h = Math.imul(h, 0x85ebca6b)
  h ^= h >>> 13
  h = Math.imul(h, 0xc2b2ae35)
  return (h ^ (h >>> 16)) >>> 0
}

/**
 * For each text x of the series' points (numbered in order over all series,
 * texts only), the number of the first of them with the same text. The texts'
 * hashes are sorted with their numbers in three passes of eleven bits, each
 * keeping equal digits in point order, and only texts of equal hash are
 * compared. A Map or a hash table of ten million texts is read at random
 * places all over memory and took many times what a tenth of them took; these
 * passes read in order and write into one of 2,048 places.
 */
export function _firstOfText(series: readonly KxChartSeries[]): Int32Array {
  const texts: string[] = []
  for (const s of series) for (const p of s.points) if (typeof p.x === 'string') texts.push(p.x)
  const n = texts.length
  let hashes = new Uint32Array(n)
  let order = new Uint32Array(n)
  for (let i = 0; i < n; i++) {
    hashes[i] = _textHash(texts[i])
    order[i] = i
  }
  let hashesNext = new Uint32Array(n)
  let orderNext = new Uint32Array(n)
  const counts = new Int32Array(kDigits + 1)
  for (let shift = 0; shift < 32; shift += kDigitBits) {
    counts.fill(0)
    for (let i = 0; i < n; i++) counts[((hashes[i] >>> shift) & (kDigits - 1)) + 1]++
    for (let b = 1; b <= kDigits; b++) counts[b] += counts[b - 1]
    for (let i = 0; i < n; i++) {
      const h = hashes[i]
      const at = counts[(h >>> shift) & (kDigits - 1)]++
      hashesNext[at] = h
      orderNext[at] = order[i]
    }
    ;[hashes, hashesNext] = [hashesNext, hashes]
    ;[order, orderNext] = [orderNext, order]
  }
  const first = new Int32Array(n)
  for (let i = 0; i < n; i++) first[i] = i
  for (let i = 0; i < n;) {
    let end = i + 1
    while (end < n && hashes[end] === hashes[i]) end++
    // One hash is almost always one text; where it is several, each takes the first earlier one of its text.
    for (let a = i + 1; a < end; a++) {
      const at = order[a]
      for (let b = i; b < a; b++) {
        if (texts[order[b]] === texts[at]) {
          first[at] = first[order[b]]
          break
        }
      }
    }
    i = end
  }
  return first
}

const kDigitBits = 11
const kDigits = 1 << kDigitBits

/** A point's y as a value: NaN for none, a non-number and an infinity. */
export function finiteOrNaN(y: unknown): number {
  return typeof y === 'number' && Number.isFinite(y) ? y : NaN
}

export interface ChartSpecInit {
  readonly series: readonly KxChartSeries[]
  readonly stacking?: KxStacking
  readonly xAxis?: KxChartAxis
  readonly yAxis?: KxChartAxis
  readonly y2Axis?: KxChartAxis
  readonly limits?: readonly KxChartLimit[]
  readonly categoryTitle?: string
  readonly kindLabel?: string
  readonly totalLabel?: string
  readonly height?: number
  readonly narrowHeight?: number
  readonly barRowHeight?: number
}

const kNoAxis: KxChartAxis = Object.freeze({ kind: KxAxisKind.auto })

/** A chart's settings and the data built from them; frames, the table and the summary read it. */
export class ChartSpec {
  readonly series: readonly KxChartSeries[]
  readonly stacking: KxStacking
  readonly xAxis: KxChartAxis
  readonly yAxis: KxChartAxis
  readonly y2Axis: KxChartAxis
  readonly limits: readonly KxChartLimit[]
  readonly categoryTitle: string
  readonly kindLabel: string
  readonly totalLabel: string
  readonly height: number
  readonly narrowHeight: number
  readonly barRowHeight: number
  readonly data: ChartData

  constructor(init: ChartSpecInit) {
    this.series = init.series
    this.stacking = init.stacking ?? KxStacking.none
    this.xAxis = init.xAxis ?? kNoAxis
    this.yAxis = init.yAxis ?? kNoAxis
    this.y2Axis = init.y2Axis ?? kNoAxis
    this.limits = init.limits ?? []
    this.categoryTitle = init.categoryTitle ?? 'Category'
    this.kindLabel = init.kindLabel ?? 'Kind'
    this.totalLabel = init.totalLabel ?? 'total'
    this.height = init.height ?? 310
    this.narrowHeight = init.narrowHeight ?? 270
    this.barRowHeight = init.barRowHeight ?? 34
    this.data = ChartData.build(this.series)
  }
}
