// The drawing primitives of every chart frame: single-line text measured
// through one shared cache, cutting text to a width, the eight markers,
// dashing, bars with a rounded far end and ring segments.
//
// Text is measured by one small measurer: canvas measureText on one shared
// context in the browser, a deterministic stand-in where there is no canvas
// (unit tests), so layouts can be checked as tables. A text's height is its
// size (line height 1.0). The cache is emptied when the document's fonts
// finish loading, so widths taken with a fallback font never stick.

import { kxCssColor, type KxColor } from '../tokens/kx_color'
import { kxFontStack } from '../tokens/kx_font'
import type { ChartOffset, ChartRect } from './chart_math'
import { KxMarker, TAnchor } from './model'

// ---------------------------------------------------------------------------
// Text styles and measuring

/** A chart text style: colour, size, weight and the skin's family with its fallbacks. */
export class ChartTextStyle {
  private _font: string | undefined

  constructor(
    readonly color: KxColor,
    readonly size: number,
    readonly weight: number,
    readonly family: string | null,
    readonly fallback: readonly string[],
  ) {}

  /** The canvas `font` value. */
  get font(): string {
    return (this._font ??= `${this.weight} ${this.size}px ${this.family === null ? 'sans-serif' : kxFontStack(this.family, this.fallback)}`)
  }

  copyWith(patch: { color?: KxColor; size?: number; weight?: number }): ChartTextStyle {
    return new ChartTextStyle(
      patch.color ?? this.color,
      patch.size ?? this.size,
      patch.weight ?? this.weight,
      this.family,
      this.fallback,
    )
  }
}

export interface ChartTextMeasurer {
  width(text: string, style: ChartTextStyle): number
}

/** Half the font size per UTF-16 unit: stable numbers for layout tests. */
export const kxStandInMeasurer: ChartTextMeasurer = {
  width: (text, style) => text.length * style.size * 0.5,
}

function canvasMeasurer(ctx: OffscreenCanvasRenderingContext2D): ChartTextMeasurer {
  let font = ''
  return {
    width(text, style) {
      if (style.font !== font) ctx.font = font = style.font
      return ctx.measureText(text).width
    },
  }
}

function defaultMeasurer(): ChartTextMeasurer {
  if (typeof OffscreenCanvas !== 'undefined') {
    const ctx = new OffscreenCanvas(1, 1).getContext('2d')
    if (ctx) return canvasMeasurer(ctx)
  }
  return kxStandInMeasurer
}

let _measurer: ChartTextMeasurer | undefined

/** Replaces the measurer (and empties the cache); returns the one it replaced. */
export function setChartTextMeasurer(m: ChartTextMeasurer): ChartTextMeasurer {
  const previous = (_measurer ??= defaultMeasurer())
  _measurer = m
  clearChartTextCache()
  return previous
}

/** A text laid out on one line: what the cache holds and the drawing functions paint. */
export interface ChartText {
  readonly text: string
  readonly style: ChartTextStyle
  readonly width: number
  readonly height: number
}

const kCacheLimit = 900
const _cache = new Map<string, ChartText>()
let _generation = 0
const _listeners = new Set<() => void>()

/** Empties the text cache; frames built before it (their widths) are stale from here on. */
export function clearChartTextCache(): void {
  _cache.clear()
  _generation++
  for (const l of _listeners) l()
}

/** Counts up whenever the text cache is emptied by a font load or a new measurer. */
export const chartTextGeneration = (): number => _generation

/** Called after the cache was emptied for fonts; returns the unsubscribe. */
export function onChartTextReset(listener: () => void): () => void {
  _listeners.add(listener)
  return () => _listeners.delete(listener)
}

export const chartTextCacheSize = (): number => _cache.size

let _watchingFonts = false
function watchFonts(): void {
  if (_watchingFonts) return
  _watchingFonts = true
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined
  if (fonts && typeof fonts.addEventListener === 'function') {
    fonts.addEventListener('loadingdone', () => clearChartTextCache())
  }
}

const keyOf = (text: string, s: ChartTextStyle): string =>
  `${text}|${s.size}|${s.weight}|${s.color}|${s.family === null ? 'null' : s.family}`

export function chartText(text: string, style: ChartTextStyle): ChartText {
  watchFonts()
  const key = keyOf(text, style)
  const hit = _cache.get(key)
  if (hit) return hit
  if (_cache.size > kCacheLimit) _cache.clear()
  _measurer ??= defaultMeasurer()
  const laid: ChartText = { text, style, width: _measurer.width(text, style), height: style.size }
  _cache.set(key, laid)
  return laid
}

export const chartTextWidth = (text: string, style: ChartTextStyle): number => chartText(text, style).width

export function widest(texts: Iterable<string>, style: ChartTextStyle): number {
  let w = 0
  for (const t of texts) w = Math.max(w, chartTextWidth(t, style))
  return w
}

// ---------------------------------------------------------------------------
// Canvas helpers

const _css = new Map<KxColor, string>()
/** The CSS text of a colour, kept, as marks and labels set the same few colours again and again. */
export function cssOf(c: KxColor): string {
  let s = _css.get(c)
  if (s === undefined) {
    if (_css.size > 4096) _css.clear()
    _css.set(c, (s = kxCssColor(c)))
  }
  return s
}

const finite = (v: number) => Number.isFinite(v)

function setText(ctx: CanvasRenderingContext2D, style: ChartTextStyle): void {
  ctx.font = style.font
  ctx.fillStyle = cssOf(style.color)
  ctx.textAlign = 'left'
  ctx.textBaseline = 'middle'
}

/** One line of text, centred vertically on y and placed by its anchor. */
export function drawChartText(
  ctx: CanvasRenderingContext2D,
  text: string,
  style: ChartTextStyle,
  x: number,
  y: number,
  anchor: TAnchor = TAnchor.start,
): void {
  if (text === '' || !finite(x) || !finite(y)) return
  const t = chartText(text, style)
  const left = anchor === TAnchor.middle ? x - t.width / 2 : anchor === TAnchor.end ? x - t.width : x
  setText(ctx, style)
  ctx.fillText(text, left, y)
}

/** One line of text that ends at (x, y), rotated about that point by `angle`. */
export function drawChartTextRotated(
  ctx: CanvasRenderingContext2D,
  text: string,
  style: ChartTextStyle,
  x: number,
  y: number,
  angle: number,
): void {
  if (text === '' || !finite(x) || !finite(y)) return
  const t = chartText(text, style)
  ctx.save()
  ctx.translate(x, y)
  ctx.rotate(angle)
  setText(ctx, style)
  ctx.fillText(text, -t.width, 0)
  ctx.restore()
}

/** The text, or its longest prefix followed by "…" that fits (the first character and "…" at least). */
export function ellipsize(text: string, style: ChartTextStyle, maxWidth: number): string {
  if (chartTextWidth(text, style) <= maxWidth) return text
  let b = text.length
  while (b > 1 && chartTextWidth(text.slice(0, b) + '…', style) > maxWidth) b--
  return text.slice(0, b) + '…'
}

// ---------------------------------------------------------------------------
// Paths

const Op = { move: 0, line: 1, cubic: 2, arc: 3, close: 4 } as const

/** The path operations a canvas and a Path2D both take. */
export type ChartPathSink = Pick<CanvasPath, 'moveTo' | 'lineTo' | 'bezierCurveTo' | 'arc' | 'closePath'>

/**
 * A path as a list of operations: it can be measured (for dashing), read in
 * tests, traced onto a canvas and turned once into a Path2D where one exists.
 */
export class ChartPath {
  readonly ops: number[] = []
  readonly args: number[] = []
  private _native: Path2D | null | undefined

  moveTo(x: number, y: number): this {
    this.ops.push(Op.move)
    this.args.push(x, y)
    return this
  }

  lineTo(x: number, y: number): this {
    this.ops.push(Op.line)
    this.args.push(x, y)
    return this
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    this.ops.push(Op.cubic)
    this.args.push(x1, y1, x2, y2, x, y)
    return this
  }

  /** An arc from `start` through `sweep` (negative turns anticlockwise); joined to the current point by a line. */
  arc(cx: number, cy: number, r: number, start: number, sweep: number): this {
    this.ops.push(Op.arc)
    this.args.push(cx, cy, r, start, sweep)
    return this
  }

  close(): this {
    this.ops.push(Op.close)
    return this
  }

  rect(r: ChartRect): this {
    return this.moveTo(r.left, r.top).lineTo(r.right, r.top).lineTo(r.right, r.bottom).lineTo(r.left, r.bottom).close()
  }

  circle(cx: number, cy: number, r: number): this {
    return this.moveTo(cx + r, cy)
      .arc(cx, cy, r, 0, Math.PI * 2)
      .close()
  }

  get isEmpty(): boolean {
    return this.ops.length === 0
  }

  trace(sink: ChartPathSink): void {
    const a = this.args
    let j = 0
    for (const op of this.ops) {
      switch (op) {
        case Op.move:
          sink.moveTo(a[j], a[j + 1])
          j += 2
          break
        case Op.line:
          sink.lineTo(a[j], a[j + 1])
          j += 2
          break
        case Op.cubic:
          sink.bezierCurveTo(a[j], a[j + 1], a[j + 2], a[j + 3], a[j + 4], a[j + 5])
          j += 6
          break
        case Op.arc:
          sink.arc(a[j], a[j + 1], a[j + 2], a[j + 3], a[j + 3] + a[j + 4], a[j + 4] < 0)
          j += 5
          break
        default:
          sink.closePath()
      }
    }
  }

  /** A Path2D of this path, made once; null where the platform has none. */
  native(): Path2D | null {
    if (this._native === undefined) {
      if (typeof Path2D === 'undefined') this._native = null
      else {
        const p = new Path2D()
        this.trace(p)
        this._native = p
      }
    }
    return this._native
  }

  /** The path as polylines, one per contour ([x0, y0, x1, y1, ...]): curves and arcs cut into short straight pieces. */
  contours(): number[][] {
    const out: number[][] = []
    const a = this.args
    let j = 0
    let cur: number[] | null = null
    let x = 0
    let y = 0
    const to = (px: number, py: number) => {
      if (cur === null) out.push((cur = [x, y]))
      cur.push(px, py)
      x = px
      y = py
    }
    for (const op of this.ops) {
      if (op === Op.move) {
        x = a[j]
        y = a[j + 1]
        out.push((cur = [x, y]))
        j += 2
      } else if (op === Op.line) {
        to(a[j], a[j + 1])
        j += 2
      } else if (op === Op.cubic) {
        const x0 = x
        const y0 = y
        const [x1, y1, x2, y2, x3, y3] = a.slice(j, j + 6)
        for (let k = 1; k <= 16; k++) {
          const t = k / 16
          const u = 1 - t
          to(
            u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3,
            u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3,
          )
        }
        j += 6
      } else if (op === Op.arc) {
        const [cx, cy, r, start, sweep] = a.slice(j, j + 5)
        to(cx + r * Math.cos(start), cy + r * Math.sin(start))
        const pieces = Math.max(1, Math.ceil((Math.abs(sweep) * Math.max(r, 1)) / 2))
        for (let k = 1; k <= pieces; k++) {
          const t = start + (sweep * k) / pieces
          to(cx + r * Math.cos(t), cy + r * Math.sin(t))
        }
        j += 5
      } else if (cur !== null) {
        // close: back to the contour's start, and a later line begins there
        const c: number[] = cur
        to(c[0], c[1])
        cur = null
      }
    }
    return out.filter((c) => c.length >= 4)
  }
}

export function strokePath(
  ctx: CanvasRenderingContext2D,
  path: ChartPath,
  color: KxColor,
  width: number,
  /** true: round caps and joins; 'join': round joins only. */
  round: boolean | 'join' = false,
): void {
  ctx.strokeStyle = cssOf(color)
  ctx.lineWidth = width
  ctx.lineCap = round === true ? 'round' : 'butt'
  ctx.lineJoin = round ? 'round' : 'miter'
  const n = path.native()
  if (n) ctx.stroke(n)
  else {
    ctx.beginPath()
    path.trace(ctx)
    ctx.stroke()
  }
}

export function fillPath(ctx: CanvasRenderingContext2D, path: ChartPath, color: KxColor): void {
  ctx.fillStyle = cssOf(color)
  const n = path.native()
  if (n) ctx.fill(n)
  else {
    ctx.beginPath()
    path.trace(ctx)
    ctx.fill()
  }
}

export function fillRect(ctx: CanvasRenderingContext2D, r: ChartRect, color: KxColor): void {
  ctx.fillStyle = cssOf(color)
  ctx.fillRect(r.left, r.top, r.width, r.height)
}

export function clipRect(
  ctx: CanvasRenderingContext2D,
  left: number,
  top: number,
  right: number,
  bottom: number,
): void {
  ctx.beginPath()
  ctx.rect(left, top, right - left, bottom - top)
  ctx.clip()
}

/** A straight line as a path. */
export const linePath = (x0: number, y0: number, x1: number, y1: number): ChartPath =>
  new ChartPath().moveTo(x0, y0).lineTo(x1, y1)

// ---------------------------------------------------------------------------
// Markers, dashes, bars and rings

/** One marker of size s about (x, y); filled markers take a rim of the outline colour, rings look hollow. */
export function drawMarker(
  ctx: CanvasRenderingContext2D,
  marker: KxMarker,
  centre: ChartOffset,
  fill: KxColor,
  outline: KxColor,
  s: number,
): void {
  const { x, y } = centre
  if (!finite(x) || !finite(y)) return
  ctx.beginPath()
  switch (marker) {
    case KxMarker.square:
      ctx.rect(x - 0.9 * s, y - 0.9 * s, 1.8 * s, 1.8 * s)
      break
    case KxMarker.diamond:
      ctx.moveTo(x, y - 1.25 * s)
      ctx.lineTo(x + 1.25 * s, y)
      ctx.lineTo(x, y + 1.25 * s)
      ctx.lineTo(x - 1.25 * s, y)
      ctx.closePath()
      break
    case KxMarker.triangle:
      ctx.moveTo(x, y - 1.3 * s)
      ctx.lineTo(x + 1.2 * s, y + 0.9 * s)
      ctx.lineTo(x - 1.2 * s, y + 0.9 * s)
      ctx.closePath()
      break
    case KxMarker.triangleDown:
      ctx.moveTo(x, y + 1.3 * s)
      ctx.lineTo(x + 1.2 * s, y - 0.9 * s)
      ctx.lineTo(x - 1.2 * s, y - 0.9 * s)
      ctx.closePath()
      break
    case KxMarker.cross:
      ctx.moveTo(x - s, y - s)
      ctx.lineTo(x + s, y + s)
      ctx.moveTo(x + s, y - s)
      ctx.lineTo(x - s, y + s)
      break
    case KxMarker.plus:
      ctx.moveTo(x - 1.2 * s, y)
      ctx.lineTo(x + 1.2 * s, y)
      ctx.moveTo(x, y - 1.2 * s)
      ctx.lineTo(x, y + 1.2 * s)
      break
    default:
      // circle and ring
      ctx.moveTo(x + s, y)
      ctx.arc(x, y, s, 0, Math.PI * 2)
      ctx.closePath()
  }
  ctx.lineCap = 'butt'
  ctx.lineJoin = 'miter'
  if (marker === KxMarker.cross || marker === KxMarker.plus) {
    ctx.strokeStyle = cssOf(fill)
    ctx.lineWidth = 1.8
    ctx.stroke()
  } else if (marker === KxMarker.ring) {
    ctx.fillStyle = cssOf(outline)
    ctx.fill()
    ctx.strokeStyle = cssOf(fill)
    ctx.lineWidth = 1.8
    ctx.stroke()
  } else {
    ctx.fillStyle = cssOf(fill)
    ctx.fill()
    ctx.strokeStyle = cssOf(outline)
    ctx.lineWidth = 1
    ctx.stroke()
  }
}

/** A dashed copy of the path: even lengths are dashes, odd ones gaps; every contour starts the pattern anew. */
export function dashPath(path: ChartPath, lengths: readonly number[]): ChartPath {
  if (lengths.length === 0) return path
  // A pattern without length would never get along the path.
  if (!lengths.every((l) => l >= 0) || !(lengths.reduce((a, b) => a + b, 0) > 0)) return path
  const out = new ChartPath()
  for (const c of path.contours()) {
    let k = 0
    let rem = lengths[0]
    let penDown = false
    for (let i = 0; i + 3 < c.length; i += 2) {
      const x0 = c[i]
      const y0 = c[i + 1]
      const dx = c[i + 2] - x0
      const dy = c[i + 3] - y0
      const len = Math.hypot(dx, dy)
      let pos = 0
      while (pos < len) {
        const take = Math.min(rem, len - pos)
        if (k % 2 === 0) {
          if (!penDown) out.moveTo(x0 + (dx * pos) / len, y0 + (dy * pos) / len)
          penDown = true
          out.lineTo(x0 + (dx * (pos + take)) / len, y0 + (dy * (pos + take)) / len)
        }
        pos += take
        rem -= take
        if (rem <= 1e-9) {
          k++
          rem = lengths[k % lengths.length]
          if (k % 2 === 1) penDown = false
        }
      }
    }
  }
  return out
}

/** A bar whose two corners away from the baseline are rounded (radius up to 3). */
export function roundedBar(r: ChartRect, horizontal: boolean, positive: boolean): ChartPath {
  const rad = Math.min(3, Math.min(r.width, r.height) / 2)
  if (rad <= 0.5) return new ChartPath().rect(r)
  // Corners: top-left, top-right, bottom-right, bottom-left.
  let tl = 0
  let tr = 0
  let br = 0
  let bl = 0
  if (!horizontal && positive) tl = tr = rad
  else if (!horizontal) bl = br = rad
  else if (positive) tr = br = rad
  else tl = bl = rad
  const { left, top, right, bottom } = r
  const h = Math.PI / 2
  const p = new ChartPath().moveTo(left + tl, top).lineTo(right - tr, top)
  if (tr > 0) p.arc(right - tr, top + tr, tr, -h, h)
  p.lineTo(right, bottom - br)
  if (br > 0) p.arc(right - br, bottom - br, br, 0, h)
  p.lineTo(left + bl, bottom)
  if (bl > 0) p.arc(left + bl, bottom - bl, bl, h, h)
  p.lineTo(left, top + tl)
  if (tl > 0) p.arc(left + tl, top + tl, tl, Math.PI, h)
  return p.close()
}

const kFullSweep = Math.PI * 2 - 0.001

/** A closed ring segment between radii r and R from `start` to `end` (a wedge when r is 0). */
export function arcSegment(centre: ChartOffset, R: number, r: number, start: number, end: number): ChartPath {
  const sweep = Math.min(end - start, kFullSweep)
  const p = new ChartPath()
  if (!(sweep > 0)) return p
  const { x, y } = centre
  p.moveTo(x + R * Math.cos(start), y + R * Math.sin(start))
  p.arc(x, y, R, start, sweep)
  p.arc(x, y, r, start + sweep, -sweep)
  return p.close()
}

/** A rectangle with all four corners rounded by `radius` (clamped to half the shorter side). */
export function roundRectPath(r: ChartRect, radius: number): ChartPath {
  const rad = Math.max(0, Math.min(radius, r.width / 2, r.height / 2))
  if (rad === 0) return new ChartPath().rect(r)
  const { left, top, right, bottom } = r
  const h = Math.PI / 2
  return new ChartPath()
    .moveTo(left + rad, top)
    .lineTo(right - rad, top)
    .arc(right - rad, top + rad, rad, -h, h)
    .lineTo(right, bottom - rad)
    .arc(right - rad, bottom - rad, rad, 0, h)
    .lineTo(left + rad, bottom)
    .arc(left + rad, bottom - rad, rad, h, h)
    .lineTo(left, top + rad)
    .arc(left + rad, top + rad, rad, Math.PI, h)
    .close()
}

// ---------------------------------------------------------------------------
// A picture kept between repaints

/**
 * The series of a frame painted once into a bitmap at the canvas's device
 * scale, and drawn again from it while only the cursor, the hover or the
 * active point change, so a repaint costs the plot's pixels however dense the
 * marks are. Where there is no offscreen canvas (or the canvas is rotated,
 * skewed or placed between device pixels) the caller paints directly.
 */
export class ChartLayer {
  private _bitmap: OffscreenCanvas | null = null
  private _theme: unknown = null
  private _scale = ''

  /** Draws the kept picture, painting it first when the theme or scale changed; false when it cannot. */
  draw(
    ctx: CanvasRenderingContext2D,
    width: number,
    height: number,
    theme: { equals(o: unknown): boolean },
    paint: (layer: CanvasRenderingContext2D) => void,
  ): boolean {
    if (typeof OffscreenCanvas === 'undefined' || typeof ctx.getTransform !== 'function') return false
    const m = ctx.getTransform()
    if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0) || !Number.isInteger(m.e) || !Number.isInteger(m.f)) {
      return false
    }
    const scale = `${m.a}x${m.d}`
    if (this._bitmap === null || scale !== this._scale || !theme.equals(this._theme)) {
      const bitmap = new OffscreenCanvas(Math.max(1, Math.ceil(width * m.a)), Math.max(1, Math.ceil(height * m.d)))
      const layer = bitmap.getContext('2d')
      if (!layer) return false
      layer.setTransform(m.a, 0, 0, m.d, 0, 0)
      paint(layer as unknown as CanvasRenderingContext2D)
      this._bitmap = bitmap
      this._scale = scale
      this._theme = theme
    }
    ctx.save()
    ctx.setTransform(1, 0, 0, 1, m.e, m.f)
    ctx.drawImage(this._bitmap, 0, 0)
    ctx.restore()
    return true
  }
}
