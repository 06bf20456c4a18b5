import { ChartRect } from '../charts/chart_math'
import {
  ChartPath,
  ChartTextStyle,
  chartTextWidth,
  cssOf,
  ellipsize,
  fillPath,
  linePath,
  roundRectPath,
  strokePath,
} from '../charts/draw'
import { KxIcons, kxIconShapes } from '../icons/icons'
import type { KxPath } from '../icons/svg_path'
import { KxRect } from '../popup/popup_place'
import { kxAlphaBlend, kxContrast, kxWithOpacity, type KxColor } from '../tokens/kx_color'
import type { KxTokens } from '../tokens/kx_tokens'
import { KxSchedView, type KxSchedulerController } from './sched_controller'
import { kxClock } from './sched_date'
import { KxItemShape, type KxSchedItem, type KxSchedMore } from './sched_layout'
import type { KxOccurrence } from './sched_model'

// The scheduler's painter: its colours, its text layouts and the drawing of
// single elements (items of the four shapes, agenda rows, hidden-item
// markers, the drag ghost, the cursor, the now line, header bands, glyphs) on
// a 2D canvas whose scale is the device pixel ratio. All coordinates are
// logical pixels; colours are ARGB numbers.

export interface KxSchedColorsInit {
  readonly surface: KxColor
  readonly text: KxColor
  readonly muted: KxColor
  readonly border: KxColor
  readonly hair: KxColor
  readonly header: KxColor
  readonly headerText: KxColor
  readonly accent: KxColor
  readonly onAccent: KxColor
  readonly selection: KxColor
  readonly selectionText: KxColor
  readonly focus: KxColor
  readonly danger: KxColor
  readonly shade: KxColor
  readonly todayShade: KxColor
}

/** The fifteen colours of the scheduler. */
export class KxSchedColors {
  readonly surface: KxColor
  readonly text: KxColor
  readonly muted: KxColor
  readonly border: KxColor
  readonly hair: KxColor
  readonly header: KxColor
  readonly headerText: KxColor
  readonly accent: KxColor
  readonly onAccent: KxColor
  readonly selection: KxColor
  readonly selectionText: KxColor
  readonly focus: KxColor
  readonly danger: KxColor
  /** Hours outside work, days off, other months' days, odd timeline rows. */
  readonly shade: KxColor
  readonly todayShade: KxColor

  constructor(init: KxSchedColorsInit) {
    this.surface = init.surface
    this.text = init.text
    this.muted = init.muted
    this.border = init.border
    this.hair = init.hair
    this.header = init.header
    this.headerText = init.headerText
    this.accent = init.accent
    this.onAccent = init.onAccent
    this.selection = init.selection
    this.selectionText = init.selectionText
    this.focus = init.focus
    this.danger = init.danger
    this.shade = init.shade
    this.todayShade = init.todayShade
    Object.freeze(this)
  }

  /** The skin's colours, with the two shades laid over its surface. */
  static of(t: KxTokens): KxSchedColors {
    return new KxSchedColors({
      surface: t.surface,
      text: t.text,
      muted: t.muted,
      border: t.border,
      hair: t.hair,
      header: t.header,
      headerText: t.onHeader,
      accent: t.accent,
      onAccent: t.onAccent,
      selection: t.selection,
      selectionText: t.onSelection,
      focus: t.focus,
      danger: t.error,
      shade: kxAlphaBlend(kxWithOpacity(t.text, 0.045), t.surface),
      todayShade: kxAlphaBlend(kxWithOpacity(t.accent, 0.07), t.surface),
    })
  }

  /** Paper's colours, whatever the skin. */
  static readonly print = new KxSchedColors({
    surface: 0xffffffff,
    text: 0xff000000,
    muted: 0xff444444,
    border: 0xff999999,
    hair: 0xffd0d0d0,
    header: 0xffefefef,
    headerText: 0xff000000,
    accent: 0xff1f5fa8,
    onAccent: 0xffffffff,
    selection: 0xffcccccc,
    selectionText: 0xff000000,
    focus: 0xff000000,
    danger: 0xffb00020,
    shade: 0xfff4f4f4,
    todayShade: 0xffeaf1fa,
  })
}

/**
 * An item's fill: its colour at 24 % (40 % selected) over the surface, made
 * fainter in steps of 4 % while the text on it would read at less than 4.5 : 1.
 */
export function kxSchedFill(item: KxColor, surface: KxColor, text: KxColor, selected: boolean): KxColor {
  // In hundredths, so the steps land on 0.04 exactly and never below it.
  let a = selected ? 40 : 24
  let fill = kxAlphaBlend(kxWithOpacity(item, a / 100), surface)
  while (kxContrast(text, fill) < 4.5 && a > 4) {
    a -= 4
    fill = kxAlphaBlend(kxWithOpacity(item, a / 100), surface)
  }
  return fill
}

/** A measuring style that also knows italics. */
class SchedTextStyle extends ChartTextStyle {
  private _italicFont: string | undefined

  constructor(
    color: KxColor,
    size: number,
    weight: number,
    family: string | null,
    fallback: readonly string[],
    readonly italic: boolean,
  ) {
    super(color, size, weight, family, fallback)
  }

  override get font(): string {
    return (this._italicFont ??= this.italic ? `italic ${super.font}` : super.font)
  }
}

/** A text laid out in lines for a width: what `_tp` keeps and the painter draws. */
export class KxSchedText {
  constructor(
    readonly lines: readonly string[],
    readonly style: ChartTextStyle,
    /** The widest line. */
    readonly width: number,
    readonly lineHeight: number,
    readonly strike: boolean,
  ) {}

  get height(): number {
    return this.lines.length * this.lineHeight
  }

  /** Draws the lines from the top left corner (x, y). */
  paint(ctx: CanvasRenderingContext2D, x: number, y: number): void {
    ctx.font = this.style.font
    ctx.fillStyle = cssOf(this.style.color)
    ctx.textAlign = 'left'
    ctx.textBaseline = 'middle'
    this.lines.forEach((line, i) => {
      const mid = y + (i + 0.5) * this.lineHeight
      ctx.fillText(line, x, mid)
      if (this.strike && line !== '') {
        strokePath(ctx, linePath(x, mid, x + chartTextWidth(line, this.style), mid), this.style.color, 1)
      }
    })
  }
}

/** At most `maxLines` lines of `width`, broken at blanks where one is near, the last cut with "…". */
function _wrap(text: string, style: ChartTextStyle, width: number, maxLines: number): string[] {
  const lines: string[] = []
  let rest = text
  while (lines.length < maxLines) {
    if (lines.length === maxLines - 1 || chartTextWidth(rest, style) <= width) {
      lines.push(ellipsize(rest, style, width))
      break
    }
    // The longest prefix that fits (one character at least), then back to its last blank.
    let n = 1
    let over = rest.length
    while (over - n > 1) {
      const mid = (n + over) >> 1
      if (chartTextWidth(rest.slice(0, mid), style) <= width) n = mid
      else over = mid
    }
    const blank = rest[n] === ' ' ? n : rest.lastIndexOf(' ', n)
    const cut = blank > 0 ? blank : n
    lines.push(rest.slice(0, cut).trimEnd())
    rest = rest.slice(cut).trimStart()
    if (rest === '') break
  }
  return lines
}

export interface KxSchedTextOptions {
  readonly bold?: boolean
  readonly color?: KxColor
  readonly italic?: boolean
  /** The most lines; 1 unless told. */
  readonly lines?: number
  readonly size?: number
  readonly strike?: boolean
}

/** The drag ghost: where a dragged item would go, in content coordinates. */
export interface KxSchedGhost {
  readonly rect: KxRect
  readonly label: string
  readonly allDay: boolean
}

export interface KxSchedStroke {
  readonly color: KxColor
  readonly width: number
}

const kCacheLimit = 4000
const kLineFactor = 1.15

const toChart = (r: KxRect) => ChartRect.ltwh(r.left, r.top, r.width, r.height)

/** A rectangle whose two left corners are rounded. */
function _leftRounded(r: ChartRect, radius: number): ChartPath {
  const rad = Math.max(0, Math.min(radius, r.width, r.height / 2))
  const { left, top, right, bottom } = r
  const h = Math.PI / 2
  const p = new ChartPath()
    .moveTo(left + rad, top)
    .lineTo(right, top)
    .lineTo(right, bottom)
    .lineTo(left + rad, bottom)
  if (rad > 0) p.arc(left + rad, bottom - rad, rad, h, h)
  p.lineTo(left, top + rad)
  if (rad > 0) p.arc(left + rad, top + rad, rad, Math.PI, h)
  return p.close()
}

/** One device pixel at the context's scale. */
function _hairline(ctx: CanvasRenderingContext2D): number {
  const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null
  const scale = m ? Math.hypot(m.a, m.b) : 1
  return scale > 0 ? 1 / scale : 1
}

/** A glyph's path onto the context, arcs included. */
function _trace(ctx: CanvasRenderingContext2D, path: KxPath): void {
  let x = 0
  let y = 0
  let sx = 0
  let sy = 0
  for (const s of path.segments) {
    switch (s.op) {
      case 'M':
        ctx.moveTo(s.x, s.y)
        x = sx = s.x
        y = sy = s.y
        break
      case 'L':
        ctx.lineTo(s.x, s.y)
        x = s.x
        y = s.y
        break
      case 'C':
        ctx.bezierCurveTo(s.x1, s.y1, s.x2, s.y2, s.x, s.y)
        x = s.x
        y = s.y
        break
      case 'A':
        _arc(ctx, x, y, s.rx, s.ry, s.large, s.sweep, s.x, s.y)
        x = s.x
        y = s.y
        break
      default:
        ctx.closePath()
        x = sx
        y = sy
    }
  }
}

/** An SVG arc from (x0, y0) to (x, y), without rotation, as a canvas arc about its centre. */
function _arc(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  rx0: number,
  ry0: number,
  large: boolean,
  sweep: boolean,
  x: number,
  y: number,
): void {
  let rx = Math.abs(rx0)
  let ry = Math.abs(ry0)
  if (rx === 0 || ry === 0 || (x0 === x && y0 === y)) {
    ctx.lineTo(x, y)
    return
  }
  const hx = (x0 - x) / 2
  const hy = (y0 - y) / 2
  const lambda = (hx * hx) / (rx * rx) + (hy * hy) / (ry * ry)
  if (lambda > 1) {
    rx *= Math.sqrt(lambda)
    ry *= Math.sqrt(lambda)
  }
  const num = rx * rx * ry * ry - rx * rx * hy * hy - ry * ry * hx * hx
  const den = rx * rx * hy * hy + ry * ry * hx * hx
  const coef = (large !== sweep ? 1 : -1) * Math.sqrt(Math.max(0, num / den))
  const cxp = (coef * rx * hy) / ry
  const cyp = (-coef * ry * hx) / rx
  const cx = cxp + (x0 + x) / 2
  const cy = cyp + (y0 + y) / 2
  const a1 = Math.atan2((hy - cyp) / ry, (hx - cxp) / rx)
  let da = Math.atan2((-hy - cyp) / ry, (-hx - cxp) / rx) - a1
  if (sweep && da < 0) da += 2 * Math.PI
  if (!sweep && da > 0) da -= 2 * Math.PI
  // y runs downwards, so a clockwise sweep is the canvas's own direction.
  if (rx === ry || typeof ctx.ellipse !== 'function') ctx.arc(cx, cy, rx, a1, a1 + da, !sweep)
  else ctx.ellipse(cx, cy, rx, ry, 0, a1, a1 + da, !sweep)
}

export class KxSchedPainter {
  readonly colors: KxSchedColors
  readonly controller: KxSchedulerController
  /** The base text style: its size, family and fallbacks. */
  readonly style: ChartTextStyle
  readonly showCursor: boolean
  readonly showSelection: boolean
  /** Set by the pointer gestures while a drag runs. */
  ghost: KxSchedGhost | undefined = undefined
  /** Content x of the visible left edge: bar and pill texts follow it. */
  stickyLeft = -Infinity
  /** Content y of the visible top edge: block subjects follow it. */
  stickyTop = -Infinity
  // Keyed by every argument, so two texts can never share a layout.
  private readonly _cache = new Map<string, KxSchedText>()

  constructor(
    colors: KxSchedColors,
    controller: KxSchedulerController,
    style: ChartTextStyle,
    { showCursor = true, showSelection = true }: { showCursor?: boolean; showSelection?: boolean } = {},
  ) {
    this.colors = colors
    this.controller = controller
    this.style = style
    this.showCursor = showCursor
    this.showSelection = showSelection
  }

  /** The base font size; 13 for a style without one. */
  get fs(): number {
    return Number.isFinite(this.style.size) && this.style.size > 0 ? this.style.size : 13
  }

  private get _lh(): number {
    return this.fs * kLineFactor
  }

  /** How many text layouts are kept. */
  get cacheSize(): number {
    return this._cache.size
  }

  /** A laid-out text, kept for the next frames. */
  _tp(text: string, maxWidth: number, o: KxSchedTextOptions = {}): KxSchedText {
    const bold = o.bold ?? false
    const color = o.color ?? this.colors.text
    const italic = o.italic ?? false
    const lines = Math.max(1, o.lines ?? 1)
    const size = o.size ?? this.fs
    const strike = o.strike ?? false
    const key = JSON.stringify([text, Math.round(maxWidth), color, bold, lines, size, strike, italic])
    const hit = this._cache.get(key)
    if (hit) return hit
    if (this._cache.size > kCacheLimit) this._cache.clear()
    const style = new SchedTextStyle(color, size, bold ? 500 : 400, this.style.family, this.style.fallback, italic)
    const width = Math.max(1, maxWidth)
    const laid = _wrap(text, style, width, lines)
    const widest = laid.reduce((w, line) => Math.max(w, chartTextWidth(line, style)), 0)
    const out = new KxSchedText(laid, style, widest, size * kLineFactor, strike)
    this._cache.set(key, out)
    return out
  }

  /** "09:00-10:30"; empty for an all-day appointment. */
  _times(o: KxOccurrence): string {
    return o.appointment.allDay ? '' : `${kxClock(o.start)}-${kxClock(o.end)}`
  }

  /** Every item takes the accent, whatever its category. */
  _catColor(_category: string | undefined): KxColor {
    return this.colors.accent
  }

  private _selected(item: KxSchedItem): boolean {
    return this.showSelection && this.controller._selectedKey === item.occurrence.appointment.id
  }

  private _hair(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number, color: KxColor): void {
    strokePath(ctx, linePath(x0, y0, x1, y1), color, _hairline(ctx))
  }

  private _fill(ctx: CanvasRenderingContext2D, r: KxRect, color: KxColor): void {
    ctx.fillStyle = cssOf(color)
    ctx.fillRect(r.left, r.top, r.width, r.height)
  }

  /** A short line of width 2 with round caps in the focus colour. */
  private _grip(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): void {
    strokePath(ctx, linePath(x0, y0, x1, y1), this.colors.focus, 2, true)
  }

  _paintItem(ctx: CanvasRenderingContext2D, item: KxSchedItem): void {
    const selected = this._selected(item)
    const o = item.occurrence
    const c = this._catColor(o.category)
    if (item.shape === KxItemShape.row) {
      this._paintAgendaRow(ctx, item, selected, c)
      return
    }
    const colors = this.colors
    const r = toChart(item.rect)
    const { left, top, right, bottom, width: w, height: h } = r
    fillPath(ctx, roundRectPath(r, 3), kxSchedFill(c, colors.surface, colors.text, selected))
    fillPath(ctx, _leftRounded(ChartRect.ltwh(left, top, Math.min(4, w), h), 3), c)
    if (selected) strokePath(ctx, roundRectPath(r.inflate(-1), 3), colors.focus, 2)
    else strokePath(ctx, roundRectPath(r.inflate(-0.5), 3), kxWithOpacity(c, 0.7), 1)
    if (item.conflict) strokePath(ctx, roundRectPath(r.inflate(-1.5), 3), colors.danger, 1.5)
    if (w < 34 || h < 8) return

    const ty = top + 2
    let tr = right - 3
    if (w >= 70 && h >= 14 && item.conflict) {
      this._icon(ctx, KxIcons.warn, colors.danger, tr - 12, ty, 11)
      tr -= 12
    }
    const flat = item.shape === KxItemShape.bar || item.shape === KxItemShape.pill
    let x = left + 7
    // The text of a bar or pill follows the visible left edge, keeping 40 px before its right limit.
    if (flat && Number.isFinite(this.stickyLeft)) x = Math.max(left + 7, Math.min(this.stickyLeft + 6, tr - 40))
    const lh = this._lh
    const lines = Math.max(1, Math.floor((h - 3) / lh))
    const tw = Math.max(6, tr - x - 1)
    const allDay = o.appointment.allDay

    if (flat) {
      const clock = allDay || (item.shape === KxItemShape.bar && w < 90) ? '' : `${kxClock(o.start)} `
      const text = `${item.continuesBefore ? '‹ ' : ''}${clock}${o.subject}${item.continuesAfter ? ' ›' : ''}`
      const laid = this._tp(text, tw, { bold: selected })
      laid.paint(ctx, x, top + (h - laid.height) / 2)
      if (selected && item.shape === KxItemShape.bar && w > 24) {
        const cy = top + h / 2
        this._grip(ctx, right - 3, cy - 5, right - 3, cy + 5)
      }
      return
    }

    const subject = lines >= 2 || allDay ? o.subject : `${kxClock(o.start)} ${o.subject}`
    const subj = this._tp(subject, tw, { bold: true, lines: lines >= 3 ? 2 : 1 })
    // A long block keeps its subject in view while it is scrolled.
    const st = Number.isFinite(this.stickyTop)
      ? Math.max(ty, Math.min(this.stickyTop + 2, bottom - subj.height - 3))
      : ty
    subj.paint(ctx, x, st)
    if (lines >= 2) {
      const view = this.controller.view
      const detail = [
        this._times(o),
        view === KxSchedView.week || view === KxSchedView.workWeek ? 'Unassigned' : '',
        o.location,
      ]
        .filter((part) => part !== '')
        .join('  ')
      if (detail !== '' && bottom - (st + subj.height) - 1 >= 0.9 * lh) {
        this._tp(detail, tw, { color: kxWithOpacity(colors.text, 0.85), size: Math.max(10, this.fs - 1) }).paint(
          ctx,
          x,
          st + subj.height,
        )
      }
    }
    if (selected && h > 24) {
      const cx = left + w / 2
      this._grip(ctx, cx - 8, bottom - 3, cx + 8, bottom - 3)
    }
  }

  _paintAgendaRow(ctx: CanvasRenderingContext2D, item: KxSchedItem, selected: boolean, c: KxColor): void {
    const colors = this.colors
    const r = item.rect
    const { left, top, right, bottom, width: w, height: h } = r
    const o = item.occurrence
    const tc = selected ? colors.selectionText : colors.text
    const muted = selected ? colors.selectionText : colors.muted
    this._fill(ctx, r, selected ? colors.selection : colors.surface)
    this._hair(ctx, left, bottom - 0.5, right, bottom - 0.5, colors.hair)
    ctx.fillStyle = cssOf(c)
    ctx.fillRect(left + 6, top + 5, 4, h - 10)

    const timeW = Math.min(120, 0.22 * w)
    const resW = w >= 520 ? Math.min(150, 0.2 * w) : 0
    const locW = w >= 760 ? Math.min(180, 0.2 * w) : 0
    const R = right - 58 - locW
    const middle = (t: KxSchedText, x: number) => t.paint(ctx, x, top + (h - t.height) / 2)

    middle(this._tp(o.appointment.allDay ? 'All day' : this._times(o), timeW - 6, { color: tc }), left + 16)
    if (item.conflict) this._icon(ctx, KxIcons.warn, colors.danger, right - 22, top + (h - 12) / 2, 12)
    const subjectW = Math.max(40, R - resW - (left + timeW + 16) - 8)
    middle(this._tp(o.subject, subjectW, { bold: true, color: tc }), left + timeW + 16)
    if (resW > 0) middle(this._tp('Unassigned', resW - 6, { color: muted }), R - resW)
    if (locW > 0 && o.location !== '') middle(this._tp(o.location, locW - 6, { color: muted }), R)
    if (selected) strokePath(ctx, new ChartPath().rect(toChart(r).inflate(-1)), colors.focus, 2)
  }

  /** "+3 more" for the items of a day that do not fit. */
  _paintMore(ctx: CanvasRenderingContext2D, more: KxSchedMore): void {
    const r = more.rect
    const t = this._tp(`+${more.count} more`, r.width - 4, {
      color: this.colors.accent,
      size: Math.max(10, this.fs - 1),
    })
    t.paint(ctx, r.left + 4, r.top + (r.height - t.height) / 2)
  }

  _drawGhost(ctx: CanvasRenderingContext2D, ghost: KxSchedGhost): void {
    const g = ghost.rect
    this._fill(ctx, g, kxWithOpacity(this.colors.accent, 0.22))
    const inner = toChart(g).inflate(-1)
    this._dashed(ctx, new KxRect(inner.left, inner.top, inner.width, inner.height), {
      color: this.colors.focus,
      width: 2,
    })
    if (ghost.label !== '') {
      this._tp(ghost.label, Math.max(40, g.width - 8), { bold: true }).paint(ctx, g.left + 4, g.top + 2)
    }
  }

  /** The rectangle's sides in 4 px dashes with 3 px gaps, each side from its own start, clockwise. */
  _dashed(ctx: CanvasRenderingContext2D, r: KxRect, stroke: KxSchedStroke): void {
    const { left, top, right, bottom } = r
    const sides: [number, number, number, number][] = [
      [left, top, right, top],
      [right, top, right, bottom],
      [right, bottom, left, bottom],
      [left, bottom, left, top],
    ]
    const p = new ChartPath()
    for (const [x0, y0, x1, y1] of sides) {
      const len = Math.hypot(x1 - x0, y1 - y0)
      const ux = len > 0 ? (x1 - x0) / len : 0
      const uy = len > 0 ? (y1 - y0) / len : 0
      for (let d = 0; d < len; d += 7) {
        const e = Math.min(d + 4, len)
        p.moveTo(x0 + ux * d, y0 + uy * d).lineTo(x0 + ux * e, y0 + uy * e)
      }
    }
    strokePath(ctx, p, stroke.color, stroke.width)
  }

  _fillCursor(ctx: CanvasRenderingContext2D, rects: readonly KxRect[]): void {
    for (const r of rects) {
      this._fill(ctx, r, kxWithOpacity(this.colors.accent, 0.16))
      strokePath(ctx, new ChartPath().rect(toChart(r).inflate(-1)), this.colors.focus, 2)
    }
  }

  /** The current time: a line with a dot at its start. */
  _nowLine(ctx: CanvasRenderingContext2D, y: number, x1: number, x2: number): void {
    strokePath(ctx, linePath(x1, y, x2, y), this.colors.danger, 2)
    fillPath(ctx, new ChartPath().circle(x1 + 3, y, 3.5), this.colors.danger)
  }

  _headerBand(ctx: CanvasRenderingContext2D, r: KxRect): void {
    this._fill(ctx, r, this.colors.header)
    this._hair(ctx, r.left, r.bottom - 0.5, r.right, r.bottom - 0.5, this.colors.border)
  }

  /** A glyph of the 16-unit grid at (x, y), `size` px square. */
  _icon(ctx: CanvasRenderingContext2D, glyph: KxIcons, color: KxColor, x: number, y: number, size: number): void {
    ctx.save()
    ctx.translate(x, y)
    ctx.scale(size / 16, size / 16)
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    for (const shape of kxIconShapes(glyph)) {
      // A knock-out part is drawn in the on-accent colour, as the library's icons draw it.
      const ink = cssOf(shape.white ? this.colors.onAccent : color)
      ctx.beginPath()
      _trace(ctx, shape.path)
      if (shape.filled) {
        ctx.fillStyle = ink
        ctx.fill()
      } else {
        ctx.strokeStyle = ink
        ctx.lineWidth = 1.6
        ctx.stroke()
      }
    }
    ctx.restore()
  }
}
