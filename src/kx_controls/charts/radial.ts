// The radial frame: pie and donut charts of the first series' points. Each
// visible slice sweeps its share of the visible total clockwise from twelve
// o'clock; a wide frame lists every slice, with value and share, right of
// the ring.

import { kxLuminance, kxWithOpacity } from '../tokens/kx_color'
import { kxFull, kxPercentOf, kxShort } from './chart_format'
import { ChartRect, clamp, type ChartOffset, type ChartSize } from './chart_math'
import type { ChartSpec } from './data'
import { ChartPath, arcSegment, drawChartText, ellipsize, fillPath, roundRectPath, strokePath } from './draw'
import {
  ChartFrame,
  ChartTip,
  ChartTipRow,
  frameWidth,
  type ChartPaintState,
  type ChartSemanticRect,
  type ChartTheme,
} from './frame'
import {
  ChartLegendItem,
  ChartSwatch,
  KxChartPointRef,
  KxSeriesKind,
  KxValueKind,
  TAnchor,
  kxXText,
  type KxChartPoint,
} from './model'

const kTwoPi = Math.PI * 2
/**
 * Just under a full turn, so that a pie slice holding 100% does not end on the very point where it
 * starts.
 */
const kFullSweep = kTwoPi - 0.001

/** The slice's label, or its x as text. */
export function sliceLabel(p: KxChartPoint): string {
  // An empty label counts as missing, just as null does.
  return typeof p.label === 'string' && p.label !== '' ? p.label : kxXText(p.x)
}

/**
 * The constructor computes the whole layout once, and painting and all queries only read it. A new
 * width, hidden set or spec therefore needs a new frame. Slices are named by their position among
 * the points, hidden ones counted, so a slice keeps its index and colour when others are hidden.
 */
export class RadialFrame extends ChartFrame {
  readonly width: number
  readonly hidden: ReadonlySet<number>

  /**
   * The fields down to `_ang` are assigned by `_layout`, which the constructor calls; hence the
   * `!`.
   */
  wide!: boolean
  H!: number
  /**
   * Indexes of the slices not hidden, ascending. Slices of value 0 are among them.
   */
  vis!: readonly number[]
  total!: number
  R!: number
  r!: number
  cx!: number
  cy!: number
  /**
   * Start and end angle in radians by slice index, running clockwise from -π/2 up to 3π/2. A
   * hidden slice has no entry, so `has` doubles as the visibility test.
   */
  _ang!: ReadonlyMap<number, readonly [number, number]>

  constructor(
    readonly spec: ChartSpec,
    hidden: ReadonlySet<number>,
    readonly values: boolean,
    width: number,
  ) {
    super()
    this.width = frameWidth(width)
    // A copy: the table reads `hidden` at each paint, and a caller changing its own set later
    // would put it out of step with the angles and the total.
    this.hidden = new Set(hidden)
    this._layout()
  }

  get kind(): KxSeriesKind {
    return this.spec.series[0]?.kind ?? KxSeriesKind.pie
  }

  get unit(): KxValueKind {
    return this.spec.series[0]?.valueKind ?? KxValueKind.number
  }

  private get _slices(): readonly KxChartPoint[] {
    return this.spec.data.slices
  }

  /** The slice's value: its y when present and positive, else 0. */
  _val(i: number): number {
    const y = this._slices[i]?.y
    // An infinite value would make the total infinite and its own share NaN, so it counts as 0
    // too.
    return typeof y === 'number' && Number.isFinite(y) && y > 0 ? y : 0
  }

  private _layout(): void {
    const width = this.width
    this.wide = width >= 560
    this.H = this.wide ? 280 : 250
    this.vis = this._slices.map((_, i) => i).filter((i) => !this.hidden.has(i))
    this.total = this.vis.reduce((sum, i) => sum + this._val(i), 0)
    // The margins leave room around the ring for the outlines and the pulled-out slice. The floor
    // of 20 takes over on very narrow frames: at width 80, 80 / 2 - 24 would give 16.
    this.R = Math.max(20, Math.min(this.H / 2 - 14, this.wide ? width * 0.22 : width / 2 - 24))
    this.cx = this.wide ? this.R + 24 : width / 2
    this.cy = this.H / 2
    this.r = this.kind === KxSeriesKind.pie ? 0 : this.R * 0.62
    const ang = new Map<number, readonly [number, number]>()
    let a = -Math.PI / 2
    for (const i of this.vis) {
      // With a total of 0 each visible slice gets an empty sweep at twelve o'clock instead of 0 /
      // 0.
      const sweep = this.total > 0 ? (this._val(i) / this.total) * kTwoPi : 0
      ang.set(i, [a, a + sweep])
      a += sweep
    }
    this._ang = ang
  }

  /**
   * The outline of one slice: a ring segment, or a wedge from the centre when there is no hole.
   * Note the parameter order: the two angles enclose the two radii.
   */
  _seg(start: number, outer: number, inner: number, end: number): ChartPath {
    if (inner > 0.5) return arcSegment({ x: this.cx, y: this.cy }, outer, inner, start, end)
    const sweep = Math.min(end - start, kFullSweep)
    const p = new ChartPath()
    // An empty slice draws nothing, as an empty ring segment does.
    if (!(sweep > 0)) return p
    return p
      .moveTo(this.cx, this.cy)
      .lineTo(this.cx + outer * Math.cos(start), this.cy + outer * Math.sin(start))
      .arc(this.cx, this.cy, outer, start, sweep)
      .close()
  }

  /**
   * Strokes an arc `pad` outside the rim along slice i, which must be visible. The minimum sweep
   * keeps a slice of value 0 from giving an empty arc.
   */
  private _outline(ctx: CanvasRenderingContext2D, i: number, color: number, pad: number, width: number): void {
    const [a, e] = this._ang.get(i)!
    const rad = this.R + pad
    const path = new ChartPath()
      .moveTo(this.cx + rad * Math.cos(a), this.cy + rad * Math.sin(a))
      .arc(this.cx, this.cy, rad, a, Math.max(0.001, e - a))
    strokePath(ctx, path, color, width)
  }

  /**
   * Paints back to front: the placeholder, the slices with their shares, the text in the hole, the
   * table, and last the outlines, so that no slice covers them.
   */
  paint(ctx: CanvasRenderingContext2D, theme: ChartTheme, state: ChartPaintState): void {
    const p = clamp(state.progress, 0, 1)
    const fs = theme.fs
    const { R, r, cx, cy } = this
    const focused = (i: number) => state.cursor !== null && state.showCursor && state.cursor.index === i

    if (this.vis.length === 0 || this.total <= 0) {
      // A stroke as wide as the ring, centred between its edges, fills it exactly: for R 111 and r
      // 68.82, radius 89.91 and width 42.18. For a pie it fills the whole disc.
      strokePath(ctx, new ChartPath().circle(cx, cy, (R + r) / 2), theme.grid, Math.max(1, R - r))
    }

    for (const i of this.vis) {
      const [a, e] = this._ang.get(i)!
      // Each slice grows from its own final start angle, so all of them open at the same time.
      const end = a + (e - a) * p
      const path = this._seg(a, R, r, end)
      const color = theme.color(i)
      // The save and restore confine the shift to this slice; without them the later slices would
      // move as well.
      ctx.save()
      if (focused(i)) {
        const m = (a + end) / 2
        ctx.translate(4 * Math.cos(m), 4 * Math.sin(m))
      }
      fillPath(ctx, path, color)
      strokePath(ctx, path, theme.surface, 1.5)
      ctx.restore()
      // Shares wait for the end of the animation, and a slice under 0.42 radians, about 6.7% of
      // the turn, gets none.
      if (this.values && p >= 0.999 && e - a >= 0.42) {
        const ink = kxLuminance(color) > 0.35 ? 0xff000000 : 0xffffffff
        const m = (a + e) / 2
        const rho = (R + r) / 2
        drawChartText(
          ctx,
          kxPercentOf(this._val(i), this.total),
          theme.ts(ink, fs + 1, true),
          cx + rho * Math.cos(m),
          cy + rho * Math.sin(m),
          TAnchor.middle,
        )
      }
    }

    if (this.kind === KxSeriesKind.donut) {
      const q =
        state.cursor !== null && state.showCursor && this._ang.has(state.cursor.index) ? state.cursor.index : null
      const figure = theme.ts(theme.text, R > 80 ? 21 : 17, true)
      const caption = theme.ts(theme.muted, fs)
      if (q === null) {
        drawChartText(ctx, kxShort(this.unit, this.total), figure, cx, cy - 4, TAnchor.middle)
        drawChartText(ctx, ellipsize(this.spec.totalLabel, caption, 1.7 * r), caption, cx, cy + 14, TAnchor.middle)
      } else {
        drawChartText(ctx, kxShort(this.unit, this._val(q)), figure, cx, cy - 4, TAnchor.middle)
        // Only the label is shortened; the share is appended afterwards and so stays whole.
        const label = ellipsize(sliceLabel(this._slices[q]), caption, 1.6 * r)
        drawChartText(ctx, `${label} ${kxPercentOf(this._val(q), this.total)}`, caption, cx, cy + 14, TAnchor.middle)
      }
    }

    if (this.wide) this._paintTable(ctx, theme)

    // The two outlines can show on the same slice: the active one covers R + 3.75 to R + 6.25, the
    // cursor's R + 1.5 to R + 3.5.
    if (state.active && this._ang.has(state.active.index)) this._outline(ctx, state.active.index, theme.accent, 5, 2.5)
    if (state.cursor && state.showCursor && this._ang.has(state.cursor.index)) {
      this._outline(ctx, state.cursor.index, theme.focus, 2.5, 2)
    }
  }

  /**
   * Lists all slices, not just the visible ones, so rows keep their places when a slice is hidden
   * or shown again.
   */
  private _paintTable(ctx: CanvasRenderingContext2D, theme: ChartTheme): void {
    const fs = theme.fs
    const lx = this.cx + this.R + 36
    const n = this._slices.length
    // Rows are 36 high up to seven slices; from eight on they shrink to share 260, so eight get
    // 32.5 each.
    const row = Math.min(36, (this.H - 20) / Math.max(n, 1))
    const top = (this.H - row * n) / 2
    drawChartText(ctx, this.spec.kindLabel, theme.ts(theme.muted, fs), lx, top - 10, TAnchor.start)
    // At width 600 the table starts at 312 and has 276 of room: shares end at 588, values at 540,
    // and labels get 146.
    const room = this.width - lx - 12
    const labelRoom = Math.max(30, room - 130)
    const shown = theme.ts(theme.text, fs + 1)
    const muted = theme.ts(theme.muted, fs)
    const value = theme.ts(theme.text, fs + 1, true)
    for (let j = 0; j < n; j++) {
      const yc = top + j * row + row / 2
      const visible = !this.hidden.has(j)
      const color = theme.color(j)
      fillPath(
        ctx,
        roundRectPath(new ChartRect(lx, yc - 5, lx + 10, yc + 5), 2),
        visible ? color : kxWithOpacity(color, 0.3),
      )
      const style = visible ? shown : muted
      drawChartText(ctx, ellipsize(sliceLabel(this._slices[j]), style, labelRoom), style, lx + 18, yc, TAnchor.start)
      // A hidden slice is not part of the total, so it has no share to write.
      if (!visible) continue
      drawChartText(ctx, kxShort(this.unit, this._val(j)), value, lx + room - 48, yc, TAnchor.end)
      drawChartText(ctx, kxPercentOf(this._val(j), this.total), muted, lx + room, yc, TAnchor.end)
    }
  }

  get size(): ChartSize {
    return { width: this.width, height: this.H }
  }

  shows(ref: KxChartPointRef): boolean {
    return ref.series === 0 && this._ang.has(ref.index)
  }

  start(): KxChartPointRef {
    // Falls back to slice 0 when all are hidden; `shows` then rejects the ref, which is how a
    // caller can tell.
    return new KxChartPointRef(0, this.vis[0] ?? 0)
  }

  /**
   * Steps along the visible slices and stops at either end without wrapping. Right and Down (dy of
   * -1) go forward, the rest back. A null or hidden ref counts as the first visible slice, and the
   * step is taken from there.
   */
  move(ref: KxChartPointRef | null, dx: number, dy: number): KxChartPointRef | null {
    if (this.vis.length === 0) return null
    const c = ref !== null && this._ang.has(ref.index) ? ref.index : this.vis[0]
    const step = dx > 0 || dy < 0 ? 1 : -1
    return new KxChartPointRef(0, this.vis[clamp(this.vis.indexOf(c) + step, 0, this.vis.length - 1)])
  }

  edge(_ref: KxChartPointRef | null, end: boolean): KxChartPointRef | null {
    if (this.vis.length === 0) return null
    return new KxChartPointRef(0, end ? this.vis[this.vis.length - 1] : this.vis[0])
  }

  /**
   * The middle of the slice, halfway between hole and rim: 0.81 of R on a donut, half of R on a
   * pie. A hidden slice gives the centre of the chart.
   */
  anchor(ref: KxChartPointRef): ChartOffset {
    const ang = this._ang.get(ref.index)
    if (!ang) return { x: this.cx, y: this.cy }
    const m = (ang[0] + ang[1]) / 2
    const rho = (this.R + this.r) / 2
    return { x: this.cx + rho * Math.cos(m), y: this.cy + rho * Math.sin(m) }
  }

  tip(ref: KxChartPointRef): ChartTip | null {
    if (!this.shows(ref)) return null
    const i = ref.index
    const v = this._val(i)
    return new ChartTip(this.spec.kindLabel, [
      new ChartTipRow(i, ChartSwatch.box, null, kxFull(this.unit, v), sliceLabel(this._slices[i]), true),
      new ChartTipRow(
        0,
        ChartSwatch.none,
        null,
        kxPercentOf(v, this.total, 1),
        `of ${kxShort(this.unit, this.total)}`,
        false,
      ),
    ])
  }

  hit(p: ChartOffset): KxChartPointRef | null {
    const d = Math.hypot(p.x - this.cx, p.y - this.cy)
    // The ring is widened by 4 inwards and 8 outwards. For a pie the inner limit is 0, so the
    // centre counts.
    if (d < Math.max(0, this.r - 4) || d > this.R + 8) return null
    let angle = Math.atan2(p.y - this.cy, p.x - this.cx)
    // atan2 jumps from π to -π at nine o'clock, while the slice angles run on to 3π/2. The upper
    // left quarter is moved up a turn to match: -3π/4 becomes 5π/4.
    if (angle < -Math.PI / 2) angle += kTwoPi
    for (const i of this.vis) {
      const [a, e] = this._ang.get(i)!
      // The tolerance covers rounding in the summed angles, which could leave a gap just before
      // twelve o'clock. On a shared edge the earlier slice wins.
      if (a <= angle && angle <= e + 0.000001) return new KxChartPointRef(0, i)
    }
    return null
  }

  semanticRects(): readonly ChartSemanticRect[] {
    // Each visible slice gets a 20 by 20 box around its anchor, whatever its size, so one of value
    // 0 has a box too.
    return this.vis.map((i) => {
      const ref = new KxChartPointRef(0, i)
      const c = this.anchor(ref)
      return { rect: ChartRect.centered(c.x, c.y, 20, 20), ref }
    })
  }

  pointText(ref: KxChartPointRef): string {
    const i = ref.index
    const v = this._val(i)
    const slice = this._slices[i]
    // An index without a slice gives an empty label, and `_val` makes its value 0.
    const label = slice ? sliceLabel(slice) : ''
    return `${label}: ${kxFull(this.unit, v)}, ${kxPercentOf(v, this.total, 1)}`
  }
}

/** One entry per slice, hidden ones included: a box swatch, no marker. */
export function radialLegend(spec: ChartSpec): ChartLegendItem[] {
  // The position serves as both id and colour index, matching the `theme.color(i)` the slice is
  // painted with.
  return spec.data.slices.map((p, i) => new ChartLegendItem(i, sliceLabel(p), i, ChartSwatch.box, null))
}
