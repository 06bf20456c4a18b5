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
    // A date is known by its milliseconds, apart from numbers of the same value; texts by their own table.
    const plain = new Map<unknown, number>()
    const dates = new Map<number, number>()
    const texts = new _TextKeys(keys)
    const positions: Int32Array[] = []
    for (const s of series) {
      const pos = new Int32Array(s.points.length)
      const points = s.points
      for (let i = 0; i < points.length; i++) {
        const x = points[i].x
        let k: number | undefined
        if (typeof x === 'string') k = texts.indexOf(x)
        else if (x instanceof Date) {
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

/**
 * The index of each distinct text among the keys, first seen first: an
 * open-addressed table of key indexes and their texts' hashes in two typed
 * arrays. A Map of ten million texts costs many times what a tenth of them
 * does, and its entries are objects the collector walks again and again; these
 * arrays hold no references.
 */
class _TextKeys {
  private _slots = new Int32Array(1024)
  private _hashes = new Int32Array(1024)
  private _count = 0

  constructor(private readonly _keys: KxChartX[]) {}

  indexOf(text: string): number {
    let h = 0x811c9dc5 | 0
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
    const slots = this._slots
    const mask = slots.length - 1
    let at = h & mask
    for (;;) {
      // A slot holds a key index plus one: 0 is an empty slot.
      const slot = slots[at]
      if (slot === 0) break
      if (this._hashes[at] === h && this._keys[slot - 1] === text) return slot - 1
      at = (at + 1) & mask
    }
    const index = this._keys.push(text) - 1
    slots[at] = index + 1
    this._hashes[at] = h
    // At most two thirds full, so a probe stays short.
    if (++this._count * 3 > slots.length * 2) this._grow()
    return index
  }

  private _grow(): void {
    const slots = this._slots
    const hashes = this._hashes
    const size = slots.length * 2
    const mask = size - 1
    this._slots = new Int32Array(size)
    this._hashes = new Int32Array(size)
    for (let i = 0; i < slots.length; i++) {
      if (slots[i] === 0) continue
      let at = hashes[i] & mask
      while (this._slots[at] !== 0) at = (at + 1) & mask
      this._slots[at] = slots[i]
      this._hashes[at] = hashes[i]
    }
  }
}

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
