import { kxSameFields } from '../same_fields'
import { KxFrozenRecord } from '../frozen_record'
import { ChartRect } from '../charts/chart_math'
import {
  ChartLayer,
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
import { KxRect, type KxSize } from '../popup/popup_place'
import { kxAlphaBlend, kxContrast, kxWithOpacity, type KxColor } from '../tokens/kx_color'
import type { KxTokens } from '../tokens/kx_tokens'
import { _two, isoOf } from '../date_parse/date_parse'
import { kMonthNames } from '../editors/date_calendar'
import { dmySlashed } from '../format/format'
import { KxSchedView, KxTimelineScale, type KxSchedulerController } from './sched_controller'
import { _weekday, kWeekdayNames, kWeekdayShort, kxAddDays, kxClock, kxSameDay } from './sched_date'
import { KxItemShape, type KxSchedItem, type KxSchedLayout, type KxSchedMore } from './sched_layout'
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
export class KxSchedColors extends KxFrozenRecord<KxSchedColorsInit> {
  declare readonly surface: KxColor
  declare readonly text: KxColor
  declare readonly muted: KxColor
  declare readonly border: KxColor
  declare readonly hair: KxColor
  declare readonly header: KxColor
  declare readonly headerText: KxColor
  declare readonly accent: KxColor
  declare readonly onAccent: KxColor
  declare readonly selection: KxColor
  declare readonly selectionText: KxColor
  declare readonly focus: KxColor
  declare readonly danger: KxColor
  /** Hours outside work, days off, other months' days, odd timeline rows. */
  declare readonly shade: KxColor
  declare readonly todayShade: KxColor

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
    _penFont = ''
    this.paintLines(ctx, x, y)
  }

  /** The lines alone, in the font and colour the context already holds (left aligned, middle baseline). */
  paintLines(ctx: CanvasRenderingContext2D, x: number, y: number): void {
    for (let i = 0; i < this.lines.length; i++) {
      const line = this.lines[i]
      const mid = y + (i + 0.5) * this.lineHeight
      ctx.fillText(line, x, mid)
      if (this.strike && line !== '') {
        strokePath(ctx, linePath(x, mid, x + chartTextWidth(line, this.style), mid), this.style.color, 1)
      }
    }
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

/** The outlines of one drawn item. */
interface _ItemShapes {
  readonly rect: ChartRect
  readonly body: ChartPath
  readonly stripe: ChartPath
  readonly border: ChartPath
  focus?: ChartPath
  clash?: ChartPath
}

/** An item's outlines at the origin as the canvas's own paths. */
interface _SizedOutlines {
  readonly body: Path2D
  readonly stripe: Path2D
  readonly border: Path2D
  focus?: Path2D
  clash?: Path2D
}

let _hasRoundRect: boolean | undefined

/** Whether paths here can take `roundRect` (not in every test canvas). */
function _nativeRoundRect(): boolean {
  return (_hasRoundRect ??= typeof Path2D !== 'undefined' && typeof Path2D.prototype.roundRect === 'function')
}

/** A w × h box at the origin, shrunk by `inset` on every side, its corners rounded 3 px as `roundRectPath` holds them. */
function _roundBox(w: number, h: number, inset: number): Path2D {
  const bw = w - 2 * inset
  const bh = h - 2 * inset
  const p = new Path2D()
  p.roundRect(inset, inset, bw, bh, Math.max(0, Math.min(3, bw / 2, bh / 2)))
  return p
}

function _fillNative(ctx: CanvasRenderingContext2D, path: Path2D, color: KxColor): void {
  ctx.fillStyle = cssOf(color)
  ctx.fill(path)
}

function _strokeNative(ctx: CanvasRenderingContext2D, path: Path2D, color: KxColor, width: number): void {
  ctx.strokeStyle = cssOf(color)
  ctx.lineWidth = width
  ctx.lineCap = 'butt'
  ctx.lineJoin = 'miter'
  ctx.stroke(path)
}

/** The outlines of many pills, one path per colour and kind, and their glyphs, one path per glyph part. */
interface _PillBatch {
  readonly fills: Map<KxColor, Path2D>
  readonly stripes: Map<KxColor, Path2D>
  /** Borders, focus frames and clash frames, in that order: keyed by colour and width. */
  readonly strokes: Map<string, { readonly color: KxColor; readonly width: number; readonly path: Path2D }>
  /** The warning glyph's parts, each over every pill that shows it. */
  readonly glyph: Path2D[]
}

/** A laid-out text and its top left corner. */
interface _TextAt {
  readonly text: KxSchedText
  readonly x: number
  readonly y: number
}

// The font `_paintTexts` last set (with left alignment and a middle baseline) within the present paint; '' when
// unknown, as after a restore. A change of font costs the canvas a parse, so the month's texts go in runs of one font.
let _penFont = ''

/**
 * The texts of a list from `from` to `to`, the font and the colour set only where they change. With `vis`, a text
 * whose box grown by its font size lies outside it is left out: nothing of it could show (the grown box holds every
 * glyph's ink), and each text costs the canvas more than all else in a month's frame.
 */
function _paintTexts(
  ctx: CanvasRenderingContext2D,
  list: readonly _TextAt[],
  vis?: KxRect,
  from = 0,
  to = list.length,
): void {
  let color: KxColor | undefined
  if (_penFont === '') {
    ctx.textAlign = 'left'
    ctx.textBaseline = 'middle'
  }
  for (let i = from; i < to; i++) {
    const { text, x, y } = list[i]
    const style = text.style
    if (vis !== undefined) {
      const m = style.size
      if (
        y + text.height + m <= vis.top ||
        y - m >= vis.bottom ||
        x + text.width + m <= vis.left ||
        x - m >= vis.right
      ) {
        continue
      }
    }
    if (style.font !== _penFont) ctx.font = _penFont = style.font
    if (style.color !== color) ctx.fillStyle = cssOf((color = style.color))
    text.paintLines(ctx, x, y)
  }
}

/** Fonts in runs, then colours in runs, keeping the order within each. */
function _byFontAndColor(list: readonly _TextAt[]): _TextAt[] {
  const fonts = [...new Set(list.map((t) => t.text.style.font))]
  const colors = [...new Set(list.map((t) => t.text.style.color))]
  const rank = (t: _TextAt) => fonts.indexOf(t.text.style.font) * colors.length + colors.indexOf(t.text.style.color)
  return list
    .map((t, i) => [rank(t), i, t] as const)
    .sort((a, b) => a[0] - b[0] || a[1] - b[1])
    .map((e) => e[2])
}

/** The month's cells for one today: fills, labels (one a cell) and today's badge behind its label. */
interface _MonthCells {
  readonly key: number
  readonly fills: readonly KxColor[]
  /** The cells of each fill as one path, where the canvas has paths: the cells lie side by side. */
  readonly fillPaths: ReadonlyMap<KxColor, Path2D> | undefined
  /** In runs of one font and colour. */
  readonly labels: readonly _TextAt[]
  /** Each label's cell. */
  readonly labelCells: readonly number[]
  readonly badge: { readonly cell: number; readonly path: ChartPath } | undefined
  /** What the kept picture of these cells is keyed by: this object alone. */
  readonly picture: { equals(o: unknown): boolean }
}

/** The month's pills for one selection: their outlines together, and their texts. */
interface _MonthPills {
  readonly key: string | undefined
  /** What they were made from. */
  readonly items: readonly KxSchedItem[]
  readonly batch: _PillBatch
  /** In runs of one font and colour. */
  readonly texts: readonly _TextAt[]
  /** Each text's item. */
  readonly textItems: readonly number[]
}

/** What the month's frames share while its grid (first day, cell size, header) stays the same. */
interface _MonthKept {
  readonly start: number
  readonly cellW: number
  readonly rowH: number
  readonly headH: number
  readonly head: readonly _TextAt[]
  cells?: _MonthCells
  borders?: Path2D | ChartPath
}

/** Two laid-out pills that draw the same: the same place, flags and appointment. */
function _samePill(a: KxSchedItem, b: KxSchedItem): boolean {
  return (
    a.rect.equals(b.rect) &&
    kxSameFields(a, b, ['shape', 'conflict', 'continuesBefore', 'continuesAfter']) &&
    kxSameFields(a.occurrence, b.occurrence, ['appointment', 'subject', 'category']) &&
    a.occurrence.start.getTime() === b.occurrence.start.getTime()
  )
}

/** A glyph's parts as the canvas's own paths in its 16-unit grid, made once. */
const _glyphPaths = new Map<KxIcons, Path2D[]>()

function _glyphPathsOf(glyph: KxIcons): Path2D[] {
  let paths = _glyphPaths.get(glyph)
  if (paths === undefined) {
    paths = kxIconShapes(glyph).map((shape) => {
      const p = new Path2D()
      _trace(p, shape.path)
      return p
    })
    _glyphPaths.set(glyph, paths)
  }
  return paths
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

/** What a glyph is traced onto: a context or a Path2D. */
type _GlyphSink = Pick<CanvasPath, 'moveTo' | 'lineTo' | 'bezierCurveTo' | 'arc' | 'ellipse' | 'closePath'>

/** A glyph's path onto the context, arcs included. */
function _trace(ctx: _GlyphSink, path: KxPath): void {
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
  ctx: _GlyphSink,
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

  private readonly _fills = new Map<number, KxColor>()
  // One device pixel while `paint` runs (the context's scale does not change within a frame).
  private _hairW: number | undefined = undefined
  // The month's days, borders and pill outlines, made once per layout (the pills again when the selection moves).
  // Keyed by what they are made of, not by the layout, so a layout rebuilt with the same month reuses them.
  private _month: _MonthKept | undefined = undefined
  private _monthPills: _MonthPills | undefined = undefined
  // The picture of the month's cells, drawn again from it while the cells stay the same.
  private readonly _monthLayer = new ChartLayer()
  private readonly _monthHeadLayer = new ChartLayer()
  private _monthHead:
    | {
        readonly kept: _MonthKept
        readonly dx: number
        readonly width: number
        readonly picture: { equals(o: unknown): boolean }
      }
    | undefined = undefined
  private _monthMores: { readonly mores: readonly KxSchedMore[]; readonly texts: readonly _TextAt[] } | undefined =
    undefined
  private _monthCursor:
    | {
        readonly grid: _MonthKept
        readonly anchor: number
        readonly head: number
        readonly rects: readonly KxRect[]
        readonly frames: Path2D | undefined
      }
    | undefined = undefined
  // An item's outlines, made once: a layout's items live across every frame that scrolls it.
  private readonly _shapes = new WeakMap<KxSchedItem, _ItemShapes>()

  // Where the canvas draws rounded rectangles itself: the outlines of one item size, at the origin, shared by
  // every item of that size, so a dense view's first frame builds a few dozen paths rather than thousands.
  private readonly _sized = new Map<string, _SizedOutlines>()

  _sizedOf(w: number, h: number): _SizedOutlines | null {
    if (!_nativeRoundRect()) return null
    const key = `${w} ${h}`
    let s = this._sized.get(key)
    if (s === undefined) {
      if (this._sized.size > kCacheLimit) this._sized.clear()
      const stripe = new Path2D()
      const sw = Math.min(4, w)
      const sr = Math.max(0, Math.min(3, sw, h / 2))
      stripe.roundRect(0, 0, sw, h, [sr, 0, 0, sr])
      s = { body: _roundBox(w, h, 0), stripe, border: _roundBox(w, h, 0.5) }
      this._sized.set(key, s)
    }
    return s
  }

  _shapesOf(item: KxSchedItem): _ItemShapes {
    let s = this._shapes.get(item)
    if (s === undefined) {
      const r = toChart(item.rect)
      s = {
        rect: r,
        body: roundRectPath(r, 3),
        stripe: _leftRounded(ChartRect.ltwh(r.left, r.top, Math.min(4, r.width), r.height), 3),
        border: roundRectPath(r.inflate(-0.5), 3),
      }
      this._shapes.set(item, s)
    }
    return s
  }

  /** An item's fill, worked out once per colour and state. */
  _fillOf(c: KxColor, selected: boolean): KxColor {
    const key = c * 2 + (selected ? 1 : 0)
    let f = this._fills.get(key)
    if (f === undefined) this._fills.set(key, (f = kxSchedFill(c, this.colors.surface, this.colors.text, selected)))
    return f
  }

  /** The base font size; 13 for a style without one. */
  get fs(): number {
    return Number.isFinite(this.style.size) && this.style.size > 0 ? this.style.size : 13
  }

  private get _lh(): number {
    return this.fs * kLineFactor
  }

  /** Forgets every text layout: the fonts they were measured in have changed. */
  clearTextCache(): void {
    this._cache.clear()
    // The month keeps laid-out texts too.
    this._month = undefined
    this._monthPills = undefined
    this._monthMores = undefined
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
    // Every argument in the key, joined by a character no text holds: cheaper than JSON on every item of a frame.
    const key = `${text}\u0000${Math.round(maxWidth)}|${color}|${+bold}|${lines}|${size}|${+strike}|${+italic}`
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
    strokePath(ctx, linePath(x0, y0, x1, y1), color, this._hairW ?? _hairline(ctx))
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
    const { left, top, width: w, height: h } = item.rect
    const right = left + w
    const sized = this._sizedOf(w, h)
    if (sized) {
      ctx.translate(left, top)
      _fillNative(ctx, sized.body, this._fillOf(c, selected))
      _fillNative(ctx, sized.stripe, c)
      if (selected) _strokeNative(ctx, (sized.focus ??= _roundBox(w, h, 1)), colors.focus, 2)
      else _strokeNative(ctx, sized.border, kxWithOpacity(c, 0.7), 1)
      if (item.conflict) _strokeNative(ctx, (sized.clash ??= _roundBox(w, h, 1.5)), colors.danger, 1.5)
      ctx.translate(-left, -top)
    } else {
      const shapes = this._shapesOf(item)
      fillPath(ctx, shapes.body, this._fillOf(c, selected))
      fillPath(ctx, shapes.stripe, c)
      if (selected) strokePath(ctx, (shapes.focus ??= roundRectPath(shapes.rect.inflate(-1), 3)), colors.focus, 2)
      else strokePath(ctx, shapes.border, kxWithOpacity(c, 0.7), 1)
      if (item.conflict)
        strokePath(ctx, (shapes.clash ??= roundRectPath(shapes.rect.inflate(-1.5), 3)), colors.danger, 1.5)
    }
    if (this._hasGlyph(item)) this._icon(ctx, KxIcons.warn, colors.danger, right - 15, top + 2, 11)
    this._itemText(ctx, item, selected)
  }

  /** A clash on an item with room for the warning glyph. */
  private _hasGlyph(item: KxSchedItem): boolean {
    return item.conflict && item.rect.width >= 70 && item.rect.height >= 14
  }

  /** An item's texts (and a selected one's grip), from 34 × 8 px; the glyph's place kept free. */
  private _itemText(ctx: CanvasRenderingContext2D, item: KxSchedItem, selected: boolean): void {
    const { left, top, width: w, height: h } = item.rect
    if (w < 34 || h < 8) return
    const o = item.occurrence
    const colors = this.colors
    const right = left + w
    const bottom = top + h
    const ty = top + 2
    const tr = right - 3 - (this._hasGlyph(item) ? 12 : 0)
    if (item.shape === KxItemShape.bar || item.shape === KxItemShape.pill) {
      const at = this._flatText(item, selected)!
      at.text.paint(ctx, at.x, at.y)
      if (selected && item.shape === KxItemShape.bar && w > 24) {
        const cy = top + h / 2
        this._grip(ctx, right - 3, cy - 5, right - 3, cy + 5)
      }
      return
    }
    const x = left + 7
    const lh = this._lh
    const lines = Math.max(1, Math.floor((h - 3) / lh))
    const tw = Math.max(6, tr - x - 1)
    const allDay = o.appointment.allDay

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

  /** The one line of a bar or pill and where it goes; none below 34 × 8 px. */
  _flatText(item: KxSchedItem, selected: boolean): _TextAt | null {
    const { left, top, width: w, height: h } = item.rect
    if (w < 34 || h < 8) return null
    const o = item.occurrence
    const tr = left + w - 3 - (this._hasGlyph(item) ? 12 : 0)
    let x = left + 7
    // The text of a bar or pill follows the visible left edge, keeping 40 px before its right limit.
    if (Number.isFinite(this.stickyLeft)) x = Math.max(left + 7, Math.min(this.stickyLeft + 6, tr - 40))
    const tw = Math.max(6, tr - x - 1)
    const clock = o.appointment.allDay || (item.shape === KxItemShape.bar && w < 90) ? '' : `${kxClock(o.start)} `
    const text = `${item.continuesBefore ? '‹ ' : ''}${clock}${o.subject}${item.continuesAfter ? ' ›' : ''}`
    const laid = this._tp(text, tw, { bold: selected })
    return { text: laid, x, y: top + (h - laid.height) / 2 }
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
    const { text, x, y } = this._moreText(more)
    text.paint(ctx, x, y)
  }

  private _moreText(more: KxSchedMore): _TextAt {
    const r = more.rect
    const t = this._tp(`+${more.count} more`, r.width - 4, {
      color: this.colors.accent,
      size: Math.max(10, this.fs - 1),
    })
    return { text: t, x: r.left + 4, y: r.top + (r.height - t.height) / 2 }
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
  // ---- the views

  /** Draws the whole view at the scroll offsets (dx, dy): the only entry point. */
  paint(ctx: CanvasRenderingContext2D, size: KxSize, layout: KxSchedLayout, dx: number, dy: number): void {
    _penFont = ''
    this._fill(ctx, new KxRect(0, 0, size.width, size.height), this.colors.surface)
    if (layout.message !== '') {
      this._tp(layout.message, size.width - 24, { color: this.colors.muted }).paint(ctx, 12, 12)
      return
    }
    // The views only move the origin, so one device pixel stays the same width through the frame.
    this._hairW = _hairline(ctx)
    try {
      const v = layout.view
      if (v.isTimeGrid) this._paintTimeGrid(ctx, size, layout, dx, dy)
      else if (v === KxSchedView.month) this._paintMonth(ctx, size, layout, dx, dy)
      else if (v === KxSchedView.timeline) this._paintTimeline(ctx, size, layout, dx, dy)
      else this._paintAgenda(ctx, size, layout, dx, dy)
    } finally {
      this._hairW = undefined
    }
  }

  private get _cursorShown(): boolean {
    return this.showCursor && this.controller._selectedKey === undefined
  }

  private _isToday(d: Date): boolean {
    return kxSameDay(d, this.controller.now)
  }

  /** Clips to (x, y, w, h) and moves the origin by (ox, oy); the caller restores. */
  private _clip(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, ox: number, oy: number) {
    ctx.save()
    ctx.beginPath()
    ctx.rect(x, y, w, h)
    ctx.clip()
    ctx.translate(ox, oy)
  }

  private _clipScroll(ctx: CanvasRenderingContext2D, size: KxSize, l: KxSchedLayout, dx: number, dy: number): void {
    const top = l.headH + l.allDayH
    this._clip(ctx, l.leftW, top, size.width - l.leftW, size.height - top, l.leftW - dx, top - dy)
  }

  /** Items whose rectangle overlaps the visible content grown by 4 px. */
  private _paintItems(items: readonly { rect: KxRect }[], vis: KxRect, draw: (i: number) => void) {
    const l = vis.left - 4
    const t = vis.top - 4
    const r = vis.right + 4
    const b = vis.bottom + 4
    items.forEach((it, i) => {
      const x = it.rect
      if (x.right > l && x.left < r && x.bottom > t && x.top < b) draw(i)
    })
  }

  _paintTimeGrid(ctx: CanvasRenderingContext2D, size: KxSize, l: KxSchedLayout, dx: number, dy: number): void {
    const c = this.colors
    const W = size.width
    const H = size.height
    const bodyTop = l.headH + l.allDayH
    const vb = dy + H - bodyTop
    const n = l.cols.length
    const colW = n === 0 ? 1 : l.contentW / n
    const first = Math.max(0, Math.floor(dx / colW))
    const last = Math.min(n - 1, Math.floor((dx + W - l.leftW) / colW))
    const wsY = (l.workStart / 60) * l.hourH
    const weY = (l.workEnd / 60) * l.hourH
    this._clipScroll(ctx, size, l, dx, dy)
    for (let j = first; j <= last; j++) {
      const col = l.cols[j]
      const x0 = j * colW
      if (col.today) this._fill(ctx, new KxRect(x0, dy, colW, vb - dy), c.todayShade)
      if (col.workDay) {
        if (dy < wsY) {
          const t = Math.max(0, dy)
          this._fill(ctx, new KxRect(x0, t, colW, Math.min(wsY, vb) - t), c.shade)
        }
        if (weY < vb) {
          const t = Math.max(weY, dy)
          this._fill(ctx, new KxRect(x0, t, colW, Math.min(l.contentH, vb) - t), c.shade)
        }
      } else this._fill(ctx, new KxRect(x0, dy, colW, vb - dy), c.shade)
    }
    const slotH = (l.hourH * l.slotMinutes) / 60
    const lastSlot = Math.min(Math.ceil(vb / slotH), 1440 / l.slotMinutes)
    for (let j = Math.max(0, Math.floor(dy / slotH)); j <= lastSlot; j++) {
      const y = j * slotH
      const hour = (j * l.slotMinutes) % 60 === 0
      this._hair(ctx, first * colW, y, (last + 1) * colW, y, hour ? c.hair : kxWithOpacity(c.hair, 0.45))
    }
    for (let j = first; j <= last + 1; j++) this._hair(ctx, j * colW, dy, j * colW, vb, c.hair)
    const now = this.controller.now
    for (let j = first; j <= last; j++) {
      if (!kxSameDay(l.cols[j].date, now)) continue
      const y = ((now.getHours() * 60 + now.getMinutes()) / 60) * l.hourH
      this._nowLine(ctx, y, j * colW, (j + 1) * colW)
    }
    const ctl = this.controller
    const range = ctl.cursorRange
    if (this._cursorShown && !ctl._cursorAllDay) {
      this._fillCursor(ctx, l.cursorRects(range.start, range.end, ctl._cursorResource, false).rects)
    }
    this.stickyLeft = -Infinity
    this.stickyTop = dy
    const vis = new KxRect(dx, dy, W - l.leftW, H - bodyTop)
    this._paintItems(l.items, vis, (i) => this._paintItem(ctx, l.items[i]))
    if (this.ghost && !this.ghost.allDay) this._drawGhost(ctx, this.ghost)
    ctx.restore()

    // The all-day band: content x, band y.
    this._clip(ctx, l.leftW, l.headH, W - l.leftW, l.allDayH, l.leftW - dx, l.headH)
    for (let j = first; j <= last; j++) {
      const col = l.cols[j]
      const x0 = j * colW
      this._fill(ctx, new KxRect(x0, 0, colW, l.allDayH), col.today ? c.todayShade : col.workDay ? c.surface : c.shade)
      this._hair(ctx, x0, 0, x0, l.allDayH, c.hair)
    }
    if (this._cursorShown && ctl._cursorAllDay) {
      this._fillCursor(ctx, l.cursorRects(range.start, range.end, ctl._cursorResource, true).rects)
    }
    this.stickyLeft = dx
    this.stickyTop = -Infinity
    const vr = dx + W - l.leftW
    for (const it of l.allDayItems) {
      if (it.rect.right < dx || it.rect.left > vr) continue
      this._paintItem(ctx, it)
    }
    for (const m of l.allDayMores) this._paintMore(ctx, m)
    if (this.ghost?.allDay) this._drawGhost(ctx, this.ghost)
    ctx.restore()
    this._hair(ctx, l.leftW, bodyTop - 0.5, W, bodyTop - 0.5, c.border)

    // The header.
    this._clip(ctx, l.leftW, 0, W - l.leftW, l.headH, l.leftW - dx, 0)
    this._headerBand(ctx, new KxRect(dx, 0, W - l.leftW, l.headH))
    for (let j = first; j <= last; j++) {
      const col = l.cols[j]
      const x0 = j * colW
      const t = this._tp(col.title, colW - 10, { color: c.headerText, bold: col.today })
      t.paint(ctx, x0 + 6, (l.headH - t.height) / 2)
      if (col.today) this._fill(ctx, new KxRect(x0, l.headH - 3, colW, 3), c.accent)
      this._hair(ctx, x0, 0, x0, l.headH, c.border)
    }
    ctx.restore()

    // The hour ruler: one label every `step` hours, at least 1.6 line heights apart.
    this._clip(ctx, 0, bodyTop, l.leftW, H - bodyTop, 0, bodyTop - dy)
    this._fill(ctx, new KxRect(0, dy, l.leftW, H - bodyTop), c.surface)
    const step = kxRulerStep(this.fs, l.hourH)
    const lastHour = Math.min(Math.ceil(vb / l.hourH), 23)
    for (let j = Math.max(0, Math.floor(dy / l.hourH)); j <= lastHour; j++) {
      if (j % step !== 0) continue
      const t = this._tp(`${_two(j)}:00`, l.leftW - 6, { color: c.muted, size: Math.max(10, this.fs - 1) })
      t.paint(ctx, l.leftW - t.width - 5, j * l.hourH + 2)
    }
    ctx.restore()
    this._hair(ctx, l.leftW - 0.5, l.headH, l.leftW - 0.5, H, c.border)
    this._headerBand(ctx, new KxRect(0, 0, l.leftW, l.headH))
    this._tp('All day', l.leftW - 4, { color: c.muted, size: Math.max(10, this.fs - 2) }).paint(ctx, 4, l.headH + 3)
  }

  private _monthKept(l: KxSchedLayout): _MonthKept {
    const cellW = l.contentW / 7
    const rowH = l.ys.length > 1 ? l.ys[1] : 1
    const m = this._month
    if (m && m.start === l.start.getTime() && m.cellW === cellW && m.rowH === rowH && m.headH === l.headH) return m
    const head = kWeekdayShort.map((name, i) => {
      const t = this._tp(name, cellW - 8, { color: this.colors.headerText })
      return { text: t, x: i * cellW + 6, y: (l.headH - t.height) / 2 }
    })
    return (this._month = { start: l.start.getTime(), cellW, rowH, headH: l.headH, head })
  }

  /** The month's pills, made again only when the pills or the selection differ from the last ones. */
  private _pillsOf(l: KxSchedLayout): _MonthPills {
    const key = this.showSelection ? this.controller._selectedKey : undefined
    const old = this._monthPills
    const items = l.items
    if (
      old !== undefined &&
      old.key === key &&
      (old.items === items ||
        (old.items.length === items.length && items.every((it, i) => _samePill(it, old.items[i]))))
    ) {
      return old
    }
    const texts: (_TextAt & { readonly item: number })[] = []
    items.forEach((it, item) => {
      const t = this._flatText(it, this._selected(it))
      if (t) texts.push({ ...t, item })
    })
    const runs = _byFontAndColor(texts) as typeof texts
    return (this._monthPills = {
      key,
      items,
      batch: this._pillBatch(items),
      texts: runs,
      textItems: runs.map((t) => t.item),
    })
  }

  /** The cells' fills and labels while today stays the same day. */
  private _monthCells(l: KxSchedLayout, kept: _MonthKept, now: Date): _MonthCells {
    const key = now.getFullYear() * 10_000 + now.getMonth() * 100 + now.getDate()
    if (kept.cells?.key === key) return kept.cells
    const c = this.colors
    const cellW = l.contentW / 7
    const rowH = l.ys.length > 1 ? l.ys[1] : 1
    const month = this.controller._date.getMonth()
    const workDays = this.controller.workDays
    const fills: KxColor[] = []
    const labels: (_TextAt & { readonly cell: number })[] = []
    let badge: _MonthCells['badge']
    for (let k = 0; k < 42; k++) {
      const day = kxAddDays(l.start, k)
      const x = (k % 7) * cellW
      const y = Math.floor(k / 7) * rowH
      const today = kxSameDay(day, now)
      const outside = day.getMonth() !== month
      const first = day.getDate() === 1
      const label = first ? `1 ${kMonthNames[day.getMonth()].slice(0, 3)}` : String(day.getDate())
      fills.push(today ? c.todayShade : outside || !workDays.has(_weekday(day)) ? c.shade : c.surface)
      if (today) {
        const t = this._tp(label, cellW - 8, { bold: true, color: c.onAccent })
        badge = { cell: k, path: roundRectPath(ChartRect.ltwh(x + 3, y + 2, t.width + 10, t.height + 2), 10) }
        labels.push({ text: t, x: x + 8, y: y + 3, cell: k })
      } else {
        const t = this._tp(label, cellW - 8, { bold: first, color: outside ? c.muted : c.text })
        labels.push({ text: t, x: x + 6, y: y + 3, cell: k })
      }
    }
    let fillPaths: Map<KxColor, Path2D> | undefined
    if (typeof Path2D !== 'undefined') {
      fillPaths = new Map()
      fills.forEach((f, k) => {
        let p = fillPaths!.get(f)
        if (p === undefined) fillPaths!.set(f, (p = new Path2D()))
        p.rect((k % 7) * cellW, Math.floor(k / 7) * rowH, cellW, rowH)
      })
    }
    const runs = _byFontAndColor(labels) as typeof labels
    const picture = { equals: (o: unknown) => o === picture }
    return (kept.cells = { key, fills, fillPaths, labels: runs, labelCells: runs.map((t) => t.cell), badge, picture })
  }

  private _monthBorders(cellW: number, rowH: number): Path2D | ChartPath {
    if (typeof Path2D === 'undefined') {
      const borders = new ChartPath()
      for (let k = 0; k < 42; k++) borders.rect(ChartRect.ltwh((k % 7) * cellW, Math.floor(k / 7) * rowH, cellW, rowH))
      return borders
    }
    const borders = new Path2D()
    for (let k = 0; k < 42; k++) borders.rect((k % 7) * cellW, Math.floor(k / 7) * rowH, cellW, rowH)
    return borders
  }

  _paintMonth(ctx: CanvasRenderingContext2D, size: KxSize, l: KxSchedLayout, dx: number, dy: number): void {
    const c = this.colors
    const W = size.width
    const H = size.height
    const bodyTop = l.headH + l.allDayH
    const vb = dy + H - bodyTop
    const rowH = l.ys.length > 1 ? l.ys[1] : 1
    const kept = this._monthKept(l)
    const cells = this._monthCells(l, kept, this.controller.now)
    // The text state is set outside the saves, so each restore comes back to it rather than to no font.
    _paintTexts(ctx, [])
    const outer = (ctx.font = _penFont = kept.head[0].text.style.font)
    // Under an opaque header the body needs no clip (a clip costs a frame more than anything else here): the header,
    // drawn after it, covers what was scrolled under it, and the canvas's own edges cut the rest.
    const unclipped = c.header >>> 24 === 0xff
    if (unclipped) {
      ctx.save()
      ctx.translate(-dx, bodyTop - dy)
    } else {
      this._monthHeader(ctx, l, kept, W, dx)
      _penFont = outer
      this._clip(ctx, 0, bodyTop, W, H - bodyTop, -dx, bodyTop - dy)
    }
    // Texts wholly under the header or past the canvas's edges are left out.
    const vis = new KxRect(dx, dy, W - l.leftW, H - bodyTop)
    // The cells (their fills, borders, labels and today's badge) come from a picture kept while they stay the same,
    // a copy of the same pixels where the body lies on whole device pixels (over an opaque surface, as every skin's
    // is); elsewhere they are drawn.
    const pen = _penFont
    const kept6 =
      c.surface >>> 24 === 0xff &&
      this._monthLayer.draw(ctx, l.contentW + 2, 6 * rowH + 2, cells.picture, (layer) => {
        _penFont = ''
        // The whole bitmap, to its last device pixel, so every pixel copied is opaque.
        const t = layer.getTransform()
        this._fill(layer, new KxRect(0, 0, layer.canvas.width / t.a, layer.canvas.height / t.d), c.surface)
        this._monthGrid(layer, kept, cells, 0, 5)
      })
    _penFont = pen
    if (!kept6) {
      this._monthGrid(ctx, kept, cells, Math.max(0, Math.floor(dy / rowH)), Math.min(5, Math.floor(vb / rowH)), vis)
    }
    if (this._cursorShown) this._monthCursorPaint(ctx, l)
    this.stickyLeft = -Infinity
    this.stickyTop = -Infinity
    if (_nativeRoundRect()) {
      // The pills lie apart, so their outlines and glyphs go down together, a few calls for all of them.
      const pills = this._pillsOf(l)
      this._paintBatch(ctx, pills.batch)
      const shown = new Uint8Array(l.items.length)
      this._paintItems(l.items, vis, (i) => (shown[i] = 1))
      const texts: _TextAt[] = []
      const { texts: all, textItems } = pills
      for (let i = 0; i < all.length; i++) if (shown[textItems[i]] === 1) texts.push(all[i])
      _paintTexts(ctx, texts, vis)
    } else this._paintItems(l.items, vis, (i) => this._paintItem(ctx, l.items[i]))
    const allMores = this._moresOf(l)
    const mores: _TextAt[] = []
    this._paintItems(l.mores, vis, (i) => mores.push(allMores[i]))
    _paintTexts(ctx, mores, vis)
    if (this.ghost) this._drawGhost(ctx, this.ghost)
    ctx.restore()
    if (unclipped) {
      _penFont = outer
      this._monthHeader(ctx, l, kept, W, dx)
    }
  }

  /** The month's cells of rows `firstRow` to `lastRow`: fills, borders, today's badge and the day labels. */
  private _monthGrid(
    ctx: CanvasRenderingContext2D,
    kept: _MonthKept,
    cells: _MonthCells,
    firstRow: number,
    lastRow: number,
    vis?: KxRect,
  ): void {
    const c = this.colors
    const { cellW, rowH } = kept
    if (cells.fillPaths) {
      // All six rows: those out of view lie outside the canvas or under the header.
      for (const [f, path] of cells.fillPaths) _fillNative(ctx, path, f)
    } else {
      let fill: KxColor | undefined
      for (let k = 7 * firstRow; k < 7 * lastRow + 7; k++) {
        if (cells.fills[k] !== fill) ctx.fillStyle = cssOf((fill = cells.fills[k]))
        ctx.fillRect((k % 7) * cellW, Math.floor(k / 7) * rowH, cellW, rowH)
      }
    }
    // The cells' borders go in one path, stroked once the fills are down: all six rows, made once, as the rows
    // out of view lie outside the canvas or under the header, and their edges in view are those of the rows drawn.
    const borders = (kept.borders ??= this._monthBorders(cellW, rowH))
    if (borders instanceof ChartPath) strokePath(ctx, borders, c.hair, 1)
    else _strokeNative(ctx, borders, c.hair, 1)
    const badge = cells.badge
    if (badge && badge.cell >= 7 * firstRow && badge.cell < 7 * lastRow + 7) fillPath(ctx, badge.path, c.accent)
    const labels: _TextAt[] = []
    cells.labelCells.forEach((k, i) => {
      if (k >= 7 * firstRow && k < 7 * lastRow + 7) labels.push(cells.labels[i])
    })
    _paintTexts(ctx, labels, vis)
  }

  /** The markers' texts, made again only when the markers differ from the last ones. */
  private _moresOf(l: KxSchedLayout): readonly _TextAt[] {
    const old = this._monthMores
    const same = (a: KxSchedMore, b: KxSchedMore) =>
      a.count === b.count &&
      a.rect.left === b.rect.left &&
      a.rect.top === b.rect.top &&
      a.rect.width === b.rect.width &&
      a.rect.height === b.rect.height
    if (old && old.mores.length === l.mores.length && l.mores.every((m, i) => same(m, old.mores[i]))) return old.texts
    const texts = l.mores.map((m) => this._moreText(m))
    this._monthMores = { mores: l.mores, texts }
    return texts
  }

  /** The cursor's cells as `_fillCursor` draws them, their frames kept as one path while the cursor and the grid stay. */
  private _monthCursorPaint(ctx: CanvasRenderingContext2D, l: KxSchedLayout): void {
    const ctl = this.controller
    const a = ctl._anchor.getTime()
    const b = ctl._head.getTime()
    let cur = this._monthCursor
    const grid = this._monthKept(l)
    if (cur === undefined || cur.grid !== grid || cur.anchor !== a || cur.head !== b) {
      const r = ctl.cursorRange
      const rects = l.cursorRects(r.start, r.end, undefined, false).rects
      let frames: Path2D | undefined
      if (typeof Path2D !== 'undefined') {
        frames = new Path2D()
        for (const q of rects) frames.rect(q.left + 1, q.top + 1, q.width - 2, q.height - 2)
      }
      cur = this._monthCursor = { grid, anchor: a, head: b, rects, frames }
    }
    if (cur.frames === undefined) {
      this._fillCursor(ctx, cur.rects)
      return
    }
    ctx.fillStyle = cssOf(kxWithOpacity(this.colors.accent, 0.16))
    for (const q of cur.rects) ctx.fillRect(q.left, q.top, q.width, q.height)
    _strokeNative(ctx, cur.frames, this.colors.focus, 2)
  }

  /** The weekday band, clipped to itself unless it lies over the body. */
  private _monthHeader(ctx: CanvasRenderingContext2D, l: KxSchedLayout, kept: _MonthKept, W: number, dx: number): void {
    const band = (to: CanvasRenderingContext2D) => {
      this._headerBand(to, new KxRect(dx, 0, W, l.headH))
      _paintTexts(to, kept.head)
      to.restore()
    }
    if (this.colors.header >>> 24 !== 0xff) {
      this._clip(ctx, 0, 0, W, l.headH, -dx, 0)
      band(ctx)
      return
    }
    // An opaque band that ends on whole device pixels is copied from a picture kept while the grid, the scroll
    // across and the width stay the same.
    let head = this._monthHead
    if (head?.kept !== kept || head.dx !== dx || head.width !== W) {
      const picture = { equals: (o: unknown) => o === picture }
      head = this._monthHead = { kept, dx, width: W, picture }
    }
    const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : undefined
    const pen = _penFont
    const copied =
      m !== undefined &&
      Number.isInteger(W * m.a) &&
      Number.isInteger(l.headH * m.d) &&
      this._monthHeadLayer.draw(ctx, W, l.headH, head.picture, (layer) => {
        _penFont = ''
        layer.save()
        layer.translate(-dx, 0)
        band(layer)
      })
    _penFont = pen
    if (copied) return
    ctx.save()
    ctx.translate(-dx, 0)
    band(ctx)
  }

  /** The outlines and warning glyphs of items that never overlap, as `_paintItem` draws them, grouped. */
  _pillBatch(items: readonly KxSchedItem[]): _PillBatch {
    const batch: _PillBatch = { fills: new Map(), stripes: new Map(), strokes: new Map(), glyph: [] }
    const into = <K>(map: Map<K, Path2D>, key: K) => {
      let p = map.get(key)
      if (p === undefined) map.set(key, (p = new Path2D()))
      return p
    }
    const stroke = (color: KxColor, width: number) => {
      const key = `${color} ${width}`
      let s = batch.strokes.get(key)
      if (s === undefined) batch.strokes.set(key, (s = { color, width, path: new Path2D() }))
      return s.path
    }
    // Borders and focus frames before clash frames, as each item draws them.
    const clashes: [KxSchedItem, _SizedOutlines][] = []
    const glyph = _glyphPathsOf(KxIcons.warn)
    const parts = glyph.map(() => new Path2D())
    for (const item of items) {
      const { left, top, width: w, height: h } = item.rect
      const sized = this._sizedOf(w, h)!
      const at = { a: 1, b: 0, c: 0, d: 1, e: left, f: top }
      const selected = this._selected(item)
      const c = this._catColor(item.occurrence.category)
      into(batch.fills, this._fillOf(c, selected)).addPath(sized.body, at)
      into(batch.stripes, c).addPath(sized.stripe, at)
      if (selected) stroke(this.colors.focus, 2).addPath((sized.focus ??= _roundBox(w, h, 1)), at)
      else stroke(kxWithOpacity(c, 0.7), 1).addPath(sized.border, at)
      if (item.conflict) clashes.push([item, sized])
      if (this._hasGlyph(item)) {
        const g = { a: 11 / 16, b: 0, c: 0, d: 11 / 16, e: left + w - 15, f: top + 2 }
        glyph.forEach((part, k) => parts[k].addPath(part, g))
      }
    }
    for (const [item, sized] of clashes) {
      const { width: w, height: h } = item.rect
      stroke(this.colors.danger, 1.5).addPath((sized.clash ??= _roundBox(w, h, 1.5)), {
        e: item.rect.left,
        f: item.rect.top,
      })
    }
    batch.glyph.push(...parts)
    return batch
  }

  private _paintBatch(ctx: CanvasRenderingContext2D, b: _PillBatch): void {
    for (const [color, path] of b.fills) _fillNative(ctx, path, color)
    for (const [color, path] of b.stripes) _fillNative(ctx, path, color)
    for (const s of b.strokes.values()) _strokeNative(ctx, s.path, s.color, s.width)
    const shapes = kxIconShapes(KxIcons.warn)
    b.glyph.forEach((path, k) => {
      const ink = cssOf(shapes[k].white ? this.colors.onAccent : this.colors.danger)
      if (shapes[k].filled) {
        ctx.fillStyle = ink
        ctx.fill(path)
      } else {
        ctx.strokeStyle = ink
        ctx.lineWidth = (1.6 * 11) / 16
        ctx.lineCap = 'round'
        ctx.lineJoin = 'round'
        ctx.stroke(path)
      }
    })
  }

  /** The timeline row band that holds content y; the last band below every edge. */
  _rowFrom(l: KxSchedLayout, y: number): number {
    for (let i = 1; i < l.ys.length; i++) if (y < l.ys[i]) return i - 1
    return l.ys.length - 2
  }

  _paintTimeline(ctx: CanvasRenderingContext2D, size: KxSize, l: KxSchedLayout, dx: number, dy: number): void {
    const c = this.colors
    const W = size.width
    const H = size.height
    const bodyTop = l.headH + l.allDayH
    const vb = dy + H - bodyTop
    const colW = l.xs.length > 1 ? l.xs[1] : 1
    const first = Math.max(0, Math.floor(dx / colW))
    const last = Math.min(Math.floor((dx + W - l.leftW) / colW), l.xs.length - 2)
    const vr = dx + W - l.leftW
    const bb = Math.min(l.ys.length > 0 ? l.ys[l.ys.length - 1] : 0, vb)
    const firstRow = this._rowFrom(l, dy)
    const lastRow = this._rowFrom(l, vb)
    const workDays = this.controller.workDays
    const scale = l.timelineScale
    this._clipScroll(ctx, size, l, dx, dy)
    for (let r = Math.max(0, firstRow); r <= lastRow; r++) {
      if (r % 2 === 1)
        this._fill(ctx, new KxRect(dx, l.ys[r], vr - dx, l.ys[r + 1] - l.ys[r]), kxWithOpacity(c.shade, 0.5))
      this._hair(ctx, dx, l.ys[r + 1], vr, l.ys[r + 1], c.hair)
    }
    const firstWorking = workDays.has(_weekday(l.start))
    for (let k = first; k <= last; k++) {
      const x = k * colW
      if (scale === KxTimelineScale.hour) {
        const working = k * 60 >= l.workStart && k * 60 < l.workEnd && firstWorking
        if (!working) this._fill(ctx, new KxRect(x, dy, colW, bb - dy), kxWithOpacity(c.shade, 0.7))
      } else if (scale === KxTimelineScale.day) {
        const day = kxAddDays(l.start, k)
        if (this._isToday(day)) this._fill(ctx, new KxRect(x, dy, colW, bb - dy), c.todayShade)
        else if (!workDays.has(_weekday(day)))
          this._fill(ctx, new KxRect(x, dy, colW, bb - dy), kxWithOpacity(c.shade, 0.7))
      }
      this._hair(ctx, x, dy, x, bb, c.hair)
    }
    if (scale === KxTimelineScale.week) {
      const v = colW / 7
      for (let k = 0; k < 7 * (l.xs.length - 1); k++) {
        const x = k * v
        if (x + v < dx || x > vr) continue
        const day = kxAddDays(l.start, k)
        if (this._isToday(day)) this._fill(ctx, new KxRect(x, dy, v, bb - dy), c.todayShade)
        else if (!workDays.has(_weekday(day)))
          this._fill(ctx, new KxRect(x, dy, v, bb - dy), kxWithOpacity(c.shade, 0.7))
      }
    }
    const now = this.controller.now
    if (now >= l.start && now < l.end) {
      const x = l.xOfTime(now)
      strokePath(ctx, linePath(x, dy, x, bb), c.danger, 2)
    }
    const ctl = this.controller
    if (this._cursorShown) {
      const r = ctl.cursorRange
      this._fillCursor(ctx, l.cursorRects(r.start, r.end, ctl._cursorResource, false).rects)
    }
    this.stickyLeft = dx
    this.stickyTop = -Infinity
    const vis = new KxRect(dx, dy, W - l.leftW, H - bodyTop)
    this._paintItems(l.items, vis, (i) => this._paintItem(ctx, l.items[i]))
    if (this.ghost) this._drawGhost(ctx, this.ghost)
    ctx.restore()

    this._clip(ctx, l.leftW, 0, W - l.leftW, l.headH, l.leftW - dx, 0)
    this._headerBand(ctx, new KxRect(dx, 0, vr - dx, l.headH))
    for (let j = first; j <= last; j++) {
      let label: string
      let bold = false
      if (scale === KxTimelineScale.hour) label = `${_two(j)}:00`
      else if (scale === KxTimelineScale.day) {
        const day = kxAddDays(l.start, j)
        label = `${kWeekdayShort[_weekday(day) - 1]} ${_dmy(day).slice(0, 5)}`
        bold = this._isToday(day)
      } else label = `Week of ${_dmy(kxAddDays(l.start, 7 * j)).slice(0, 5)}`
      const t = this._tp(label, colW - 8, { color: c.headerText, bold })
      t.paint(ctx, j * colW + 5, (l.headH - t.height) / 2)
      this._hair(ctx, j * colW, 0, j * colW, l.headH, c.border)
    }
    ctx.restore()

    this._clip(ctx, 0, bodyTop, l.leftW, H - bodyTop, 0, bodyTop - dy)
    this._fill(ctx, new KxRect(0, dy, l.leftW, H - bodyTop), c.surface)
    for (let r = Math.max(0, firstRow); r <= lastRow && r < l.rows.length; r++) {
      const row = l.rows[r]
      const lit = this._cursorShown && row.resource?.id === ctl._cursorResource
      const band = new KxRect(0, l.ys[r], l.leftW, l.ys[r + 1] - l.ys[r])
      this._fill(ctx, band, lit ? c.selection : r % 2 === 1 ? c.shade : c.surface)
      this._hair(ctx, 0, band.bottom, l.leftW, band.bottom, c.hair)
      this._tp(row.title, l.leftW - 10, { color: lit ? c.selectionText : c.text, bold: lit }).paint(ctx, 6, l.ys[r] + 3)
    }
    ctx.restore()
    this._hair(ctx, l.leftW - 0.5, 0, l.leftW - 0.5, H, c.border)
    this._hair(ctx, 0, l.headH - 0.5, W, l.headH - 0.5, c.border)
    this._headerBand(ctx, new KxRect(0, 0, l.leftW, l.headH))
    const res = this._tp('Resource', l.leftW - 8, { color: c.headerText })
    res.paint(ctx, 6, (l.headH - res.height) / 2)
  }

  _paintAgenda(ctx: CanvasRenderingContext2D, size: KxSize, l: KxSchedLayout, dx: number, dy: number): void {
    const c = this.colors
    const W = size.width
    const H = size.height
    this._clip(ctx, 0, 0, W, H, -dx, -dy)
    for (const row of l.agenda) {
      const r = row.rect
      if (!(r.right > dx && r.left < dx + W && r.bottom > dy && r.top < dy + H)) continue
      if (row.item) this._paintItem(ctx, row.item)
      else if (row.day) {
        this._fill(ctx, r, c.header)
        const day = row.day
        const text = `${kWeekdayNames[_weekday(day) - 1]} ${_dmy(day)}${this._isToday(day) ? '  Today' : ''}`
        const t = this._tp(text, r.width - 12, { bold: true, color: c.headerText })
        t.paint(ctx, r.left + 8, r.top + (r.height - t.height) / 2)
      }
    }
    if (this.ghost) this._drawGhost(ctx, this.ghost)
    ctx.restore()
  }
}

/** Hours between two labels of the time grid's ruler, so labels stand at least 1.6 lines apart. */
export function kxRulerStep(fs: number, hourH: number): number {
  return Math.max(1, Math.ceil((fs * kLineFactor * 1.6) / hourH))
}

const _dmy = (t: Date): string => dmySlashed(isoOf(t))
