// The funnel's frame: trapezoid segments, one per visible stage, each edge as
// wide as the next stage, the conversion between neighbours in a badge on the
// join and the biggest drop-off marked. Laid out once; never changes.

import { kxLuminance, type KxColor } from '../tokens/kx_color'
import { wrapText } from './cat_labels'
import { kxFull, kxShort, kxTrim } from './chart_format'
import {
  ChartRect,
  clamp,
  funnelSteps,
  funnelWorst,
  offset,
  type ChartOffset,
  type ChartSize,
  type FunnelStep,
} from './chart_math'
import {
  chartTextWidth,
  cssOf,
  drawChartText,
  ellipsize,
  fillPath,
  roundRectPath,
  strokePath,
  type ChartTextStyle,
} from './draw'
import {
  ChartFrame,
  ChartTip,
  ChartTipRow,
  type ChartPaintState,
  type ChartSemanticRect,
  type ChartTheme,
} from './frame'
import { ChartSwatch, KxChartPointRef, KxValueKind, KxZoneTone, TAnchor } from './model'

/** One stage of a funnel: its label and how many items reached it. */
export class KxFunnelStage {
  /**
   * The value is kept as given. The layout and the texts read it through _val, which turns a
   * negative number or NaN into 0.
   */
  constructor(
    readonly label: string,
    readonly value: number,
  ) {}
}

/** One trapezoid: corners clockwise from the top left. */
export class _Seg {
  /**
   * The stage field is the index in the full stage list and pos the place among the visible ones.
   * With stage 1 hidden, the segment of stage 2 has pos 1. Colours and point refs go by stage,
   * steps and joins by pos.
   */
  constructor(
    readonly stage: number,
    readonly pos: number,
    readonly poly: readonly [ChartOffset, ChartOffset, ChartOffset, ChartOffset],
    readonly horizontal: boolean,
    /** Horizontal: the segment's width; vertical: its height. */
    readonly size: number,
  ) {}

  /**
   * The mean of the four corners. As each trapezoid is symmetric about the funnel's axis, this
   * lies on the axis, halfway along the segment.
   */
  get centre(): ChartOffset {
    const p = this.poly
    return offset((p[0].x + p[1].x + p[2].x + p[3].x) / 4, (p[0].y + p[1].y + p[2].y + p[3].y) / 4)
  }
}

/** Even-odd point in polygon. */
export function _inPoly(poly: readonly ChartOffset[], p: ChartOffset): boolean {
  let inside = false
  // j trails i by one and starts at the last corner, so the closing edge is tested too.
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i]
    const b = poly[j]
    // An edge counts when its ends lie on different sides of p's height and it crosses that height
    // to the right of p. The first test also rules out level edges, so the division by b.y - a.y
    // cannot be by zero.
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside
  }
  return inside
}

/** A width that is not finite or not above 60 lays the funnel out at 360. */
export const funnelWidth = (w: number): number => (Number.isFinite(w) && w > 60 ? w : 360)

/**
 * A missing stage gives 0, and the final `|| 0` catches NaN, which Math.max passes through.
 */
const _val = (stages: readonly KxFunnelStage[], i: number): number => Math.max(0, stages[i]?.value ?? 0) || 0
/**
 * Takes a number that is already a percentage; nothing is multiplied by 100 here.
 */
const _pct = (x: number): string => `${kxTrim(x, 1)}%`

/**
 * The constructor fills in what is left out: nothing hidden, a vertical funnel, labels inside
 * where they fit, a warning below 70 percent and plain counts. The hidden entries are indices into
 * stages.
 */
export interface FunnelFrameInit {
  readonly stages: readonly KxFunnelStage[]
  readonly theme: ChartTheme
  readonly width: number
  readonly hidden?: ReadonlySet<number>
  readonly horizontal?: boolean
  readonly outside?: boolean
  readonly warnBelow?: number
  readonly valueKind?: KxValueKind
}

/**
 * The constructor computes all the geometry, and hit testing, keyboard moves, texts and painting
 * then read it. Point refs carry stage indices, while steps, worst and the joins use positions
 * among the visible stages; _posOf turns the first into the second.
 */
export class FunnelFrame extends ChartFrame {
  readonly stages: readonly KxFunnelStage[]
  readonly valueKind: KxValueKind
  readonly theme: ChartTheme
  readonly hidden: ReadonlySet<number>
  readonly horizontal: boolean
  readonly outside: boolean
  readonly warnBelow: number
  readonly width: number
  /**
   * Maps a position to its stage index, in ascending order. With 4 stages and stage 1 hidden it
   * holds 0, 2, 3. Entry j of _segs belongs to entry j here.
   */
  readonly vis: number[] = []
  steps: FunnelStep[] = []
  /**
   * A position in steps, not a stage index, so it must be compared with the result of _posOf.
   */
  worst = -1
  _h = 0
  readonly _segs: _Seg[] = []
  /**
   * One entry per pair of neighbours, so one fewer than the segments. pos is that of the later
   * stage, whose step holds the conversion.
   */
  readonly _joins: { point: ChartOffset; pos: number }[] = []
  /**
   * The funnel's lower edge, set in the horizontal layout; _label uses it to place text
   * underneath.
   */
  _labelTop = 0
  /**
   * The axis and the greatest half width, set in the vertical layout; outside labels line up from
   * them.
   */
  _cx = 0
  _halfW = 0

  constructor(init: FunnelFrameInit) {
    super()
    this.stages = init.stages
    this.valueKind = init.valueKind ?? KxValueKind.count
    this.theme = init.theme
    // Copied, so a later change to the caller's set cannot disagree with the finished layout. The
    // stages array is kept by reference and must stay as it was: labels and values are read from
    // it again after the layout.
    this.hidden = new Set(init.hidden ?? [])
    this.horizontal = init.horizontal ?? false
    this.outside = init.outside ?? false
    this.warnBelow = init.warnBelow ?? 70
    this.width = funnelWidth(init.width)
    // Must come last, since the layout reads the fields set above.
    this._layout()
  }

  /** The label size. */
  get c(): number {
    return this.theme.fs
  }

  /**
   * Appends to vis, _segs and _joins without emptying them, so it may run just once per frame.
   */
  private _layout(): void {
    const { stages, width } = this
    for (let i = 0; i < stages.length; i++) if (!this.hidden.has(i)) this.vis.push(i)
    this.steps = funnelSteps(this.vis.map((i) => _val(stages, i)))
    this.worst = funnelWorst(this.steps)
    // The height follows the width within limits. At width 500 a horizontal funnel is 275 high,
    // while a vertical one would be 450 and is held at 430.
    this._h = Math.round(this.horizontal ? clamp(width * 0.55, 250, 330) : clamp(width * 0.9, 340, 430))
    const n = this.vis.length
    // The height is already set, so the empty message can be centred. Going on would divide by
    // zero stages and take the maximum of nothing.
    if (n === 0) return
    const maxV = Math.max(...this.vis.map((i) => _val(stages, i)))
    // The share of the largest visible value, not of the first, so a stage larger than the first
    // still fits. The floor of 0.14 keeps small stages visible: 50 beside 1000 gives 0.05 and is
    // drawn at 0.14. If every value is 0, all get 0.14.
    const r = (pos: number) => (maxV > 0 ? Math.max(0.14, _val(stages, this.vis[pos]) / maxV) : 0.14)
    if (this.horizontal) {
      // Space kept below the funnel, larger when the labels stand there. With height 330 and f at
      // 18, H is 141 and the axis lies at 171, so the tallest segment spans 30 to 312; the 30
      // above holds the badges.
      const f = this.outside ? 5 * this.c : 18
      const H = (this._h - 30 - f) / 2
      const y = H + 30
      // Margins of 14 on both sides and gaps of 6. For width 600 and 4 stages, w is 138.5 and the
      // last segment ends at 586.
      const w = (width - 28 - (n - 1) * 6) / n
      for (let j = 0; j < n; j++) {
        const x0 = j * (w + 6) + 14
        const x1 = x0 + w
        const left = H * r(j)
        // Taking the next stage's ratio makes the facing edges equal across the gap. The last
        // stage has no successor and narrows to 80 percent of its own left edge.
        const right = j < n - 1 ? H * r(j + 1) : 0.8 * left
        // Both layouts keep the order top left, top right, bottom right, bottom left; _label and
        // _joinTop pick corners by it.
        const poly = [offset(x0, y - left), offset(x1, y - right), offset(x1, y + right), offset(x0, y + left)] as const
        this._segs.push(new _Seg(this.vis[j], j, poly, true, w))
        // x1 + 3 is the middle of the gap of 6.
        if (j < n - 1) this._joins.push({ point: offset(x1 + 3, y), pos: j + 1 })
      }
      this._labelTop = y + H
    } else {
      // A strip on the right for outside labels. At width 360 it is 129.6, which leaves a half
      // width of 101.2 and puts the axis at 115.2. The minimum of 20 keeps the half width positive
      // when a narrow frame has less room than the strip takes.
      const b = this.outside ? clamp(width * 0.36, 108, 170) : 0
      this._halfW = Math.max(20, (width - 28 - b) / 2)
      this._cx = this._halfW + 14
      const cx = this._cx
      // Leaves 14 above, 16 below and the gaps. For height 340 and 4 stages, s is 73 and the last
      // segment ends at 324.
      const s = (this._h - 14 - 16 - (n - 1) * 6) / n
      for (let j = 0; j < n; j++) {
        const y0 = j * (s + 6) + 14
        const y1 = y0 + s
        const top = this._halfW * r(j)
        const bottom = j < n - 1 ? this._halfW * r(j + 1) : 0.78 * top
        const poly = [
          offset(cx - top, y0),
          offset(cx + top, y0),
          offset(cx + bottom, y1),
          offset(cx - bottom, y1),
        ] as const
        this._segs.push(new _Seg(this.vis[j], j, poly, false, s))
        if (j < n - 1) this._joins.push({ point: offset(cx, y1 + 3), pos: j + 1 })
      }
    }
  }

  private _segOf(stage: number): _Seg | undefined {
    return this._segs.find((s) => s.stage === stage)
  }

  private _posOf(ref: KxChartPointRef | null): number {
    // Gives -1 for null, for a series other than 0 and for a hidden stage; callers use that as
    // "not shown".
    if (ref === null || ref.series !== 0) return -1
    return this.vis.indexOf(ref.index)
  }

  get size(): ChartSize {
    return { width: this.width, height: this._h }
  }

  start(): KxChartPointRef {
    // With no visible stage this still returns index 0, a ref that shows() rejects.
    return new KxChartPointRef(0, this.vis[0] ?? 0)
  }

  shows(ref: KxChartPointRef): boolean {
    return this._posOf(ref) >= 0
  }

  edge(_ref: KxChartPointRef | null, end: boolean): KxChartPointRef | null {
    if (this.vis.length === 0) return null
    return new KxChartPointRef(0, end ? this.vis[this.vis.length - 1] : this.vis[0])
  }

  move(ref: KxChartPointRef | null, dx: number, dy: number): KxChartPointRef | null {
    const n = this.vis.length
    if (n === 0) return null
    // A null or hidden ref counts as the first position before the step is added, so dx of 1 from
    // null lands on the second visible stage. dy counts against dx, and the clamp stops at both
    // ends instead of wrapping round.
    const p = Math.max(0, this._posOf(ref))
    return new KxChartPointRef(0, this.vis[clamp(p + dx - dy, 0, n - 1)])
  }

  anchor(ref: KxChartPointRef): ChartOffset {
    const seg = ref.series === 0 ? this._segOf(ref.index) : undefined
    // A ref without a segment gets the middle of the frame, so callers need no null check.
    return seg ? seg.centre : offset(this.width / 2, this._h / 2)
  }

  hit(p: ChartOffset): KxChartPointRef | null {
    // Runs against the paint order. The gaps between segments and the corners beside the slanted
    // edges belong to no stage and give null.
    for (let i = this._segs.length - 1; i >= 0; i--) {
      const seg = this._segs[i]
      if (_inPoly(seg.poly, p)) return new KxChartPointRef(0, seg.stage)
    }
    return null
  }

  semanticRects(): ChartSemanticRect[] {
    return this._segs.map((seg) => {
      const c = seg.centre
      // A fixed 24 by 24 box around the centre, however small the segment is drawn.
      return { rect: ChartRect.centered(c.x, c.y, 24, 24), ref: new KxChartPointRef(0, seg.stage) }
    })
  }

  pointText(ref: KxChartPointRef): string {
    const pos = this._posOf(ref)
    if (pos < 0) return ''
    const step = this.steps[pos]
    // The first visible stage, not stages[0]: steps are computed from the visible values, so
    // hiding stage 0 changes what the percentages refer to and the name must follow.
    const first = this.stages[this.vis[0]].label
    let text = `${this.stages[ref.index].label}: ${kxFull(this.valueKind, _val(this.stages, ref.index))}, ${_pct(step.ofFirst)} of ${first}`
    if (pos > 0) text += `, ${_pct(step.fromPrev)} of the stage before`
    if (pos === this.worst) text += ', the biggest drop-off'
    return text
  }

  tip(ref: KxChartPointRef): ChartTip | null {
    const pos = this._posOf(ref)
    if (pos < 0) return null
    const step = this.steps[pos]
    const stage = this.stages[ref.index]
    const none = (value: string, name: string) => new ChartTipRow(0, ChartSwatch.none, null, value, name, false)
    const rows = [
      new ChartTipRow(
        ref.index,
        ChartSwatch.box,
        null,
        kxFull(this.valueKind, _val(this.stages, ref.index)),
        stage.label,
        true,
      ),
      none(_pct(step.ofFirst), `of ${this.stages[this.vis[0]].label}`),
    ]
    if (pos > 0) {
      // The neighbour among the visible stages, which may be several entries back in the full
      // list.
      const before = this.stages[this.vis[pos - 1]].label
      rows.push(none(_pct(step.fromPrev), `of ${before}, ${kxFull(this.valueKind, step.lost)} lost`))
    }
    if (pos === this.worst) rows.push(none('Biggest drop-off', 'of all the steps'))
    return new ChartTip(stage.label, rows)
  }

  paint(ctx: CanvasRenderingContext2D, theme: ChartTheme, state: ChartPaintState): void {
    const c = this.c
    const reveal = clamp(state.progress, 0, 1)
    if (this.vis.length === 0) {
      drawChartText(ctx, 'No stages to show.', theme.ts(theme.muted, c), this.width / 2, this._h / 2, TAnchor.middle)
      return
    }
    for (const seg of this._segs) {
      const color = theme.color(seg.stage)
      ctx.save()
      // Later stages fade in later. At a reveal of 0.5, position 0 has alpha 0.8 and position 3
      // has 0.44. The save and restore around it keep the alpha from the border drawn next.
      ctx.globalAlpha = clamp(reveal * 1.6 - seg.pos * 0.12, 0, 1)
      this._trace(ctx, seg.poly)
      ctx.fillStyle = cssOf(color)
      ctx.fill()
      ctx.restore()
      this._trace(ctx, seg.poly)
      ctx.strokeStyle = cssOf(theme.surface)
      ctx.lineWidth = 1.2
      ctx.lineJoin = 'miter'
      ctx.stroke()
      // Labels wait until the reveal is practically complete; the segments after this one are
      // still drawn.
      if (reveal < 0.999) continue
      this._label(ctx, theme, seg, color)
    }
    // A separate pass after all segments, because in a vertical funnel the badges are taller than
    // the gap and a later segment would cover them.
    if (reveal >= 0.999) for (const join of this._joins) this._badge(ctx, theme, join.point, join.pos)
    if (state.active) this._outline(ctx, state.active.index, theme.accent, 3, 0, state.active.series)
    if (state.cursor && state.showCursor) {
      this._outline(ctx, state.cursor.index, theme.focus, 2.4, 0, state.cursor.series)
      this._outline(ctx, state.cursor.index, theme.surface, 1, 2.6, state.cursor.series)
    }
  }

  private _trace(ctx: CanvasRenderingContext2D, poly: readonly ChartOffset[]): void {
    ctx.beginPath()
    ctx.moveTo(poly[0].x, poly[0].y)
    for (let i = 1; i < poly.length; i++) ctx.lineTo(poly[i].x, poly[i].y)
    ctx.closePath()
  }

  /**
   * Tries the inside of the segment first, unless outside labels are set, and falls through to the
   * placement beside or below when label and value do not both fit.
   */
  private _label(ctx: CanvasRenderingContext2D, theme: ChartTheme, seg: _Seg, color: KxColor): void {
    const c = this.c
    const stage = this.stages[seg.stage]
    const value = kxShort(this.valueKind, _val(this.stages, seg.stage))
    const [tl, tr, br, bl] = seg.poly
    if (!this.outside) {
      // Black text on colours with a luminance above 0.35, white on the rest.
      const contrast: KxColor = kxLuminance(color) > 0.35 ? 0xff000000 : 0xffffffff
      const labelStyle = theme.ts(contrast, c)
      const valueStyle = theme.ts(contrast, c + 1, true)
      let roomW: number
      let roomH: number
      if (seg.horizontal) {
        roomW = Math.hypot(tr.x - tl.x, tr.y - tl.y) - 10
        roomH = Math.min(bl.y - tl.y, br.y - tr.y) - 6
      } else {
        const top = tr.x - tl.x
        const bottom = br.x - bl.x
        // The narrower edge plus a tenth of the difference, less padding. Edges of 200 and 100
        // give 100 + 10 - 12 = 98.
        roomW = Math.min(top, bottom) + 0.1 * Math.abs(top - bottom) - 12
        roomH = seg.size - 6
      }
      const lines = roomW > 30 ? wrapText(stage.label, labelStyle, roomW) : []
      // All or nothing: the wrapped label and the value need one row each of c + 4. At size 11,
      // two label lines and the value need 45. An empty list of lines also leads to the outside
      // placement.
      if (lines.length > 0 && chartTextWidth(value, valueStyle) <= roomW && roomH >= (lines.length + 1) * (c + 4)) {
        const centre = seg.centre
        const rows = lines.length + 1
        // Centres the rows on the segment: with three rows of 15, the first stands 15 above the
        // centre.
        const y0 = centre.y - ((rows - 1) * (c + 4)) / 2
        lines.forEach((line, k) => drawChartText(ctx, line, labelStyle, centre.x, y0 + k * (c + 4), TAnchor.middle))
        drawChartText(ctx, value, valueStyle, centre.x, y0 + lines.length * (c + 4), TAnchor.middle)
        return
      }
    }
    const labelStyle = theme.ts(theme.text, c)
    const valueStyle = theme.ts(theme.text, c + 1, true)
    if (seg.horizontal) {
      // The second limit keeps both text rows above the frame's bottom. At height 330 and size 11
      // with outside labels, the first gives 292 and the second 304, so 292 is used.
      const Y = Math.min(this._labelTop + c + 6, this._h - 2 * c - 4)
      const x = (tl.x + tr.x) / 2
      // The segment's width plus one gap equals the distance between neighbouring centres, so
      // adjacent labels cannot run into each other.
      drawChartText(ctx, ellipsize(stage.label, labelStyle, seg.size + 6), labelStyle, x, Y - 1, TAnchor.middle)
      drawChartText(ctx, ellipsize(value, valueStyle, seg.size + 6), valueStyle, x, Y + c + 3, TAnchor.middle)
    } else {
      const m = offset((tr.x + br.x) / 2, (tr.y + br.y) / 2)
      // Outside labels share one column, 12 past the widest possible edge, unless the segment's
      // own side reaches so far that 14 beyond it lies further right. Labels that merely did not
      // fit inside start 14 beyond their own segment.
      const x = Math.max(m.x + 14, this.outside ? this._cx + this._halfW + 12 : 0)
      ctx.beginPath()
      ctx.moveTo(m.x + 2, m.y)
      ctx.lineTo(x - 4, m.y)
      ctx.strokeStyle = cssOf(theme.muted)
      ctx.lineWidth = 1
      ctx.stroke()
      const room = Math.max(20, this.width - x - 4)
      const cy = seg.centre.y
      drawChartText(ctx, ellipsize(stage.label, labelStyle, room), labelStyle, x, cy - 1)
      drawChartText(ctx, ellipsize(value, valueStyle, room), valueStyle, x, cy + c + 3)
    }
  }

  /** The emphasis colour: the bad tone, readable on the surface. */
  private _emphasis(theme: ChartTheme): KxColor {
    return theme.zone(KxZoneTone.bad)
  }

  /** Whether the conversion badge at position p is emphasised. */
  _emphasised(p: number): boolean {
    // The worst step is emphasised even when its conversion is above the threshold. With the
    // default of 70, a conversion of 69.9 is emphasised and 70 is not.
    return p === this.worst || this.steps[p].fromPrev < this.warnBelow
  }

  private _badge(ctx: CanvasRenderingContext2D, theme: ChartTheme, point: ChartOffset, p: number): void {
    const c = this.c
    const u = this.steps[p].fromPrev
    const text = _pct(u)
    const worst = p === this.worst
    const e = this._emphasis(theme)
    const style: ChartTextStyle = this._emphasised(p) ? theme.ts(e, c, true) : theme.ts(theme.text, c)
    const hh = (c + 8) / 2
    // 16 of padding, plus 12 for the triangle on the worst step. The text must be measured in the
    // style it is drawn with, since bold is wider.
    const hw = (chartTextWidth(text, style) + 16 + (worst ? 12 : 0)) / 2
    let centre = point
    if (this.horizontal) {
      // In a horizontal funnel the badge moves up into the top strip, and a thin line leads from
      // its lower edge down to the join.
      centre = offset(point.x, 14)
      ctx.beginPath()
      ctx.moveTo(point.x, 14 + hh)
      ctx.lineTo(point.x, this._joinTop(p))
      ctx.strokeStyle = cssOf(theme.muted)
      ctx.lineWidth = 1
      ctx.stroke()
    }
    const box = ChartRect.centered(centre.x, centre.y, hw * 2, hh * 2)
    const pill = roundRectPath(box, hh)
    fillPath(ctx, pill, theme.surface)
    strokePath(ctx, pill, worst ? e : theme.axis, worst ? 2 : 1)
    // Shifted right by 5 to make room for the downward triangle, which spans 8 to 15 from the left
    // end.
    drawChartText(ctx, text, style, centre.x + (worst ? 5 : 0), centre.y, TAnchor.middle)
    if (worst) {
      const left = box.left
      const y = centre.y
      ctx.beginPath()
      ctx.moveTo(left + 8, y - 3)
      ctx.lineTo(left + 15, y - 3)
      ctx.lineTo(left + 11.5, y + 3.5)
      ctx.closePath()
      ctx.fillStyle = cssOf(e)
      ctx.fill()
    }
  }

  /**
   * Needs p of at least 1, as it reads the segment before. It takes the higher of the two corners
   * facing each other across the gap, less 1, so the line stops just short of them.
   */
  _joinTop(p: number): number {
    const before = this._segs[p - 1].poly[1]
    const after = this._segs[p].poly[0]
    return Math.min(before.y, after.y) - 1
  }

  /** The segment's corners moved by `inset` towards its centre along each axis. */
  _outlinePoly(stage: number, inset: number): ChartOffset[] | null {
    const seg = this._segOf(stage)
    if (!seg) return null
    const c = seg.centre
    // Each axis moves on its own. With a centre at 100 and an inset of 2.6, 50 becomes 52.6 and
    // 150 becomes 147.4; a value equal to the centre stays.
    const towards = (v: number, to: number) => (to > v ? v + inset : to < v ? v - inset : v)
    return seg.poly.map((p) => offset(towards(p.x, c.x), towards(p.y, c.y)))
  }

  private _outline(
    ctx: CanvasRenderingContext2D,
    stage: number,
    color: KxColor,
    width: number,
    inset: number,
    series: number,
  ): void {
    if (series !== 0) return
    const poly = this._outlinePoly(stage, inset)
    // A hidden stage has no segment, so an active point or cursor on it draws nothing.
    if (!poly) return
    this._trace(ctx, poly)
    ctx.strokeStyle = cssOf(color)
    ctx.lineWidth = width
    ctx.lineJoin = 'round'
    ctx.stroke()
  }
}
