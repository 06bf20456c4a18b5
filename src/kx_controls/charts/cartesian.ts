// The cartesian frame: line, spline, step-line, area, column and bar series
// over a list of categories, vertical (categories along the bottom) or
// horizontal (any bar series: categories down the left side). It lays out
// once, in its constructor; painting and every query read that layout.
//
// Dense data stays cheap: the points a line draws (at most four per pixel
// column) and the buckets of dense columns are worked out once per frame and
// kept, so repaints for the cursor, hover and reveal cost the plot's size,
// not the data's. A window of more categories than four times the category
// axis measures its widest label over 1,000 evenly spaced labels and formats
// only the labels it draws.

import { kxWithOpacity } from '../tokens/kx_color'
import { kxFull, kxNiceTicks, kxShort, kxTrim } from './chart_format'
import { ChartRect, clamp, roundHalfAway, tenth, type ChartOffset, type ChartSize } from './chart_math'
import type { ChartSpec } from './data'
import {
  ChartLayer,
  ChartPath,
  clipRect,
  dashPath,
  drawChartText,
  drawChartTextRotated,
  drawMarker,
  ellipsize,
  fillPath,
  fillRect,
  chartTextWidth,
  linePath,
  roundRectPath,
  roundedBar,
  strokePath,
  widest,
  type ChartTextStyle,
} from './draw'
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
  TAnchor,
  kxSeriesMarker,
  type KxChartSeries,
} from './model'

/** The value domain of one axis side. */
export interface _Dom {
  /**
   * Visible series measured on this side, in ascending order and not empty except in the default
   * domain; the first one decides the number format.
   */
  readonly series: readonly number[]
  readonly ticks: readonly number[]
  /**
   * Ends of the drawn scale, taken from the first and last tick rather than from the data, so the
   * outer gridlines lie on the plot's edges.
   */
  readonly lo: number
  readonly hi: number
  readonly fmt: (v: number) => string
}

/**
 * Stands in when neither side has a visible series. Its range of 1 keeps the division in _v valid;
 * it is frozen because frames share this one object.
 */
const kDefaultDom: _Dom = Object.freeze({ series: [], ticks: [0, 1], lo: 0, hi: 1, fmt: (v: number) => kxTrim(v) })

export const _isBand = (k: KxSeriesKind): boolean => k === KxSeriesKind.column || k === KxSeriesKind.bar

/**
 * Areas count as lines here: they are filled first and then get their outline drawn like a line.
 */
const isLineKind = (k: KxSeriesKind) =>
  k === KxSeriesKind.line || k === KxSeriesKind.spline || k === KxSeriesKind.stepLine || k === KxSeriesKind.area

/** Above this many categories per pixel of the category axis, labels are sampled for their widest. */
const kDenseLabelsPerPixel = 4
/**
 * Caps the text measuring for a dense window, however many categories it has.
 */
const kLabelSample = 1000

/** A value label waiting to be drawn after all series. */
interface _Lbl {
  readonly text: string
  readonly x: number
  readonly y: number
  readonly anchor: TAnchor
  readonly bold: boolean
}

/** The points a line or area series draws, with their positions, and its path. */
interface _LinePoints {
  /**
   * Category indexes in ascending order. Entry k belongs to xs[k] and ys[k], which are pixel
   * positions, so the three arrays must keep the same length and order.
   */
  readonly index: Int32Array
  readonly xs: Float64Array
  readonly ys: Float64Array
  /**
   * Both paths are built on the first paint that needs them and then reused, which is valid
   * because the layout of a frame does not change.
   */
  path?: ChartPath
  area?: ChartPath
}

/**
 * Text styles derived from one theme object; theme is kept with them to tell whether they still
 * apply.
 */
interface _Styles {
  readonly theme: ChartTheme
  readonly tick: ChartTextStyle
  readonly cat: ChartTextStyle
  readonly value: ChartTextStyle
  readonly boldValue: ChartTextStyle
  readonly lineMeasure: ChartTextStyle
}

/**
 * A frame is fixed once built. Its caches for points, buckets and labels have no invalidation, so
 * a new window, width, hidden set or data needs a new frame. Methods take category indexes of the
 * full data, not positions within the window.
 */
export class CartFrame extends ChartFrame {
  readonly width: number
  readonly hidden: ReadonlySet<number>

  /**
   * The visible window holds categories a up to but not including b. n is its size, but at least 1
   * even for an empty chart, so that it can be divided by; loops must therefore run from a to b
   * and not count to n.
   */
  a!: number
  b!: number
  n!: number
  /**
   * True for a horizontal frame. Category positions are then y coordinates and values x
   * coordinates.
   */
  hz!: boolean
  vis!: readonly number[]
  /**
   * Categories own slots of equal width, as columns need, instead of lying on points that run from
   * edge to edge.
   */
  band!: boolean
  H!: number
  /**
   * Side 0 is filled in even when it has no series of its own; side 1 is null when no visible
   * series uses it.
   */
  _doms!: readonly [_Dom, _Dom | null]
  /**
   * Margins in pixels: left, right, top and bottom. The plot of size pw by ph lies inside them.
   */
  ml!: number
  mr!: number
  mt!: number
  mb!: number
  pw!: number
  ph!: number
  /**
   * Length of the category axis in pixels, and the distance between neighbouring category centres.
   * step is 0 for a single category without banding, so divisions by it need a check.
   */
  span!: number
  step!: number
  _rotate!: boolean
  _skip!: number
  _colCount!: number
  /**
   * Position of a visible column or bar series within its group, by series index.
   */
  _slot!: ReadonlyMap<number, number>
  /** Side 0 has series of its own (rather than showing side 1's domain). */
  private _own0!: boolean
  /** The window's short labels; null when the window is dense and labels are made as drawn. */
  private _labels!: readonly string[] | null
  private readonly _lines = new Map<number, _LinePoints>()
  private readonly _buckets = new Map<number, { k: Int32Array; v: Float64Array }>()
  private _hzLabels: Int32Array | undefined
  private _styleMemo: _Styles | undefined
  /**
   * Holds the picture of the fully revealed series. The labels gathered while drawing it are kept
   * next to it, because they are painted later and outside that picture.
   */
  private readonly _layer = new ChartLayer()
  private _layerLabels: _Lbl[] = []

  constructor(
    readonly spec: ChartSpec,
    readonly theme: ChartTheme,
    hidden: ReadonlySet<number>,
    readonly values: boolean,
    readonly windowStart: number,
    readonly windowEnd: number,
    readonly narrow: boolean,
    width: number,
  ) {
    super()
    this.width = frameWidth(width)
    // A copy, so that later changes to the caller's set cannot disagree with the finished layout.
    this.hidden = new Set(hidden)
    // Must come last: the layout reads width and hidden.
    this._layout()
  }

  // -------------------------------------------------------------------------
  // Layout

  private _layout(): void {
    // The order below matters. The window and orientation come first, then the height, then the
    // domains, whose tick count needs the height or width, then the margins, which need the tick
    // labels, and finally the plot size.
    const spec = this.spec
    const data = spec.data
    const series = spec.series
    const m = data.keys.length
    // The start is clamped first because the end is held to at least one category after it. A
    // window of 8..40 over 12 categories becomes 8..12. With no categories that lower bound would
    // exceed m, so the end is set to 0 directly.
    this.a = clamp(this.windowStart, 0, Math.max(m - 1, 0))
    this.b = m === 0 ? 0 : clamp(this.windowEnd, this.a + 1, m)
    this.n = Math.max(this.b - this.a, 1)
    const n = this.n
    // Hidden series count here and for band, so hiding one does not turn the chart round or shift
    // its categories.
    this.hz = series.some((s) => s.kind === KxSeriesKind.bar)
    this.vis = series.map((_, i) => i).filter((i) => !this.hidden.has(i))
    this.band = series.some((s) => _isBand(s.kind))
    // A horizontal frame grows with its rows: 5 rows of 30 give 5 * 30 + 64 = 214 pixels.
    this.H = this.hz ? clamp(n * spec.barRowHeight + 64, 150, 640) : this.narrow ? spec.narrowHeight : spec.height

    const fs = this.theme.fs
    const tickStyle = this.theme.ts(this.theme.muted, fs)
    const catStyle = this.theme.ts(this.theme.text, fs)

    const own = [this._domain(0), this._domain(1)] as const
    this._own0 = own[0] !== null
    // Side 0 borrows side 1's domain when it has no visible series, so there is a scale for
    // gridlines and limits.
    const dom0 = own[0] ?? own[1] ?? kDefaultDom
    this._doms = [dom0, own[1]]

    if (this.hz) {
      this.mt = 6
      this.mb = 24
      // Value labels stand to the right of horizontal bars and need the wider margin.
      this.mr = this.values ? 58 : 14
      const ph = Math.max(10, this.H - this.mt - this.mb)
      // _labels must be set before _widestLabel runs, since that method chooses between the full
      // list and sampling by it.
      this._labels = n > kDenseLabelsPerPixel * ph ? null : this._windowLabels()
      // Long names take at most 40% of the width; they are shortened to fit when painted.
      this.ml = Math.min(this.width * 0.4, this._widestLabel(catStyle) + 14)
    } else {
      this.ml = widest(dom0.ticks.map(dom0.fmt), tickStyle) + 12
      const dom1 = own[1]
      // Secondary labels need room on the right, unless side 0 has borrowed that domain and shows
      // the labels on the left.
      this.mr = dom1 !== null && this._own0 ? widest(dom1.ticks.map(dom1.fmt), tickStyle) + 14 : 12
      this.mt = hasTitle(spec.yAxis.title) || (own[1] !== null && hasTitle(spec.y2Axis.title)) ? 24 : 8
      this.mb = 26
      const pw = Math.max(10, this.width - this.ml - this.mr)
      this._labels = n > kDenseLabelsPerPixel * pw ? null : this._windowLabels()
    }

    this._rotate = false
    this._skip = 1
    if (!this.hz) {
      const room = this.width - this.ml - this.mr
      // Room per label: a full slot when banded, otherwise the distance between points, of which
      // there is one fewer than categories.
      const per = this.band ? room / n : n > 1 ? room / (n - 1) : room
      const lw = this._widestLabel(catStyle)
      if (per < lw + 10 && per > 0) {
        // Rotation needs few categories and at least 1.25 font sizes between them, or the slanted
        // lines of text would touch. Otherwise labels are thinned out.
        if (n <= 36 && per >= 1.25 * fs) {
          this._rotate = true
          // A slanted label takes about 0.72 of its length in height. The growth stops at 64
          // pixels, reached by labels about 79 wide.
          this.mb += Math.min(64, (lw + 10) * 0.72)
        } else {
          // With labels 30 wide and 12 pixels per category, 40 / 12 rounds up to 4, so one label
          // in four is drawn.
          this._skip = Math.max(1, Math.ceil((lw + 10) / per))
        }
      }
    }

    // Computed after the rotation choice, because a larger bottom margin makes the plot lower. The
    // lower bound of 10 keeps a very small frame from getting a negative size.
    this.pw = Math.max(10, this.width - this.ml - this.mr)
    this.ph = Math.max(10, this.H - this.mt - this.mb)
    this.span = this.hz ? this.ph : this.pw
    // Five categories on 400 pixels are 80 apart when banded and 100 apart when they run from edge
    // to edge.
    this.step = this.band ? this.span / n : n < 2 ? 0 : this.span / (n - 1)

    const slot = new Map<number, number>()
    // The map's size before the insert is the next free slot, so visible column series are
    // numbered 0, 1, 2 in series order.
    for (const s of this.vis) if (_isBand(series[s].kind)) slot.set(s, slot.size)
    this._slot = slot
    this._colCount = slot.size
  }

  /**
   * Finds the value range of one side from its visible series within the window. Returns null if
   * the side has none, which is how the layout knows to fall back.
   */
  private _domain(side: 0 | 1): _Dom | null {
    const spec = this.spec
    const sideSeries = this.vis.filter((s) => this._ax(s) === side)
    if (sideSeries.length === 0) return null
    // Starting from the infinities lets the first value replace both ends; if none does, the
    // finite check below sees it.
    let lo = Infinity
    let hi = -Infinity
    let zeroBased = false
    for (const s of sideSeries) {
      const k = spec.series[s].kind
      if (_isBand(k) || k === KxSeriesKind.area) zeroBased = true
      const col = spec.data.values[s]
      for (let i = this.a; i < this.b; i++) {
        const v = col[i]
        // True for NaN alone, the mark for a category without a value.
        if (v !== v) continue
        if (v < lo) lo = v
        if (v > hi) hi = v
      }
    }
    if (side === 0) {
      for (const l of spec.limits) {
        lo = Math.min(lo, l.value)
        hi = Math.max(hi, l.value)
      }
    }
    // A side whose series have no values in the window, and no limits, gets 0..1.
    if (!Number.isFinite(lo) || !Number.isFinite(hi)) {
      lo = 0
      hi = 1
    }
    // Columns and areas show a value by their length or height from zero, so zero has to be part
    // of the scale.
    if (zeroBased) {
      hi = Math.max(hi, 0)
      lo = Math.min(lo, 0)
    }
    const axis = side === 0 ? spec.yAxis : spec.y2Axis
    // Applied last, so a fixed end wins over the data, the limits and the zero rule.
    if (isSet(axis.min)) lo = axis.min
    if (isSet(axis.max)) hi = axis.max
    // The tick count follows the space: 640 wide and horizontal gives 384 / 80 = 4.8, rounded to
    // 5; a vertical frame allows about 40 pixels a tick. The result is at least 3.
    const target = this.hz
      ? Math.max(3, roundHalfAway((this.width * 0.6) / 80))
      : Math.max(3, Math.floor((this.H - 50) / 40))
    // Equal ends, as with a single value of 50, are widened to 50..51, so the range passed on is
    // not zero.
    const ticks = kxNiceTicks(target, lo, hi === lo ? lo + 1 : hi)
    const kind = spec.series[sideSeries[0]].valueKind
    return { series: sideSeries, ticks, lo: ticks[0], hi: ticks[ticks.length - 1], fmt: (v) => kxShort(kind, v) }
  }

  private _windowLabels(): string[] {
    const out: string[] = []
    for (let i = this.a; i < this.b; i++) out.push(this.spec.data.keyShort(i))
    return out
  }

  /** The widest short label of the window; over 1,000 evenly spaced ones (ends included) when dense. */
  private _widestLabel(style: ChartTextStyle): number {
    // Without the list the labels are sampled. With 5,000 categories the samples lie about 5
    // apart; k = 0 gives the first category and k = 999 the last.
    if (this._labels !== null) return widest(this._labels, style)
    const data = this.spec.data
    const count = this.b - this.a
    let w = 0
    for (let k = 0; k < kLabelSample; k++) {
      const i = this.a + Math.round((k * (count - 1)) / (kLabelSample - 1))
      w = Math.max(w, chartTextWidth(data.keyShort(i), style))
    }
    return w
  }

  /** The short label of category i of the window. */
  _catLabel(i: number): string {
    // The list starts at the window's first category, hence the shift by a.
    return this._labels !== null ? this._labels[i - this.a] : this.spec.data.keyShort(i)
  }

  /** The window's short labels (made on request for a dense window). */
  get _catLabels(): readonly string[] {
    return this._labels ?? this._windowLabels()
  }

  // -------------------------------------------------------------------------
  // Mapping

  _c(i: number): number {
    // Pixel position of a category's centre on the category axis. With the plot starting at 27 and
    // a step of 100, the first category lies at 77 when banded and at 27 when not. An index
    // outside the window gives a position outside the plot.
    const origin = this.hz ? this.mt : this.ml
    if (this.band) return origin + (i - this.a + 0.5) * this.step
    // A lone point goes in the middle of the plot, as its step is 0.
    if (this.n < 2) return origin + this.span / 2
    return origin + (i - this.a) * this.step
  }

  _dom(side: number): _Dom {
    // Asking for side 1 when it has no domain gives side 0's.
    return (side === 1 ? this._doms[1] : null) ?? this._doms[0]
  }

  _ax(s: number): 0 | 1 {
    return this.spec.series[s].axisSide === 1 ? 1 : 0
  }

  /**
   * Pixel position of a value. Vertical frames turn the scale over, as y grows downwards: with a
   * domain of 0..100, mt = 8 and ph = 276, the value 25 lies at 8 + 276 * 0.75 = 215. Values
   * outside the domain are not clamped.
   */
  _v(side: number, value: number): number {
    const d = this._dom(side)
    const t = (value - d.lo) / (d.hi - d.lo)
    return this.hz ? this.ml + this.pw * t : this.mt + this.ph * (1 - t)
  }

  /**
   * Turns a category position and a value position into x and y, so callers need not look at the
   * orientation.
   */
  _pt(c: number, v: number): ChartOffset {
    return this.hz ? { x: v, y: c } : { x: c, y: v }
  }

  /** The value of series s at category i; NaN when it has none. */
  _value(s: number, i: number): number {
    // A series or category index out of range ends up as NaN too, so callers handle it like a
    // missing value.
    const v = this.spec.data.values[s]?.[i]
    return v === undefined ? NaN : v
  }

  /**
   * Pixel position of a value, or null when the series is hidden or has no value there. It ignores
   * the window.
   */
  _point(s: number, i: number): ChartOffset | null {
    if (this.hidden.has(s)) return null
    const v = this._value(s, i)
    if (v !== v) return null
    return this._pt(this._c(i), this._v(this._ax(s), v))
  }

  /**
   * Rectangle of one column or bar, from the zero line to its value; null for other kinds, hidden
   * series and missing values. Painting, hits, tooltips and rings share it, so they agree on where
   * a bar is.
   */
  _rect(s: number, i: number): ChartRect | null {
    const series = this.spec.series[s]
    if (!series || !_isBand(series.kind) || this.hidden.has(s)) return null
    const v = this._value(s, i)
    if (v !== v) return null
    const cols = Math.max(1, this._colCount)
    // A group fills 74% of the step, up to 44 pixels per column or 26 per horizontal bar, with
    // gaps of 2 inside. Two columns at a step of 40 get 29.6 pixels: (29.6 - 2) / 2 = 13.8 each,
    // starting at -14.8 and 1 from the centre.
    const g = Math.min(this.step * 0.74, cols * (this.hz ? 26 : 44))
    const t = (g - 2 * (cols - 1)) / cols
    const off = -g / 2 + (this._slot.get(s) ?? 0) * (t + 2)
    const lead = this._c(i) + off
    // With many series in a narrow slot t can reach zero or less; a bar still gets one pixel.
    const thick = Math.max(1, t)
    const side = this._ax(s)
    const base = this._v(side, 0)
    const end = this._v(side, v)
    // A negative value lies on the other side of the zero line, so the ends are sorted to keep the
    // rectangle's sides in order.
    const lo = Math.min(base, end)
    const len = Math.abs(end - base)
    return this.hz ? new ChartRect(lo, lead, lo + len, lead + thick) : new ChartRect(lead, lo, lead + thick, lo + len)
  }

  // -------------------------------------------------------------------------
  // Painting

  private _styles(theme: ChartTheme): _Styles {
    const memo = this._styleMemo
    // Compared by identity: another theme object builds new styles, and repeated paints with the
    // same one reuse them.
    if (memo && memo.theme === theme) return memo
    const fs = theme.fs
    return (this._styleMemo = {
      theme,
      tick: theme.ts(theme.muted, fs),
      cat: theme.ts(theme.text, fs),
      value: theme.ts(theme.text, 10),
      boldValue: theme.ts(theme.text, fs, true),
      lineMeasure: theme.ts(theme.text, 10, true),
    })
  }

  /**
   * Paints from back to front: gridlines, axis labels, category labels, limits, series, value
   * labels and the cursor. Progress runs from 0 to 1 during the reveal and affects the series and
   * value labels.
   */
  paint(ctx: CanvasRenderingContext2D, theme: ChartTheme, state: ChartPaintState): void {
    const p = clamp(state.progress, 0, 1)
    const st = this._styles(theme)
    const { ml, mt, pw, ph, width, H } = this
    const dom0 = this._doms[0]

    for (const t of dom0.ticks) {
      const pos = tenth(this._v(0, t))
      const zero = t === 0
      const line = this.hz ? linePath(pos, mt, pos, mt + ph) : linePath(ml, pos, ml + pw, pos)
      strokePath(ctx, line, zero ? theme.axis : theme.grid, zero ? 1.4 : 1)
      if (this.hz) drawChartText(ctx, dom0.fmt(t), st.tick, pos, mt + ph + 14, TAnchor.middle)
      else drawChartText(ctx, dom0.fmt(t), st.tick, ml - 6, pos, TAnchor.end)
    }

    if (!this.hz) {
      strokePath(ctx, linePath(ml, mt + ph, ml + pw, mt + ph), theme.axis, 1.4)
      const dom1 = this._doms[1]
      // When side 0 shows side 1's domain, its labels are on the left already (and mr leaves no room).
      if (dom1 !== null && this._own0) {
        // The secondary scale has labels but no gridlines of its own; those on the plot belong to
        // side 0.
        for (const t of dom1.ticks) drawChartText(ctx, dom1.fmt(t), st.tick, ml + pw + 6, this._v(1, t), TAnchor.start)
      }
      const yTitle = this.spec.yAxis.title
      if (hasTitle(yTitle)) drawChartText(ctx, yTitle, st.tick, 4, 12, TAnchor.start)
      const y2Title = this.spec.y2Axis.title
      if (dom1 !== null && hasTitle(y2Title)) {
        const tw = chartTextWidth(y2Title, st.tick)
        strokePath(ctx, linePath(width - 4 - tw - 18, 12, width - 4 - tw - 4, 12), theme.color(dom1.series[0]), 3)
        drawChartText(ctx, y2Title, st.tick, width - 4, 12, TAnchor.end)
      }
    }

    this._paintCategoryLabels(ctx, st)

    for (const l of this.spec.limits) {
      // Limits are drawn before the series, so the data lies over them.
      const pos = this._v(0, l.value)
      const line = this.hz ? linePath(pos, mt, pos, mt + ph) : linePath(ml, pos, ml + pw, pos)
      strokePath(ctx, dashPath(line, [6, 4]), theme.text, 1.6)
      if (this.hz) drawChartText(ctx, l.label, st.tick, pos + 4, mt + 8, TAnchor.start)
      else drawChartText(ctx, l.label, st.tick, ml + pw - 4, pos - 8, TAnchor.end)
    }

    // Draws the series on whichever context it is given and returns their value labels instead of
    // drawing them, so that no later series can cover a label. Areas come first, then columns,
    // then lines, which keeps thin lines visible.
    const paintSeries = (c: CanvasRenderingContext2D, progress: number): _Lbl[] => {
      const labels: _Lbl[] = []
      c.save()
      clipRect(c, 0, 0, width, H)
      for (const s of this.vis)
        if (this.spec.series[s].kind === KxSeriesKind.area) this._paintArea(c, theme, s, progress)
      this._paintColumns(c, theme, st, labels, progress)
      for (const s of this.vis) {
        if (isLineKind(this.spec.series[s].kind)) this._paintLine(c, theme, st, s, labels, progress)
      }
      c.restore()
      return labels
    }
    // Once revealed, the series come from the kept picture: a repaint for the cursor draws none of them again.
    const kept =
      p >= 1 && this._layer.draw(ctx, width, H, theme, (layer) => (this._layerLabels = paintSeries(layer, 1)))
    // A picture that is reused does not run paintSeries, so its labels come from the earlier run.
    // During the reveal, or when the layer reports that it drew nothing, the series are painted
    // straight onto ctx.
    const labels = kept ? this._layerLabels : paintSeries(ctx, p)

    // Labels wait for the end of the reveal, since their positions belong to the finished marks.
    if (p >= 0.999) {
      for (const l of labels) drawChartText(ctx, l.text, l.bold ? st.boldValue : st.value, l.x, l.y, l.anchor)
    }
    this._paintCursor(ctx, theme, state)
  }

  private _paintCategoryLabels(ctx: CanvasRenderingContext2D, st: _Styles): void {
    const { a, b, ml, mt, ph, width } = this
    if (this.hz) {
      for (const i of this._hzLabelIndexes()) {
        // Text longer than the left margin allows is cut here, because the margin itself is capped
        // in the layout.
        const text = ellipsize(this.spec.data.keyShort(i), st.cat, ml - 10)
        drawChartText(ctx, text, st.cat, ml - 6, this._c(i), TAnchor.end)
      }
      return
    }
    // Counts from the window's first category, so that one is labelled whatever the skip.
    for (let d = a; d < b; d += this._skip) {
      const x = this._c(d)
      const label = this._catLabel(d)
      if (this._rotate) {
        drawChartTextRotated(ctx, label, st.cat, x + 3, mt + ph + 10, -Math.PI / 4)
        continue
      }
      // A label that would pass the frame's edge is moved inside and anchored on that edge. On a
      // width of 320, a label 40 wide centred at 310 would end at 330, so it is drawn to end at
      // 318.
      const half = chartTextWidth(label, st.cat) / 2
      if (x - half < 2) drawChartText(ctx, label, st.cat, Math.max(x - half, 2), mt + ph + 15, TAnchor.start)
      else if (width - 2 < x + half)
        drawChartText(ctx, label, st.cat, Math.min(x + half, width - 2), mt + ph + 15, TAnchor.end)
      else drawChartText(ctx, label, st.cat, x, mt + ph + 15, TAnchor.middle)
    }
  }

  /** Categories whose label a horizontal frame draws: each clears the previous drawn one by the font size. */
  _hzLabelIndexes(): Int32Array {
    if (this._hzLabels) return this._hzLabels
    const fs = this.theme.fs
    const out: number[] = []
    // Category centres are evenly spaced, so the next one to clear is a fixed number of steps on.
    const every = this.step > 0 ? Math.max(1, Math.ceil(fs / this.step - 1e-9)) : 1
    // With a font size of 12 and rows of 3 pixels, 12 / 3 gives every fourth category. The small
    // subtraction above keeps a rounding error from turning that 4 into 5.
    for (let i = this.a; i < this.b; i += every) out.push(i)
    return (this._hzLabels = Int32Array.from(out))
  }

  /**
   * Uncovers the plot along the category axis as progress grows, 4 pixels ahead of the front. It
   * changes the context's clip, so callers must wrap it in save and restore.
   */
  private _revealClip(ctx: CanvasRenderingContext2D, p: number): void {
    if (p >= 1) return
    if (this.hz) clipRect(ctx, 0, 0, this.width, this.mt + this.ph * p + 4)
    else clipRect(ctx, 0, 0, this.ml + this.pw * p + 4, this.H)
  }

  /** The categories of series s to draw: all with a value, or up to four per pixel once there are more than two a pixel. */
  _decimated(s: number): Int32Array {
    const col = this.spec.data.values[s]
    const { a, b } = this
    let count = 0
    for (let i = a; i < b; i++) if (col[i] === col[i]) count++
    // Up to two points per pixel are drawn as they are: 1,200 on a plot of 600. The count taken
    // above is also the exact length of the array.
    if (count <= 2 * this.pw) {
      const all = new Int32Array(count)
      let k = 0
      for (let i = a; i < b; i++) if (col[i] === col[i]) all[k++] = i
      return all
    }
    const origin = this.hz ? this.mt : this.ml
    const out: number[] = []
    // NaN differs from any column number, so the first value opens a bucket; the flush before it
    // does nothing, since first is still -1.
    let bucket = NaN
    let first = -1
    let minI = -1
    let maxI = -1
    let last = -1
    // Writes out the open pixel column: its first, smallest, largest and last point. First and
    // last keep the joins to the neighbouring columns, the other two keep the peaks. A column over
    // 3..9 with its minimum at 3 and maximum at 7 gives 3, 7 and 9.
    const flush = () => {
      if (first < 0) return
      // The kept categories in ascending order, each once.
      const kept = [first, minI, maxI, last].sort((x, y) => x - y)
      for (let j = 0; j < 4; j++) if (j === 0 || kept[j] !== kept[j - 1]) out.push(kept[j])
    }
    for (let i = a; i < b; i++) {
      const v = col[i]
      if (v !== v) continue
      // Positions do not decrease along the loop, so a column is complete once another number
      // appears, and one open bucket is enough.
      const k = Math.floor(this._c(i) - origin)
      if (k !== bucket) {
        flush()
        bucket = k
        first = minI = maxI = last = i
        continue
      }
      if (v < col[minI]) minI = i
      if (v > col[maxI]) maxI = i
      last = i
    }
    // The loop writes a column when the next one starts, so the last one has to be written here.
    flush()
    return Int32Array.from(out)
  }

  /** The drawn points of a line or area series, worked out once per frame. */
  _linePoints(s: number): _LinePoints {
    let lp = this._lines.get(s)
    if (lp) return lp
    const index = this._decimated(s)
    const xs = new Float64Array(index.length)
    const ys = new Float64Array(index.length)
    const side = this._ax(s)
    for (let k = 0; k < index.length; k++) {
      // Fixes the pixel positions once; later paints read the arrays and do not map the values
      // again.
      const p = this._pt(this._c(index[k]), this._v(side, this._value(s, index[k])))
      xs[k] = p.x
      ys[k] = p.y
    }
    lp = { index, xs, ys }
    this._lines.set(s, lp)
    return lp
  }

  /**
   * Joins points as steps, as a smooth curve or as straight lines. Smoothing needs three points;
   * with fewer the line stays straight, and with none the path is empty.
   */
  _linePath(smooth: boolean, step: boolean, xs: Float64Array, ys: Float64Array): ChartPath {
    const path = new ChartPath()
    const count = xs.length
    if (count === 0) return path
    path.moveTo(xs[0], ys[0])
    if (step) {
      for (let i = 1; i < count; i++) {
        // In both orientations the line first runs along the category axis at the old value and
        // then jumps to the new one.
        if (this.hz) path.lineTo(xs[i - 1], ys[i])
        else path.lineTo(xs[i], ys[i - 1])
        path.lineTo(xs[i], ys[i])
      }
    } else if (smooth && count >= 3) {
      // The ends have no outer neighbour, so the end point itself takes its place.
      const at = (i: number) => clamp(i, 0, count - 1)
      for (let i = 0; i < count - 1; i++) {
        const p0 = at(i - 1)
        const p3 = at(i + 2)
        // Control points of a Catmull-Rom spline, a sixth of the distance between the neighbours
        // on both sides. For x = 0, 10, 20 the first curve has them at 10 / 6 = 1.67 and 10 - 20 /
        // 6 = 6.67.
        let c1x = xs[i] + (xs[i + 1] - xs[p0]) / 6
        let c1y = ys[i] + (ys[i + 1] - ys[p0]) / 6
        let c2x = xs[i + 1] - (xs[p3] - xs[i]) / 6
        let c2y = ys[i + 1] - (ys[p3] - ys[i]) / 6
        // The value coordinate stays between the two points, so the curve never overshoots them.
        if (this.hz) {
          const lo = Math.min(xs[i], xs[i + 1])
          const hi = Math.max(xs[i], xs[i + 1])
          c1x = clamp(c1x, lo, hi)
          c2x = clamp(c2x, lo, hi)
        } else {
          const lo = Math.min(ys[i], ys[i + 1])
          const hi = Math.max(ys[i], ys[i + 1])
          c1y = clamp(c1y, lo, hi)
          c2y = clamp(c2y, lo, hi)
        }
        path.cubicTo(c1x, c1y, c2x, c2y, xs[i + 1], ys[i + 1])
      }
    } else {
      for (let i = 1; i < count; i++) path.lineTo(xs[i], ys[i])
    }
    return path
  }

  private _paintLine(
    ctx: CanvasRenderingContext2D,
    theme: ChartTheme,
    st: _Styles,
    s: number,
    labels: _Lbl[],
    p: number,
  ): void {
    const series = this.spec.series[s]
    const lp = this._linePoints(s)
    const count = lp.index.length
    if (count === 0) return
    const color = theme.color(s)
    // A spline with more than 1.4 points per pixel, 840 on a plot of 600, is drawn straight, as
    // the curve would not be visible. The path is built once and reused.
    lp.path ??= this._linePath(
      series.kind === KxSeriesKind.spline && count <= 1.4 * this.pw,
      series.kind === KxSeriesKind.stepLine,
      lp.xs,
      lp.ys,
    )
    ctx.save()
    // Limits the line and its markers alike, so a marker appears together with its part of the
    // line; the restore below lifts the clip before the next series.
    this._revealClip(ctx, p)
    strokePath(ctx, lp.path, color, 2, true)
    // Markers appear on short lines, or on up to 30 points at least 14 pixels apart; closer ones
    // would run together.
    if ((count < 31 && this.step >= 14) || count < 13) {
      const marker = kxSeriesMarker(s)
      for (let k = 0; k < count; k++) drawMarker(ctx, marker, { x: lp.xs[k], y: lp.ys[k] }, color, theme.surface, 3.6)
    }
    ctx.restore()
    if (this.values) this._lineLabels(st, s, series, lp, labels)
  }

  /**
   * Chooses the points of one line to label and appends the labels to the shared list. Up to 12
   * points are candidates; longer lines offer their largest, smallest and last point.
   */
  private _lineLabels(st: _Styles, s: number, series: KxChartSeries, lp: _LinePoints, labels: _Lbl[]): void {
    const count = lp.index.length
    const val = (k: number) => this._value(s, lp.index[k])
    let chosen: number[]
    if (count <= 12) chosen = Array.from({ length: count }, (_, k) => k)
    else {
      let hi = 0
      let lo = 0
      for (let k = 1; k < count; k++) {
        if (val(k) > val(hi)) hi = k
        if (val(k) < val(lo)) lo = k
      }
      // The set removes a point that plays two parts, such as a last point that is also the
      // largest. Ascending order is needed by the overlap check below.
      chosen = [...new Set([hi, lo, count - 1])].sort((x, y) => x - y)
    }
    let smallest = Infinity
    for (const k of chosen) smallest = Math.min(smallest, val(k))
    // Right end of the last accepted label. Starting far to the left lets the first label through.
    let right = -1e9
    for (const k of chosen) {
      const v = val(k)
      const x = lp.xs[k]
      const y = lp.ys[k]
      const text = kxShort(series.valueKind, v)
      const half = chartTextWidth(text, st.lineMeasure) / 2
      const pos = this.hz ? y : x
      // Labels run from left to right, so of two that come closer than 4 pixels the earlier one
      // stays.
      if (!this.hz && right + 4 > pos - half) continue
      if (this.hz) labels.push({ text, x: x + 8, y, anchor: TAnchor.start, bold: true })
      else {
        // The dip of a long line is labelled below it, clear of the line coming down from both
        // sides. The last point keeps its label above even when it is the smallest.
        const below = count >= 13 && k !== count - 1 && v === smallest
        let lx = x
        // Moves a label near the frame's edge inwards, leaving 2 pixels.
        if (lx < half + 2) lx = half + 2
        else if (lx > this.width - half - 2) lx = this.width - half - 2
        labels.push({ text, x: lx, y: below ? y + 14 : y - 10, anchor: TAnchor.middle, bold: true })
      }
      right = pos + half
    }
  }

  private _paintArea(ctx: CanvasRenderingContext2D, theme: ChartTheme, s: number, p: number): void {
    const lp = this._linePoints(s)
    const count = lp.index.length
    if (count === 0) return
    if (!lp.area) {
      const d = this._dom(this._ax(s))
      // The fill goes down to zero if the scale contains it, otherwise to the end nearest zero: 20
      // for a scale of 20..80, and -10 for one of -50..-10.
      const baseValue = d.lo > 0 ? d.lo : d.hi < 0 ? d.hi : 0
      const base = this._v(this._ax(s), baseValue)
      const path = new ChartPath().moveTo(lp.xs[0], lp.ys[0])
      for (let k = 1; k < count; k++) path.lineTo(lp.xs[k], lp.ys[k])
      // Runs from the last point to the base line and back along it under the first point; closing
      // the path adds the final side.
      if (this.hz) path.lineTo(base, lp.ys[count - 1]).lineTo(base, lp.ys[0])
      else path.lineTo(lp.xs[count - 1], base).lineTo(lp.xs[0], base)
      lp.area = path.close()
    }
    ctx.save()
    this._revealClip(ctx, p)
    fillPath(ctx, lp.area, kxWithOpacity(theme.color(s), 0.22))
    ctx.restore()
  }

  private _paintColumns(
    ctx: CanvasRenderingContext2D,
    theme: ChartTheme,
    st: _Styles,
    labels: _Lbl[],
    p: number,
  ): void {
    for (const s of this.vis) {
      const series = this.spec.series[s]
      if (!_isBand(series.kind)) continue
      // Above 1.2 categories per pixel separate columns could not be told apart, so the series is
      // drawn from buckets and gets no value labels.
      if (this.n > 1.2 * this.pw) {
        this._paintColumnsDecimated(ctx, s, theme.color(s), p)
        continue
      }
      const base = this._v(this._ax(s), 0)
      const color = theme.color(s)
      for (let j = this.a; j < this.b; j++) {
        let r = this._rect(s, j)
        if (r === null) continue
        const v = this._value(s, j)
        if (p < 1) {
          // Moves an edge from the zero line towards its final place. With the base at 284 and the
          // top at 146, half way gives 215; the edge on the base line does not move.
          const grow = (e: number) => base + (e - base) * p
          r = this.hz
            ? new ChartRect(grow(r.left), r.top, grow(r.right), r.bottom)
            : new ChartRect(r.left, grow(r.top), r.right, grow(r.bottom))
        }
        fillPath(ctx, roundedBar(r, this.hz, this._positive(s, j, v)), color)
        if (!this.values) continue
        const text = kxShort(series.valueKind, v)
        const tw = chartTextWidth(text, st.value)
        const cy = (r.top + r.bottom) / 2
        const cx = (r.left + r.right) / 2
        if (this.hz) {
          if (v < 0) labels.push({ text, x: r.left - 4, y: cy, anchor: TAnchor.end, bold: false })
          else labels.push({ text, x: r.right + 4, y: cy, anchor: TAnchor.start, bold: false })
        } else if (r.width >= tw - 3) {
          // The text may be up to 3 pixels wider than the column, 1.5 on each side; a label 30
          // wide needs a column of 27. It stands above a positive column and below a negative one.
          labels.push({ text, x: cx, y: v >= 0 ? r.top - 7 : r.bottom + 8, anchor: TAnchor.middle, bold: false })
        }
      }
    }
  }

  /**
   * Tells roundedBar which end of the bar to round. Zero counts as positive.
   */
  _positive(_s: number, _i: number, v: number): boolean {
    return v >= 0
  }

  /** Dense columns: per 1.5-pixel bucket the value of largest magnitude, worked out once per frame. */
  _columnBuckets(s: number): { k: Int32Array; v: Float64Array } {
    let kept = this._buckets.get(s)
    if (kept) return kept
    const origin = this.hz ? this.mt : this.ml
    const col = this.spec.data.values[s]
    // Bucket numbers in the order they first appear, which is ascending as the categories are
    // walked in order.
    const order: number[] = []
    const byBucket = new Map<number, number>()
    for (let i = this.a; i < this.b; i++) {
      const v = col[i]
      if (v !== v) continue
      // At a step of 0.6 the category at offset 4 has its centre at 4.5 * 0.6 = 2.7, which is
      // bucket 1.
      const k = Math.floor((this._c(i) - origin) / 1.5)
      const was = byBucket.get(k)
      if (was === undefined) order.push(k)
      // Compares sizes but stores the signed value: -9 replaces 5 and is still drawn downwards. Of
      // two equal sizes the earlier one stays.
      if (was === undefined || Math.abs(v) > Math.abs(was)) byBucket.set(k, v)
    }
    kept = { k: Int32Array.from(order), v: Float64Array.from(order, (k) => byBucket.get(k)!) }
    this._buckets.set(s, kept)
    return kept
  }

  private _paintColumnsDecimated(ctx: CanvasRenderingContext2D, s: number, color: number, p: number): void {
    const side = this._ax(s)
    const base = this._v(side, 0)
    const origin = this.hz ? this.mt : this.ml
    const { k, v } = this._columnBuckets(s)
    for (let j = 0; j < k.length; j++) {
      // Grows from the zero line with the reveal, like ordinary columns. The end is then sorted
      // with the base, because negative values lie on its other side.
      const e = base + (this._v(side, v[j]) - base) * p
      const lo = Math.min(base, e)
      const hi = Math.max(base, e)
      // A bar of 1.3 in a bucket of 1.5 leaves a gap of 0.2 pixels, so dense columns keep a hint
      // of separation.
      const c0 = origin + k[j] * 1.5
      fillRect(ctx, this.hz ? new ChartRect(lo, c0, hi, c0 + 1.3) : new ChartRect(c0, lo, c0 + 1.3, hi), color)
    }
  }

  private _paintCursor(ctx: CanvasRenderingContext2D, theme: ChartTheme, state: ChartPaintState): void {
    // The active point is ringed whether or not the cursor is shown, but not when it lies outside
    // the window or its series is hidden.
    if (state.active && this.shows(state.active)) this._ring(ctx, state.active, theme.accent, 2.5, 5)
    const cur = state.cursor
    if (!cur || !state.showCursor || !this.shows(cur)) return
    const x = this._c(cur.index)
    const { ml, mt, pw, ph, step } = this
    // A banded chart shades the whole slot; otherwise a dashed line marks the category's position.
    if (this.band) {
      const r = this.hz
        ? new ChartRect(ml, x - step / 2, ml + pw, x + step / 2)
        : new ChartRect(x - step / 2, mt, x + step / 2, mt + ph)
      fillRect(ctx, r, kxWithOpacity(theme.accent, 0.1))
    } else {
      const line = this.hz ? linePath(ml, x, ml + pw, x) : linePath(x, mt, x, mt + ph)
      strokePath(ctx, dashPath(line, [4, 3]), theme.muted, 1)
    }
    for (const s of this.vis) {
      if (_isBand(this.spec.series[s].kind)) continue
      const pt = this._point(s, cur.index)
      // Larger than the ordinary marker of 3.6, so it covers the one already in the series
      // picture.
      if (pt) drawMarker(ctx, kxSeriesMarker(s), pt, theme.color(s), theme.surface, 5)
    }
    this._ring(ctx, cur, theme.focus, 2, 2)
  }

  /**
   * Outlines a bar by its enlarged rectangle, or a line point by a circle of radius 9 for a wide
   * pad and 7 for a narrow one. A point without a value gets no ring.
   */
  private _ring(ctx: CanvasRenderingContext2D, ref: KxChartPointRef, color: number, width: number, pad: number): void {
    const r = this._rect(ref.series, ref.index)
    if (r) return strokePath(ctx, roundRectPath(r.inflate(pad), 3), color, width)
    const pt = this._point(ref.series, ref.index)
    if (pt) strokePath(ctx, new ChartPath().circle(pt.x, pt.y, pad > 3 ? 9 : 7), color, width)
  }

  // -------------------------------------------------------------------------
  // Queries

  get size(): ChartSize {
    return { width: this.width, height: this.H }
  }

  private get _count(): number {
    return this.spec.data.keys.length
  }

  /**
   * Tests the window and the hidden set. It does not ask whether the point has a value, so callers
   * must still expect null from _point or _rect.
   */
  shows(ref: KxChartPointRef): boolean {
    return (
      ref.series >= 0 &&
      ref.series < this.spec.series.length &&
      !this.hidden.has(ref.series) &&
      ref.index >= this.a &&
      ref.index < this.b
    )
  }

  start(): KxChartPointRef {
    const count = this._count
    // With no visible series it names series 0, and with no categories index 0, so the result can
    // refer to nothing that is drawn.
    return new KxChartPointRef(this.vis[0] ?? 0, clamp(this.hz ? 0 : count - 1, 0, Math.max(count - 1, 0)))
  }

  /**
   * Moves by dx categories and dy series and stops at the ends instead of wrapping round. The
   * result may lie outside the window, because categories are clamped against the full data. Null
   * means that no series is visible.
   */
  move(ref: KxChartPointRef | null, dx: number, dy: number): KxChartPointRef | null {
    if (this.vis.length === 0) return null
    const from = ref ?? this.start()
    // A point on a hidden series continues from the first visible one.
    const s = this.vis.includes(from.series) ? from.series : this.vis[0]
    let i = from.index
    if (this.hz) {
      // Categories run down a horizontal frame, so Up (dy = 1) becomes one category back and Right
      // (dx = 1) the next series. With one series both pairs of keys walk the categories.
      if (this.vis.length > 1) [dx, dy] = [-dy, dx]
      else if (dx === 0) [dx, dy] = [-dy, 0]
      else dy = 0
    }
    let series = s
    if (dx !== 0) i = clamp(i + dx, 0, Math.max(this._count - 1, 0))
    // Steps through the visible series by their place in vis, so hidden ones are passed over.
    if (dy !== 0) series = this.vis[clamp(this.vis.indexOf(s) + dy, 0, this.vis.length - 1)]
    return new KxChartPointRef(series, i)
  }

  /**
   * Goes to the first or last category of the full data, keeping the series if it is visible.
   */
  edge(ref: KxChartPointRef | null, end: boolean): KxChartPointRef | null {
    if (this.vis.length === 0) return null
    const s = ref && this.vis.includes(ref.series) ? ref.series : this.vis[0]
    return new KxChartPointRef(s, end ? this._count - 1 : 0)
  }

  anchor(ref: KxChartPointRef): ChartOffset {
    const r = this._rect(ref.series, ref.index)
    if (r) return this.hz ? { x: r.right, y: (r.top + r.bottom) / 2 } : { x: (r.left + r.right) / 2, y: r.top }
    // Without a value there is no mark to point at; a vertical frame then uses the top of the plot
    // at the category's centre.
    return this._point(ref.series, ref.index) ?? { x: this._c(ref.index), y: this.mt }
  }

  /**
   * Gathers the values of the visible series at the point's category, not just the point's own,
   * whose row is marked as current. Null if the point is not shown or no series has a value there.
   */
  tip(ref: KxChartPointRef): ChartTip | null {
    if (this.vis.length === 0 || !this.shows(ref)) return null
    const rows: ChartTipRow[] = []
    for (const s of this.vis) {
      const v = this._value(s, ref.index)
      if (v !== v) continue
      const series = this.spec.series[s]
      rows.push(
        new ChartTipRow(
          s,
          swatchOf(series.kind),
          _isBand(series.kind) ? null : kxSeriesMarker(s),
          kxFull(series.valueKind, v),
          series.name,
          s === ref.series,
        ),
      )
    }
    return rows.length === 0 ? null : new ChartTip(this.spec.data.keyFull(ref.index), rows)
  }

  hit(p: ChartOffset): KxChartPointRef | null {
    if (this.vis.length === 0 || this._count === 0) return null
    const { ml, mt, pw, ph } = this
    // Accepts 4 pixels around the plot, so marks on its edge are easy to reach.
    if (p.x < ml - 4 || p.x > ml + pw + 4 || p.y < mt - 4 || p.y > mt + ph + 4) return null
    const t = this.hz ? p.y - mt : p.x - ml
    let i: number
    // Banded frames take the slot that contains the pointer, others the nearest point. At a step
    // of 50, an offset of 80 is category 1 in the first case and, from 1.6, category 2 in the
    // second.
    if (this.band) i = Math.floor(t / this.step) + this.a
    else i = this.step > 0 ? roundHalfAway(t / this.step) + this.a : this.a
    // The 4-pixel border can give an index just outside the window; it is brought back to the
    // nearest shown category.
    i = clamp(i, this.a, this.b - 1)
    // Within the category the nearest mark wins, with no limit on its distance. At equal distance
    // the earlier series stays, and series without a value are passed over.
    let best = -1
    let bestD = Infinity
    for (const s of this.vis) {
      const r = this._rect(s, i)
      let d: number
      if (r) d = r.distanceTo(p)
      else {
        const pt = this._point(s, i)
        if (!pt) continue
        d = Math.hypot(p.x - pt.x, p.y - pt.y)
      }
      if (d < bestD) {
        bestD = d
        best = s
      }
    }
    return best < 0 ? null : new KxChartPointRef(best, i)
  }

  semanticRects(): readonly ChartSemanticRect[] {
    // Bounds the work and the number of elements for assistive technology; above 400 possible
    // marks there are none at all rather than a part of them.
    if (this.vis.length * this.n > 400) return []
    const out: ChartSemanticRect[] = []
    for (const s of this.vis) {
      for (let j = this.a; j < this.b; j++) {
        const r = this._rect(s, j)
        if (r) {
          out.push({ rect: r.inflate(1), ref: new KxChartPointRef(s, j) })
          continue
        }
        const pt = this._point(s, j)
        // A point has no area of its own, so it gets a square of 14 pixels around it.
        if (pt) out.push({ rect: ChartRect.centered(pt.x, pt.y, 14, 14), ref: new KxChartPointRef(s, j) })
      }
    }
    return out
  }

  pointText(ref: KxChartPointRef): string {
    const series = this.spec.series[ref.series]
    const v = this._value(ref.series, ref.index)
    const head = `${this.spec.data.keyFull(ref.index)}, ${series?.name ?? ''}`
    // Tests for a missing value first, because the series itself may be undefined for an index out
    // of range.
    return v !== v ? `${head}: no value` : `${head}: ${kxFull(series.valueKind, v)}`
  }
}

function swatchOf(kind: KxSeriesKind): ChartSwatch {
  return _isBand(kind) || kind === KxSeriesKind.area ? ChartSwatch.box : ChartSwatch.line
}

/**
 * An empty string counts as no title, so it reserves no room and draws nothing.
 */
const hasTitle = (t: string | null | undefined): t is string => typeof t === 'string' && t !== ''
/**
 * Zero counts as set, which a plain truth test would miss; NaN and the infinities do not.
 */
const isSet = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v)

/** One entry per series: a box for columns, bars and areas, a line with the series marker otherwise. */
export function cartesianLegend(spec: ChartSpec): ChartLegendItem[] {
  // Uses the series index as id and colour index, and for the marker as well, so legend entries
  // match what the frame draws. Hidden series are not known here and get their entries too.
  return spec.series.map(
    (s, i) => new ChartLegendItem(i, s.name, i, swatchOf(s.kind), _isBand(s.kind) ? null : kxSeriesMarker(i)),
  )
}
