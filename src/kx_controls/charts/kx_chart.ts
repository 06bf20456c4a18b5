// The series chart's model upkeep, apart from the component: its settings,
// the fingerprint that decides when the model is rebuilt, the ChartSpec built from
// the settings, and the frame choice as a cache keyed on everything a layout
// depends on.
//
// The fingerprint covers every point of every series (x, y and label) through
// a 64-bit hash: a sample would let a changed value in a long series keep the
// old model, its table and its exports.

import { kxSameFields } from '../same_fields'
import { ChartSpec, type ChartSpecInit } from './data'
import { chartTextGeneration } from './draw'
import type { ChartFrame, ChartTheme } from './frame'
import { CartFrame } from './cartesian'
import { ChartFamily, KxStacking, type KxChartAxis, type KxChartPointInfo } from './model'
import { RadialFrame } from './radial'
import { XyFrame } from './xy'

/** What a caller gives the series chart; the component never changes it. */
// The spec's settings but its category heading, which the component fixes.
export interface KxChartSettings extends Omit<ChartSpecInit, 'categoryTitle'> {
  readonly title: string
  readonly subtitle: string
  readonly showValues?: boolean
  readonly animate?: boolean
  readonly onPoint?: (info: KxChartPointInfo) => void
}

/** The category column's heading; fixed, so it takes part in the fingerprint as the component's own setting. */
export const kKxChartCategoryTitle = 'Category'

/** The ChartSpec of the settings (`_buildSpec`): built once per fingerprint. */
export function _buildSpec(s: KxChartSettings): ChartSpec {
  return new ChartSpec({
    series: s.series,
    stacking: s.stacking,
    xAxis: s.xAxis,
    yAxis: s.yAxis,
    y2Axis: s.y2Axis,
    limits: s.limits,
    categoryTitle: kKxChartCategoryTitle,
    kindLabel: s.kindLabel,
    totalLabel: s.totalLabel,
    height: s.height,
    narrowHeight: s.narrowHeight,
    barRowHeight: s.barRowHeight,
  })
}

// ---------------------------------------------------------------------------
// A 64-bit hash in two 32-bit lanes (murmur3's mixing with different seeds).

const kF64 = new Float64Array(1)
const kU32 = new Uint32Array(kF64.buffer)

class Hash64 {
  private h1 = 0x9747b28c
  private h2 = 0x2b7e1516

  // Two lanes, each a multiply and a shift-xor per word (a multiply alone never carries high bits down).
  word(w: number): void {
    let a = Math.imul(this.h1 ^ w, 0x9e3779b1)
    this.h1 = a ^ (a >>> 15)
    a = Math.imul(this.h2 + w, 0x85ebca77)
    this.h2 = a ^ (a >>> 13)
  }

  number(v: number): void {
    kF64[0] = v
    this.word(kU32[0])
    this.word(kU32[1])
  }

  text(s: string): void {
    this.word(s.length)
    const n = s.length
    let i = 0
    for (; i + 1 < n; i += 2) this.word(s.charCodeAt(i) | (s.charCodeAt(i + 1) << 16))
    if (i < n) this.word(s.charCodeAt(i))
  }

  /** Sixteen hex digits. */
  digest(): string {
    const fmix = (h: number) => {
      h ^= h >>> 16
      h = Math.imul(h, 0x85ebca6b)
      h ^= h >>> 13
      h = Math.imul(h, 0xc2b2ae35)
      h ^= h >>> 16
      return h >>> 0
    }
    const a = fmix(this.h1 ^ this.h2)
    const b = fmix(this.h2 + Math.imul(this.h1, 31))
    return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0')
  }
}

// Type tags keep 3 apart from "3", a date from its milliseconds, and a gap from 0.
const enum_ = { none: 1, text: 2, number: 3, date: 4, other: 5 } as const

function hashValue(h: Hash64, v: unknown): void {
  if (v === null || v === undefined) h.word(enum_.none)
  else if (typeof v === 'string') {
    h.word(enum_.text)
    h.text(v)
  } else if (typeof v === 'number') {
    h.word(enum_.number)
    h.number(v)
  } else if (v instanceof Date) {
    h.word(enum_.date)
    h.number(v.getTime())
  } else {
    h.word(enum_.other)
    h.text(String(v))
  }
}

/**
 * The fingerprint (`_fp`): one text, compared for equality only. Equal
 * settings give equal texts however the arrays were made; a change to any
 * setting the ChartSpec is built from, or to any point, changes it. showValues,
 * animate and onPoint are not part of it: they never reach the ChartSpec.
 */
export function _fp(s: KxChartSettings): string {
  const axisTitle = (a: KxChartAxis | undefined) => a?.title ?? null
  // JSON keeps texts that hold "|" or "," from running into their neighbours.
  const head = JSON.stringify([
    s.title,
    s.subtitle,
    String(s.stacking ?? KxStacking.none),
    axisTitle(s.xAxis),
    axisTitle(s.yAxis),
    axisTitle(s.y2Axis),
    s.limits?.length ?? 0,
    s.height ?? null,
    s.narrowHeight ?? null,
    s.barRowHeight ?? null,
    s.kindLabel ?? null,
    s.totalLabel ?? null,
    [s.xAxis?.min ?? null, s.xAxis?.max ?? null, s.yAxis?.min ?? null, s.yAxis?.max ?? null],
    [s.y2Axis?.min ?? null, s.y2Axis?.max ?? null],
    kKxChartCategoryTitle,
    s.series.map((x) => [x.name, String(x.kind), x.axisSide, String(x.valueKind), x.points.length]),
    (s.limits ?? []).map((l) => [l.value, l.label, l.axisSide]),
  ])
  const h = new Hash64()
  for (const series of s.series) {
    const points = series.points
    h.word(points.length)
    for (let i = 0; i < points.length; i++) {
      const p = points[i]
      hashValue(h, p.x)
      hashValue(h, p.y)
      hashValue(h, p.label)
    }
  }
  return `${head}#${h.digest()}`
}

// ---------------------------------------------------------------------------
// Frame choice

/** Everything a frame's layout depends on (`_FrameKey`). */
export class _FrameKey {
  constructor(
    /** Compared by identity: a rebuilt ChartSpec always gives a new frame. */
    readonly spec: ChartSpec,
    readonly width: number,
    readonly narrow: boolean,
    /** The hidden entries, ascending, joined with ",". */
    readonly hidden: string,
    readonly values: boolean,
    readonly windowStart: number,
    readonly windowEnd: number,
    readonly theme: ChartTheme,
  ) {}

  static hiddenText(hidden: Iterable<number>): string {
    return [...hidden].sort((a, b) => a - b).join(',')
  }

  equals(o: unknown): boolean {
    return (
      o instanceof _FrameKey &&
      kxSameFields<_FrameKey>(o, this, ['spec', 'width', 'narrow', 'hidden', 'values', 'windowStart', 'windowEnd']) &&
      o.theme.equals(this.theme)
    )
  }
}

export interface ChartFrameRequest {
  readonly spec: ChartSpec
  readonly narrow: boolean
  readonly theme: ChartTheme
  readonly width: number
  readonly hidden: ReadonlySet<number>
  readonly values: boolean
  readonly windowStart: number
  readonly windowEnd: number
}

/** Builds the frame of the ChartSpec's family. */
export function buildChartFrame(r: ChartFrameRequest): ChartFrame {
  const family = r.spec.data.family
  if (family === ChartFamily.radial) return new RadialFrame(r.spec, r.hidden, r.values, r.width)
  if (family === ChartFamily.xy) return new XyFrame(r.spec, r.theme, new Set(r.hidden), r.values, r.narrow, r.width)
  return new CartFrame(r.spec, r.theme, new Set(r.hidden), r.values, r.windowStart, r.windowEnd, r.narrow, r.width)
}

/**
 * One chart's frame choice (`_frameFor`): the stored frame while its key is
 * unchanged, else a new one. A font load that empties the text cache drops
 * the stored frame too, since its widths were measured with the old font.
 */
export class ChartFrameCache {
  private _key: _FrameKey | null = null
  private _frame: ChartFrame | null = null
  private _generation = -1
  builds = 0

  _frameFor(r: ChartFrameRequest): ChartFrame {
    const key = new _FrameKey(
      r.spec,
      r.width,
      r.narrow,
      _FrameKey.hiddenText(r.hidden),
      r.values,
      r.windowStart,
      r.windowEnd,
      r.theme,
    )
    const generation = chartTextGeneration()
    if (this._frame && this._key?.equals(key) && generation === this._generation) return this._frame
    this._frame = buildChartFrame(r)
    this._key = key
    this._generation = generation
    this.builds++
    return this._frame
  }

  get key(): _FrameKey | null {
    return this._key
  }

  clear(): void {
    this._key = null
    this._frame = null
  }
}
