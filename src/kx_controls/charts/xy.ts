// The scatter frame: both axes numeric. Scatter and bubble series are marks
// at their (x, y); every other kind is a polyline through its points in x
// order (steps for a step line, a fill for an area).
//
// Positions are Float64Arrays worked out once per frame. A polyline with more
// than two points a pixel column keeps at most four a column (first, lowest,
// highest, last), and a mark that rounds to the pixel of an earlier mark of
// its series is drawn once, so repaints cost the plot's size.

import { kxLuminance, kxWithOpacity } from '../tokens/kx_color'
import { kxFull, kxNiceTicks, kxShort } from './chart_format'
import { ChartRect, clamp, roundHalfAway, tenth, type ChartOffset, type ChartSize } from './chart_math'
import type { ChartSpec } from './data'
import {
  ChartLayer,
  ChartPath,
  chartTextWidth,
  clipRect,
  dashPath,
  drawChartText,
  drawMarker,
  fillPath,
  linePath,
  strokePath,
  widest,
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
  KxValueKind,
  TAnchor,
  kxSeriesMarker,
  kxXText,
  type KxChartPoint,
} from './model'

/**
 * Splits the kinds in two: painting, the mark list and the legend all ask here, so a series is
 * drawn either as marks or as a polyline.
 */
const isMarkKind = (k: KxSeriesKind) => k === KxSeriesKind.scatter || k === KxSeriesKind.bubble

/** A point has a position when x is a finite number and y a present finite number. */
function positioned(p: KxChartPoint): boolean {
  // Rejecting NaN and infinities here lets _layout use NaN as its sign for "no position" and keeps
  // the axis range finite.
  return typeof p.x === 'number' && Number.isFinite(p.x) && typeof p.y === 'number' && Number.isFinite(p.y)
}

/**
 * The working data of one visible series. px and py are indexed like the spec's points, so a point
 * reference works on them directly. The optional fields are caches, filled on first use and valid
 * for the frame's life because positions do not change.
 */
interface _Series {
  /** Canvas positions; NaN where the point has none. */
  readonly px: Float64Array
  /**
   * Is NaN exactly where px is, so the code tests px alone.
   */
  readonly py: Float64Array
  readonly radius: number
  /** Indexes of the positioned points by x position. */
  readonly byX: Int32Array
  /**
   * The inverse of byX: the place of each point in x order, or -1 for a point without a position.
   */
  rank?: Int32Array
  poly?: ChartPath
  area?: ChartPath
  /**
   * May be the same array as byX when nothing was thinned, so it must not be changed in place.
   */
  polyPoints?: Int32Array
}

/**
 * A placed label: its left edge and the y of its middle, in canvas pixels.
 */
interface _Label {
  readonly text: string
  readonly left: number
  readonly y: number
}

/**
 * Side of a grid cell in pixels for the label overlap search.
 */
const kCell = 32

/**
 * A frame is laid out once, in its constructor, and then only read. Paths, marks and labels are
 * cached from that layout, so a change of width, series or hidden set needs a new frame.
 */
export class XyFrame extends ChartFrame {
  readonly width: number
  readonly hidden: ReadonlySet<number>

  H!: number
  /**
   * Holds indexes into spec.series, not positions among the visible ones, so colours and markers
   * stay the same when another series is hidden.
   */
  vis!: readonly number[]
  /**
   * Taken from the first series even if that one is hidden, so hiding it does not change the unit
   * of the y axis.
   */
  yUnit!: KxValueKind
  xt!: readonly number[]
  yt!: readonly number[]
  x0!: number
  x1!: number
  y0!: number
  y1!: number
  ml!: number
  readonly mr = 18
  readonly mt = 24
  /**
   * mt and mb add up to the 64 that _layout subtracts from the height; mr is the 18 it subtracts
   * from the width.
   */
  readonly mb = 40
  pw!: number
  ph!: number
  /** Per visible series. */
  private _s!: ReadonlyMap<number, _Series>
  private _marks: { s: Int32Array; i: Int32Array; drawn: Uint8Array } | undefined
  private _labels: readonly _Label[] | undefined
  private readonly _layer = new ChartLayer()

  constructor(
    readonly spec: ChartSpec,
    readonly theme: ChartTheme,
    hidden: ReadonlySet<number>,
    readonly values: boolean,
    readonly narrow: boolean,
    width: number,
  ) {
    super()
    this.width = frameWidth(width)
    // Copied so that a later change to the caller's set cannot disagree with vis and the
    // positions.
    this.hidden = new Set(hidden)
    // Comes last because the layout reads width and hidden.
    this._layout()
  }

  /**
   * The order matters: the data range gives the ticks, the widest y tick label gives the left
   * margin, the margin gives the plot width, and only then can X and Y place points.
   */
  private _layout(): void {
    const spec = this.spec
    const series = spec.series
    this.H = this.narrow ? Math.min(spec.narrowHeight + 40, 320) : spec.height + 40
    this.vis = series.map((_, i) => i).filter((i) => !this.hidden.has(i))
    this.yUnit = series[0]?.valueKind ?? KxValueKind.number

    let xmin = Infinity
    let xmax = -Infinity
    let ymin = Infinity
    let ymax = -Infinity
    for (const s of this.vis) {
      for (const p of series[s].points) {
        // A point left out here is also left out of the positions below, so it cannot stretch an
        // axis unseen.
        if (!positioned(p)) continue
        const x = p.x as number
        const y = p.y as number
        if (x < xmin) xmin = x
        if (x > xmax) xmax = x
        if (y < ymin) ymin = y
        if (y > ymax) ymax = y
      }
    }
    // Still Infinity against -Infinity when no visible point has a position; a range of 0 to 1
    // then gives the empty chart usable axes.
    if (xmin > xmax) {
      xmin = 0
      xmax = 1
      ymin = 0
      ymax = 1
    }
    const span = Math.abs(xmax - xmin)
    // Data that starts at or above zero and in the lower half of its maximum is drawn from 0: 10
    // to 100 starts at 0, while 60 to 100 starts at 58.
    let xlo = xmin >= 0 && xmin <= xmax * 0.5 ? 0 : xmin - 0.05 * span
    // The second term keeps the range from being empty when all x are equal: 5 gives 5.1, and 0
    // gives 1.
    let xhi = xmax + Math.max(0.06 * span, xmax === 0 ? 1 : 0.02 * Math.abs(xmax))
    // Equal values have no span to take 8 % of, so they are padded by a tenth of their size and at
    // least by 1.
    const pad = ymax === ymin ? Math.max(1, 0.1 * Math.abs(ymin)) : 0.08 * Math.abs(ymax - ymin)
    let ylo = ymin - pad
    let yhi = ymax + pad
    // An area is filled from zero where possible, so the range is stretched to include it.
    if (this.vis.some((s) => series[s].kind === KxSeriesKind.area)) ylo = Math.min(ylo, 0)
    // Bounds set in the spec replace the computed ones. They come after the padding and so are not
    // padded themselves.
    if (isSet(spec.xAxis.min)) xlo = spec.xAxis.min
    if (isSet(spec.xAxis.max)) xhi = spec.xAxis.max
    if (isSet(spec.yAxis.min)) ylo = spec.yAxis.min
    if (isSet(spec.yAxis.max)) yhi = spec.yAxis.max
    // Money and counts that never go below zero are drawn from zero.
    if ((this.yUnit === KxValueKind.money || this.yUnit === KxValueKind.count) && ymin >= 0 && ylo < 0) ylo = 0

    // Aims for a tick about each 90 pixels across and 55 down, but at least 3: a width of 450 asks
    // for 5 and a height of 340 for 6.
    this.xt = kxNiceTicks(Math.max(3, roundHalfAway(this.width / 90)), xlo, xhi)
    this.yt = kxNiceTicks(Math.max(3, roundHalfAway(this.H / 55)), ylo, yhi)
    // The scale runs from the first tick to the last, not between the bounds computed above, so
    // the outer grid lines are the edges of the plot.
    this.x0 = this.xt[0]
    this.x1 = this.xt[this.xt.length - 1]
    this.y0 = this.yt[0]
    this.y1 = this.yt[this.yt.length - 1]

    const tick = this.theme.ts(this.theme.muted, this.theme.fs)
    // Labels end 6 pixels left of the plot, so the 14 leaves 8 pixels free before the widest one.
    this.ml =
      widest(
        this.yt.map((t) => kxShort(this.yUnit, t)),
        tick,
      ) + 14
    // The floor of 10 keeps the plot size positive on a tiny canvas, where X and Y would otherwise
    // run backwards.
    this.pw = Math.max(10, this.width - this.ml - 18)
    this.ph = Math.max(10, this.H - 64)

    const map = new Map<number, _Series>()
    for (const s of this.vis) {
      const points = series[s].points
      const n = points.length
      const px = new Float64Array(n)
      const py = new Float64Array(n)
      let count = 0
      let sorted = true
      let prev = -Infinity
      for (let i = 0; i < n; i++) {
        const p = points[i]
        if (positioned(p)) {
          px[i] = this.X(p.x as number)
          py[i] = this.Y(p.y as number)
          // Equal positions still count as sorted, because byX is filled in index order, the same
          // tie order the sort uses.
          if (px[i] < prev) sorted = false
          prev = px[i]
          count++
        } else px[i] = py[i] = NaN
      }
      const byX = new Int32Array(count)
      let k = 0
      // NaN is not equal to itself, so this comparison skips the points without a position.
      for (let i = 0; i < n; i++) if (px[i] === px[i]) byX[k++] = i
      // Most series already come in x order; only the others pay for a sort.
      if (!sorted) byX.sort((a, b) => px[a] - px[b] || a - b)
      map.set(s, { px, py, radius: this._radiusOf(series[s].kind), byX })
    }
    this._s = map
  }

  /**
   * Polylines get 5 as well, although their drawn markers are 3.6: the value serves their hit
   * distance, ring and anchor.
   */
  private _radiusOf(kind: KxSeriesKind): number {
    if (kind === KxSeriesKind.bubble) return this.narrow ? 5 : 6
    if (kind === KxSeriesKind.scatter) return this.narrow ? 4.5 : 5.5
    return 5
  }

  /**
   * Maps x0 to the left edge and x1 to the right. With ml 40, pw 400 and a range of 0 to 100, x =
   * 25 gives 40 + 400 * 0.25 = 140. Values outside the range land outside the plot.
   */
  X(x: number): number {
    return this.ml + (this.pw * (x - this.x0)) / (this.x1 - this.x0)
  }

  /**
   * Canvas y grows downwards, hence the 1 minus. With ph 276 and a range of 0 to 10, y = 2.5 gives
   * 24 + 276 * 0.75 = 231.
   */
  Y(y: number): number {
    return this.mt + this.ph * (1 - (y - this.y0) / (this.y1 - this.y0))
  }

  /** The canvas position of point i of series s, or null. */
  _pos(s: number, i: number): ChartOffset | null {
    const d = this._s.get(s)
    // Written as a negated range test so that a NaN index is refused too. A hidden series has no
    // entry and also gives null.
    if (!d || !(i >= 0 && i < d.px.length)) return null
    const x = d.px[i]
    return x === x ? { x, y: d.py[i] } : null
  }

  _rad(s: number): number {
    return this._s.get(s)?.radius ?? 5
  }

  _byX(s: number): Int32Array {
    return this._s.get(s)?.byX ?? new Int32Array(0)
  }

  // -------------------------------------------------------------------------
  // Painting

  paint(ctx: CanvasRenderingContext2D, theme: ChartTheme, state: ChartPaintState): void {
    // Later steps cover earlier ones: grid and axes, then series, then labels, and the rings of
    // the active point and cursor on top.
    const p = clamp(state.progress, 0, 1)
    const fs = theme.fs
    const tick = theme.ts(theme.muted, fs)
    const { ml, mt, pw, ph, H } = this
    const yTitle = this.spec.yAxis.title
    if (hasTitle(yTitle)) drawChartText(ctx, yTitle, tick, 4, 12, TAnchor.start)
    for (const t of this.yt) {
      const y = tenth(this.Y(t))
      // The zero line is heavier and in the axis colour, so the sign of a value can be read off.
      strokePath(ctx, linePath(ml, y, ml + pw, y), t === 0 ? theme.axis : theme.grid, t === 0 ? 1.4 : 1)
      drawChartText(ctx, kxShort(this.yUnit, t), tick, ml - 6, y, TAnchor.end)
    }
    for (const t of this.xt) {
      const x = tenth(this.X(t))
      strokePath(ctx, linePath(x, mt, x, mt + ph), theme.grid, 1)
      drawChartText(ctx, kxShort(KxValueKind.number, t), tick, x, mt + ph + 14, TAnchor.middle)
    }
    // Drawn after the grid, so it covers the lowest grid line.
    strokePath(ctx, linePath(ml, mt + ph, ml + pw, mt + ph), theme.axis, 1.4)
    const xTitle = this.spec.xAxis.title
    if (hasTitle(xTitle)) drawChartText(ctx, xTitle, tick, ml + pw / 2, H - 8, TAnchor.middle)

    // Takes its context as an argument because the same code draws either straight to the canvas
    // during the reveal or into the kept layer once it is complete.
    const paintSeries = (c: CanvasRenderingContext2D, progress: number) => {
      for (const s of this.vis) {
        const series = this.spec.series[s]
        const d = this._s.get(s)!
        // _paintPolyline starts its path at the first point, so a series without positions must
        // not reach it.
        if (isMarkKind(series.kind) || d.byX.length === 0) continue
        this._paintPolyline(c, theme, s, d, progress)
      }

      // Marks follow in a second pass, which puts them above all the lines whatever the order of
      // the series.
      const marks = this._markList()
      for (let j = 0; j < marks.s.length; j++) {
        if (!marks.drawn[j]) continue
        const s = marks.s[j]
        const d = this._s.get(s)!
        const centre = { x: d.px[marks.i[j]], y: d.py[marks.i[j]] }
        // Marks grow from 40 % of their size: a bubble of radius 6 starts at 2.4.
        const r = d.radius * (0.4 + 0.6 * progress)
        const color = theme.color(s)
        if (this.spec.series[s].kind === KxSeriesKind.bubble) {
          fillPath(c, new ChartPath().circle(centre.x, centre.y, r), kxWithOpacity(color, 0.78))
          strokePath(c, new ChartPath().circle(centre.x, centre.y, r), theme.surface, 2)
          // The marker inside a bubble is black on light colours and white on dark ones, so it
          // stands out from the fill.
          const inner = kxLuminance(color) > 0.35 ? 0xff000000 : 0xffffffff
          drawMarker(c, kxSeriesMarker(s), centre, inner, color, Math.min(3.2, 0.35 * r))
        } else {
          drawMarker(c, kxSeriesMarker(s), centre, color, theme.surface, r)
        }
      }
    }
    // Once revealed, the lines and marks come from the kept picture: a repaint for the cursor draws none of them again.
    if (!(p >= 1 && this._layer.draw(ctx, this.width, H, theme, (layer) => paintSeries(layer, 1)))) paintSeries(ctx, p)

    // Labels wait for the end of the reveal, because they are placed for marks of full size.
    if (this.values && p >= 0.999) {
      const style = theme.ts(theme.text, fs, true)
      for (const l of this._labelList()) drawChartText(ctx, l.text, style, l.left, l.y, TAnchor.start)
    }

    // A reference may name a point that is now hidden or has no position; shows filters those out
    // before anything is drawn.
    if (state.active && this.shows(state.active)) this._ring(ctx, state.active, theme.accent, 2.5, 5)
    const cur = state.cursor
    if (cur && state.showCursor && this.shows(cur)) {
      // shows has just proved that the position exists, so it cannot be null here.
      const pos = this._pos(cur.series, cur.index)!
      // One path from the y axis to the point and down to the x axis, so both values can be read
      // off.
      const path = new ChartPath()
        .moveTo(ml, pos.y)
        .lineTo(pos.x, pos.y)
        .lineTo(pos.x, mt + ph)
      strokePath(ctx, dashPath(path, [4, 3]), theme.muted, 1)
      this._ring(ctx, cur, theme.focus, 2, 3)
    }
  }

  /** The polyline's points in x order; at most four a pixel column once there are more than two. */
  _polyPoints(s: number): Int32Array {
    const d = this._s.get(s)
    if (!d) return new Int32Array(0)
    if (d.polyPoints) return d.polyPoints
    const byX = d.byX
    // With a plot 400 wide, up to 800 points pass unthinned, and the byX array itself is returned.
    if (byX.length <= 2 * this.pw) return (d.polyPoints = byX)
    const out: number[] = []
    // NaN differs from every column number, so the first point always opens a new column.
    let bucket = NaN
    let first = -1
    let lo = -1
    let hi = -1
    let last = -1
    // Positions in x order (k into byX), so the kept ones sort back into that order.
    const flush = () => {
      // No column is open yet on the first call, so there is nothing to write.
      if (first < 0) return
      // The lowest point may come before or after the highest, so the four are put back into x
      // order. Sorting also brings repeats together: 4, 9, 4, 9 becomes 4, 4, 9, 9 and writes two
      // points.
      const kept = [first, lo, hi, last].sort((a, b) => a - b)
      for (let j = 0; j < 4; j++) if (j === 0 || kept[j] !== kept[j - 1]) out.push(byX[kept[j]])
    }
    for (let k = 0; k < byX.length; k++) {
      const i = byX[k]
      const b = Math.floor(d.px[i] - this.ml)
      // Points come in x order, so a column's points follow one another and a changed number means
      // the column is finished.
      if (b !== bucket) {
        flush()
        bucket = b
        first = lo = hi = last = k
        continue
      }
      // Smallest and largest value: the y position runs the other way.
      if (d.py[i] > d.py[byX[lo]]) lo = k
      // The strict comparison keeps the earlier of two equal extremes.
      if (d.py[i] < d.py[byX[hi]]) hi = k
      last = k
    }
    // No later point closes the last column, so it is written here; without this the line would
    // lose its right end.
    flush()
    return (d.polyPoints = Int32Array.from(out))
  }

  /**
   * Paths are built once at their final positions. The reveal only moves a clip edge, so progress
   * never enters the cached paths.
   */
  private _paintPolyline(ctx: CanvasRenderingContext2D, theme: ChartTheme, s: number, d: _Series, p: number): void {
    const series = this.spec.series[s]
    const pts = this._polyPoints(s)
    if (!d.poly) {
      const path = new ChartPath().moveTo(d.px[pts[0]], d.py[pts[0]])
      const step = series.kind === KxSeriesKind.stepLine
      for (let k = 1; k < pts.length; k++) {
        const i = pts[k]
        // A step first goes across at the previous value and then straight to the new one.
        if (step) path.lineTo(d.px[i], d.py[pts[k - 1]])
        path.lineTo(d.px[i], d.py[i])
      }
      d.poly = path
      if (series.kind === KxSeriesKind.area) {
        // The area's base is zero if the axis includes it, otherwise the axis end nearest to zero:
        // 2 to 8 uses 2, and -8 to -2 uses -2.
        const baseValue = this.y0 > 0 ? this.y0 : this.y1 < 0 ? this.y1 : 0
        const base = this.Y(baseValue)
        const area = new ChartPath()
        // The outline is copied, since adding the base to the shared path would make the stroke
        // run around the whole area.
        area.ops.push(...path.ops)
        area.args.push(...path.args)
        // Goes down at the last point, back along the base to below the first, and closes.
        d.area = area
          .lineTo(d.px[pts[pts.length - 1]], base)
          .lineTo(d.px[pts[0]], base)
          .close()
      }
    }
    const color = theme.color(s)
    ctx.save()
    // Shows the part left of the reveal edge: with ml 40 and pw 400, half way is 40 + 200 + 4 =
    // 244. The extra 4 leaves room for a marker of radius 3.6 at the right edge.
    clipRect(ctx, 0, 0, this.ml + this.pw * p + 4, this.H)
    if (d.area) fillPath(ctx, d.area, kxWithOpacity(color, 0.22))
    strokePath(ctx, d.poly, color, 2, 'join')
    // Counts the positioned points, not the thinned ones, so a long series does not gain markers
    // by being thinned.
    if (d.byX.length <= 30) {
      const marker = kxSeriesMarker(s)
      for (const i of d.byX) drawMarker(ctx, marker, { x: d.px[i], y: d.py[i] }, color, theme.surface, 3.6)
    }
    ctx.restore()
  }

  /**
   * The marks of the scatter and bubble series, largest radius first (point
   * order within a series), with whether each is drawn: one that rounds to
   * the pixel of an earlier mark of its series is not drawn again.
   */
  _markList(): { s: Int32Array; i: Int32Array; drawn: Uint8Array } {
    if (this._marks) return this._marks
    // Grouping by radius keeps the series order among those of equal size, since a Map remembers
    // insertion order.
    const groups = new Map<number, number[]>()
    for (const s of this.vis) {
      if (!isMarkKind(this.spec.series[s].kind)) continue
      const r = this._rad(s)
      if (!groups.has(r)) groups.set(r, [])
      groups.get(r)!.push(s)
    }
    // Large marks are painted first, so smaller ones stay visible on top of them.
    const radii = [...groups.keys()].sort((a, b) => b - a)
    const ss: number[] = []
    const is: number[] = []
    const drawn: number[] = []
    // The extra column takes a mark that rounds to the right edge: a width of 450 has pixels 0 to
    // 450.
    const w = Math.ceil(this.width) + 1
    const h = Math.ceil(this.H) + 1
    for (const r of radii) {
      for (const s of groups.get(r)!) {
        const d = this._s.get(s)!
        // A new grid for each series, so a mark is dropped only for one that looks the same, not
        // for one of another colour.
        const grid = new Uint8Array(w * h)
        // Axis bounds in the spec can push points off the canvas, where the grid has no cell, so
        // those pixels are kept as text keys.
        const outside = new Set<string>()
        for (let i = 0; i < d.px.length; i++) {
          const x = d.px[i]
          if (x !== x) continue
          const rx = Math.round(x)
          const ry = Math.round(d.py[i])
          let seen: boolean
          if (rx >= 0 && rx < w && ry >= 0 && ry < h) {
            seen = grid[ry * w + rx] === 1
            grid[ry * w + rx] = 1
          } else {
            const key = `${rx},${ry}`
            seen = outside.has(key)
            outside.add(key)
          }
          ss.push(s)
          is.push(i)
          // Repeated marks stay in the list and are only flagged, so _labelList can still give one
          // of them a label.
          drawn.push(seen ? 0 : 1)
        }
      }
    }
    return (this._marks = { s: Int32Array.from(ss), i: Int32Array.from(is), drawn: Uint8Array.from(drawn) })
  }

  /** The value labels right of the marks, larger marks first; worked out once, drawn once the reveal ends. */
  _labelList(): readonly _Label[] {
    if (this._labels) return this._labels
    const style = this.theme.ts(this.theme.text, this.theme.fs, true)
    const marks = this._markList()
    const count = marks.s.length
    // A coarse grid of the mark squares and of the labels placed, so overlap tests look nearby only.
    const cells = new Map<number, number[]>()
    const rects: ChartRect[] = []
    const owner: number[] = []
    // Packs a cell into one number: column 2, row 3 gives 200009. A clash would only add
    // candidates, since blocked compares the rectangles themselves.
    const cellKey = (cx: number, cy: number) => cx * 100003 + cy
    const add = (r: ChartRect, who: number) => {
      const id = rects.push(r) - 1
      owner.push(who)
      // A rectangle is listed in each cell it touches: one from x = 50 to 90 goes into columns 1
      // and 2.
      for (let cx = Math.floor(r.left / kCell); cx <= Math.floor(r.right / kCell); cx++)
        for (let cy = Math.floor(r.top / kCell); cy <= Math.floor(r.bottom / kCell); cy++) {
          const k = cellKey(cx, cy)
          const list = cells.get(k)
          if (list) list.push(id)
          else cells.set(k, [id])
        }
    }
    // A mark's own square is ignored through self, so it cannot block its own label.
    const blocked = (r: ChartRect, self: number) => {
      for (let cx = Math.floor(r.left / kCell); cx <= Math.floor(r.right / kCell); cx++)
        for (let cy = Math.floor(r.top / kCell); cy <= Math.floor(r.bottom / kCell); cy++) {
          for (const id of cells.get(cellKey(cx, cy)) ?? [])
            if (owner[id] !== self && rects[id].overlaps(r)) return true
        }
      return false
    }
    // All marks go in before the first label is tried, so a label also avoids marks that come
    // later in the list.
    for (let j = 0; j < count; j++) {
      const d = this._s.get(marks.s[j])!
      const i = marks.i[j]
      add(ChartRect.centered(d.px[i], d.py[i], 2 * d.radius, 2 * d.radius), j)
    }
    const out: _Label[] = []
    for (let j = 0; j < count; j++) {
      const s = marks.s[j]
      const i = marks.i[j]
      const point = this.spec.series[s].points[i]
      // A point's own label takes the place of its value.
      const text = hasTitle(point.label) ? point.label : typeof point.y === 'number' ? kxShort(this.yUnit, point.y) : ''
      if (text === '') continue
      const d = this._s.get(s)!
      const x = d.px[i]
      const y = d.py[i]
      const left = x + d.radius + 3
      const box = new ChartRect(left, y - 7, left + chartTextWidth(text, style), y + 7)
      // A label that would come within 2 pixels of the right edge is left out, not moved to the
      // other side.
      if (box.right > this.width - 2) continue
      if (blocked(box, j)) continue
      // The owner -1 matches no mark, so a placed label blocks every later one that overlaps it.
      // Larger marks come first and so win the space.
      add(box, -1)
      out.push({ text, left, y })
    }
    return (this._labels = out)
  }

  private _ring(ctx: CanvasRenderingContext2D, ref: KxChartPointRef, color: number, width: number, pad: number): void {
    const pos = this._pos(ref.series, ref.index)
    if (!pos) return
    // The ring clears the mark by pad + 2: the active point of a scatter series gets 5.5 + 5 + 2 =
    // 12.5.
    strokePath(ctx, new ChartPath().circle(pos.x, pos.y, this._rad(ref.series) + pad + 2), color, width)
  }

  // -------------------------------------------------------------------------
  // Queries

  get size(): ChartSize {
    return { width: this.width, height: this.H }
  }

  shows(ref: KxChartPointRef): boolean {
    const s = ref.series
    // The negated test also refuses a NaN series number.
    if (!(s >= 0 && s < this.spec.series.length) || this.hidden.has(s)) return false
    return this._pos(s, ref.index) !== null
  }

  start(): KxChartPointRef {
    // Falls back to series 0 and point 0 when there is nothing to choose from, so the result is
    // not always a point that is shown.
    const s = this.vis[0] ?? 0
    const byX = this._byX(s)
    return new KxChartPointRef(s, byX.length > 0 ? byX[0] : 0)
  }

  private _rank(s: number): Int32Array {
    // Needs a visible series; move makes sure of that before it calls.
    const d = this._s.get(s)!
    if (!d.rank) {
      d.rank = new Int32Array(d.px.length).fill(-1)
      d.byX.forEach((i, k) => (d.rank![i] = k))
    }
    return d.rank
  }

  move(ref: KxChartPointRef | null, dx: number, dy: number): KxChartPointRef | null {
    if (this.vis.length === 0) return null
    const from = ref ?? this.start()
    // If the series is hidden by now, the walk goes on in the first visible one with the same
    // index, which may not exist there.
    let s = this.vis.includes(from.series) ? from.series : this.vis[0]
    let i = from.index
    const byX = this._byX(s)
    if (byX.length === 0) return null
    if (dx !== 0) {
      const rank = this._rank(s)
      // The range test covers such an index, and the rank is -1 for a point without a position.
      const k = i >= 0 && i < rank.length ? rank[i] : -1
      // From a known place it steps and stops at the ends. From an unknown one it counts from the
      // left: dx of 1 gives the second point, dx of -1 the first.
      i = k >= 0 ? byX[clamp(k + dx, 0, byX.length - 1)] : byX[clamp(dx, 0, byX.length - 1)]
    }
    if (dy !== 0) {
      // Moves one visible series at a time whatever the size of dy. At the first or last series
      // the clamp returns the same one, and the reference stays put.
      const t = this.vis[clamp(this.vis.indexOf(s) + (dy < 1 ? -1 : 1), 0, this.vis.length - 1)]
      const tx = this._byX(t)
      const here = this._pos(s, i)
      // A target without positioned points is not entered; the cursor stays where it is.
      if (t !== s && tx.length > 0 && here) {
        const dt = this._s.get(t)!
        let best = tx[0]
        let bestD = Math.abs(dt.px[best] - here.x)
        for (let k = 1; k < tx.length; k++) {
          const dd = Math.abs(dt.px[tx[k]] - here.x)
          // Strictly closer, so of two points equally far away the left one is kept.
          if (dd < bestD) {
            bestD = dd
            best = tx[k]
          }
        }
        s = t
        i = best
      }
    }
    return new KxChartPointRef(s, i)
  }

  edge(ref: KxChartPointRef | null, end: boolean): KxChartPointRef | null {
    if (this.vis.length === 0) return null
    const s = ref && this.vis.includes(ref.series) ? ref.series : this.vis[0]
    const byX = this._byX(s)
    if (byX.length === 0) return null
    return new KxChartPointRef(s, end ? byX[byX.length - 1] : byX[0])
  }

  anchor(ref: KxChartPointRef): ChartOffset {
    // A point without a position is anchored at the top left corner of the plot.
    const pos = this._pos(ref.series, ref.index) ?? { x: this.ml, y: this.mt }
    const r = this._s.has(ref.series) ? this._rad(ref.series) : 4
    return { x: pos.x + r * 0.5, y: pos.y }
  }

  /**
   * Expects a reference to an existing point; tip checks this through shows, while pointText
   * leaves it to its caller.
   */
  private _texts(ref: KxChartPointRef): { x: string; y: string; point: KxChartPoint } {
    const point = this.spec.series[ref.series].points[ref.index]
    const x = typeof point.x === 'number' ? kxFull(KxValueKind.number, point.x) : kxXText(point.x)
    const y = typeof point.y === 'number' ? kxFull(this.yUnit, point.y) : ''
    return { x, y, point }
  }

  tip(ref: KxChartPointRef): ChartTip | null {
    if (!this.shows(ref)) return null
    const series = this.spec.series[ref.series]
    const { x, y, point } = this._texts(ref)
    const rows = [
      new ChartTipRow(ref.series, ChartSwatch.dot, kxSeriesMarker(ref.series), x, this._xTitle, true),
      new ChartTipRow(0, ChartSwatch.none, null, y, this._yTitle, false),
    ]
    const title = hasTitle(point.label) ? `${point.label} (${series.name})` : series.name
    return new ChartTip(title, rows)
  }

  private get _xTitle(): string {
    return hasTitle(this.spec.xAxis.title) ? this.spec.xAxis.title : 'X'
  }

  private get _yTitle(): string {
    return hasTitle(this.spec.yAxis.title) ? this.spec.yAxis.title : 'Y'
  }

  hit(p: ChartOffset): KxChartPointRef | null {
    let best: KxChartPointRef | null = null
    let bestD = Infinity
    for (const s of this.vis) {
      const d = this._s.get(s)!
      const { px, py, radius } = d
      for (let i = 0; i < px.length; i++) {
        const x = px[i]
        if (x !== x) continue
        // Distance to the rim, negative inside the mark. At a shared centre a bubble of radius 6
        // gives -6 and beats a scatter mark at -5.5.
        const dist = Math.hypot(p.x - x, p.y - py[i]) - radius
        // Reaches 14 pixels beyond the rim; on a tie the earlier series and point stay.
        if (dist <= 14 && dist < bestD) {
          bestD = dist
          best = new KxChartPointRef(s, i)
        }
      }
    }
    return best
  }

  semanticRects(): readonly ChartSemanticRect[] {
    let total = 0
    // Counts points without a position too, so the limit of 400 depends on the data and not on
    // what is drawn.
    for (const s of this.vis) total += this.spec.series[s].points.length
    if (total > 400) return []
    const out: ChartSemanticRect[] = []
    for (const s of this.vis) {
      const d = this._s.get(s)!
      // Gives small marks a target of at least 16 by 16 pixels.
      const side = 2 * Math.max(8, d.radius)
      for (let i = 0; i < d.px.length; i++) {
        if (d.px[i] !== d.px[i]) continue
        out.push({ rect: ChartRect.centered(d.px[i], d.py[i], side, side), ref: new KxChartPointRef(s, i) })
      }
    }
    return out
  }

  pointText(ref: KxChartPointRef): string {
    const series = this.spec.series[ref.series]
    const { x, y, point } = this._texts(ref)
    const name = hasTitle(point.label) ? point.label : series.name
    return `${name} (${series.name}): ${this._xTitle} ${x}, ${this._yTitle} ${y}`
  }
}

/**
 * Defined below the class that uses it, which works because the methods run only after the module
 * has loaded.
 */
const hasTitle = (t: string | null | undefined): t is string => typeof t === 'string' && t !== ''
/**
 * Zero counts as set, so an axis can be fixed at 0; NaN and infinite bounds are ignored.
 */
const isSet = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v)

/** One entry per series: a dot for scatter and bubble series, a line otherwise, each with its marker. */
export function xyLegend(spec: ChartSpec): ChartLegendItem[] {
  // Lists hidden series too, and uses the index in the spec for the marker, so an entry matches
  // its series in the plot.
  return spec.series.map(
    (s, i) =>
      new ChartLegendItem(i, s.name, i, isMarkKind(s.kind) ? ChartSwatch.dot : ChartSwatch.line, kxSeriesMarker(i)),
  )
}
