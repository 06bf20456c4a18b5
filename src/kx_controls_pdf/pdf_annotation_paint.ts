// Painting annotations on a page: yellow highlights multiplied over the text,
// red-framed stamps and note icons, the selected note with its bubble, and a
// selection outline that stays 1.5 pixels at any zoom. The same drawing serves
// the page boxes (through `_NotesPainter`) and the print copy with notes; the
// pointer hit-tests against `kxPdfAnnotationBox`.

import { ChartRect } from '../kx_controls/charts/chart_math'
import { cssOf, fillPath, roundRectPath, strokePath } from '../kx_controls/charts/draw'
import { kxMeasureText } from '../kx_controls/grid/grid_measure'
import { KxRect } from '../kx_controls/popup/popup_place'
import type { KxColor } from '../kx_controls/tokens/kx_color'
import type { KxTextStyle } from '../kx_controls/tokens/kx_theme'
import { kxPdfRectsUnion, type KxPdfAnnotation } from './pdf_annotations'

const kHighlight: KxColor = 0xffffe94a
const kNoteFill: KxColor = 0xffffe680
const kNoteInk: KxColor = 0xff7a6200
const kBubbleFill: KxColor = 0xfffff6c4
const kBubbleText: KxColor = 0xff222222
const kStampInk: KxColor = 0xffb3261e
export const kPdfSelectColor: KxColor = 0xff1565c0

const kBubbleMaxWidth = 190
const kBubbleMaxLines = 8

/** Text laid out in lines: each line's text, the widest line's width and the whole height, in points. */
export interface _TextLayout {
  readonly lines: readonly string[]
  readonly width: number
  readonly height: number
  readonly font: string
  readonly fontSize: number
  readonly lineHeight: number
  readonly color: KxColor
  /** Extra space after each character, in points. */
  readonly letterSpacing: number
}

const _font = (style: KxTextStyle, size: number, weight: number): string => `${weight} ${size}px ${style.fontFamily}`

function _widthOf(text: string, font: string, size: number, spacing: number): number {
  return kxMeasureText(text, font, size) + spacing * text.length
}

/** The longest start of `text` that fits `max` with "..." behind it ("..." alone at the least). */
function _cut(text: string, font: string, size: number, max: number): string {
  let n = text.length
  while (n > 0 && _widthOf(text.slice(0, n).trimEnd() + '...', font, size, 0) > max) n--
  return text.slice(0, n).trimEnd() + '...'
}

/** Greedy word wrap of each paragraph; a word wider than the line is broken where it must be. */
function _wrap(text: string, font: string, size: number, max: number): string[] {
  const lines: string[] = []
  const fits = (s: string) => _widthOf(s, font, size, 0) <= max
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = ''
    for (const word of paragraph.split(/[ \t]+/).filter((w) => w.length > 0)) {
      const joined = line.length === 0 ? word : `${line} ${word}`
      if (fits(joined)) {
        line = joined
        continue
      }
      if (line.length > 0) lines.push(line)
      line = word
      while (!fits(line) && line.length > 1) {
        let n = line.length - 1
        while (n > 1 && !fits(line.slice(0, n))) n--
        lines.push(line.slice(0, n))
        line = line.slice(n)
      }
    }
    lines.push(line)
  }
  return lines
}

/** A note's text for its bubble: 11-point lines up to 190 points wide, at most 8 with "..." where it is cut. */
export function _bubbleTextPainter(a: KxPdfAnnotation, style: KxTextStyle): _TextLayout {
  const size = 11
  const font = _font(style, size, 400)
  let lines = _wrap(a.text, font, size, kBubbleMaxWidth)
  if (lines.length > kBubbleMaxLines) {
    lines = [...lines.slice(0, kBubbleMaxLines - 1), _cut(lines[kBubbleMaxLines - 1], font, size, kBubbleMaxWidth)]
  }
  const width = Math.min(kBubbleMaxWidth, Math.max(0, ...lines.map((l) => _widthOf(l, font, size, 0))))
  return {
    lines,
    width,
    height: lines.length * size * 1.2,
    font,
    fontSize: size,
    lineHeight: 1.2,
    color: kBubbleText,
    letterSpacing: 0,
  }
}

/** A stamp's words on one line: 16-point medium red, 0.6 points between letters. */
export function _stampText(a: KxPdfAnnotation, style: KxTextStyle): _TextLayout {
  const size = 16
  const font = _font(style, size, 500)
  const line = a.text.replace(/\s+/g, ' ')
  return {
    lines: [line],
    width: _widthOf(line, font, size, 0.6),
    height: size * 1.1,
    font,
    fontSize: size,
    lineHeight: 1.1,
    color: kStampInk,
    letterSpacing: 0.6,
  }
}

const _rect = (left: number, top: number, right: number, bottom: number) =>
  new KxRect(left, top, right - left, bottom - top)

function _bubbleRect(a: KxPdfAnnotation, t: _TextLayout): KxRect {
  return _rect(a.x + 21, a.y, a.x + 21 + t.width + 10, a.y + t.height + 8)
}

function _stampRect(a: KxPdfAnnotation, t: _TextLayout): KxRect {
  return _rect(a.x, a.y, a.x + t.width + 12, a.y + t.height + 6)
}

/** What the annotation covers in page points; with `open`, a note's bubble counts too. */
export function kxPdfAnnotationBox(
  a: KxPdfAnnotation,
  style: KxTextStyle,
  options: { readonly open?: boolean } = {},
): KxRect {
  const i = a.type.index
  if (i > 1) {
    const icon = _rect(a.x, a.y, a.x + 18, a.y + 18)
    return options.open ? kxPdfRectsUnion([icon, _bubbleRect(a, _bubbleTextPainter(a, style))]) : icon
  }
  if (i === 1) return _stampRect(a, _stampText(a, style))
  return kxPdfRectsUnion(a.rects)
}

const _chart = (r: KxRect): ChartRect => ChartRect.ltwh(r.left, r.top, r.width, r.height)

function _drawText(ctx: CanvasRenderingContext2D, t: _TextLayout, x: number, y: number): void {
  ctx.font = t.font
  ctx.fillStyle = cssOf(t.color)
  ctx.textAlign = 'left'
  ctx.textBaseline = 'top'
  if ('letterSpacing' in ctx) ctx.letterSpacing = `${t.letterSpacing}px`
  const step = t.fontSize * t.lineHeight
  // Half the leading above each line, as a text box places it.
  const lead = (step - t.fontSize) / 2
  t.lines.forEach((line, k) => ctx.fillText(line, x, y + k * step + lead))
  if ('letterSpacing' in ctx) ctx.letterSpacing = '0px'
}

function _line(ctx: CanvasRenderingContext2D, x0: number, y: number, x1: number): void {
  ctx.beginPath()
  ctx.moveTo(x0, y)
  ctx.lineTo(x1, y)
  ctx.stroke()
}

export interface KxPdfPaintOptions {
  /** The outline of the selected annotation; the accent blue by default. */
  readonly selectColor?: KxColor
  readonly selectedId?: number
}

/**
 * Paints one page's annotations on a canvas whose origin is the page's
 * top-left corner; `scale` is pixels per page point. Without a selected id
 * (a print copy) notes show as icons only.
 */
export function kxPdfPaintAnnotations(
  ctx: CanvasRenderingContext2D,
  annotations: readonly KxPdfAnnotation[],
  style: KxTextStyle,
  scale: number,
  options: KxPdfPaintOptions = {},
): void {
  if (annotations.length === 0) return
  const selectColor = options.selectColor ?? kPdfSelectColor
  const selectedId = options.selectedId

  ctx.save()
  ctx.globalCompositeOperation = 'multiply'
  ctx.fillStyle = cssOf(kHighlight)
  for (const a of annotations) {
    if (a.type.index !== 0) continue
    for (const r of a.rects) {
      const p = ChartRect.ltwh(r.left * scale, r.top * scale, r.width * scale, r.height * scale).inflate(1)
      ctx.fillRect(p.left, p.top, p.width, p.height)
    }
  }
  ctx.globalCompositeOperation = 'source-over'

  ctx.scale(scale, scale)
  const selectWidth = 1.5 / Math.max(scale, 0.01)
  const outline = (r: ChartRect, radius: number) => strokePath(ctx, roundRectPath(r, radius), selectColor, selectWidth)

  for (const a of annotations) {
    const i = a.type.index
    const selected = selectedId !== undefined && a.id === selectedId
    const { x, y } = a
    if (i > 1) {
      const icon = ChartRect.ltwh(x, y, 18, 18)
      fillPath(ctx, roundRectPath(icon, 3), kNoteFill)
      strokePath(ctx, roundRectPath(icon, 3), kNoteInk, 1.2, true)
      _line(ctx, x + 4, y + 5, x + 14)
      _line(ctx, x + 4, y + 9, x + 14)
      _line(ctx, x + 4, y + 13, x + 10)
      if (selected) {
        const t = _bubbleTextPainter(a, style)
        const bubble = _chart(_bubbleRect(a, t))
        fillPath(ctx, roundRectPath(bubble, 3), kBubbleFill)
        strokePath(ctx, roundRectPath(bubble, 3), kNoteInk, 1.2, true)
        _drawText(ctx, t, x + 26, y + 4)
        outline(icon.inflate(2.5), 3)
      }
    } else if (i === 1) {
      const t = _stampText(a, style)
      const frame = _chart(_stampRect(a, t))
      strokePath(ctx, roundRectPath(frame, 3), kStampInk, 1.6)
      _drawText(ctx, t, x + 6, y + 3)
      if (selected) outline(frame.inflate(3), 3)
    } else if (selected) {
      outline(_chart(kxPdfRectsUnion(a.rects)).inflate(1.5), 0)
    }
  }
  ctx.restore()
}

const _sameList = (a: readonly KxPdfAnnotation[], b: readonly KxPdfAnnotation[]): boolean =>
  a.length === b.length && a.every((e, i) => e.equals(b[i]))

const _sameStyle = (a: KxTextStyle, b: KxTextStyle): boolean =>
  a === b ||
  (a.color === b.color &&
    a.fontSize === b.fontSize &&
    a.fontWeight === b.fontWeight &&
    a.lineHeight === b.lineHeight &&
    a.fontFamily === b.fontFamily)

/** A page box's annotations, painted with the selected one outlined in the skin's accent. */
export class _NotesPainter {
  constructor(
    readonly annotations: readonly KxPdfAnnotation[],
    /** Pixels per page point. */
    readonly scale: number,
    readonly style: KxTextStyle,
    readonly selectedId: number | undefined,
    readonly accent: KxColor,
  ) {}

  paint(ctx: CanvasRenderingContext2D): void {
    kxPdfPaintAnnotations(ctx, this.annotations, this.style, this.scale, {
      selectColor: this.accent,
      selectedId: this.selectedId,
    })
  }

  shouldRepaint(old: _NotesPainter): boolean {
    return (
      old.scale !== this.scale ||
      old.selectedId !== this.selectedId ||
      old.accent !== this.accent ||
      !_sameList(old.annotations, this.annotations) ||
      !_sameStyle(old.style, this.style)
    )
  }
}
