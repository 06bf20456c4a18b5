// Search hits, the current hit and the text selection, painted over a page's
// image (and its notes) on the page box's canvas. Hits multiply, so the page
// text shows through them; the selection is a translucent accent.

import { ChartRect } from '../kx_controls/charts/chart_math'
import { cssOf } from '../kx_controls/charts/draw'
import type { KxRect } from '../kx_controls/popup/popup_place'
import { kxFromHsl, kxToHsl, kxWithOpacity, type KxColor } from '../kx_controls/tokens/kx_color'
import { currentMatch, matchesOn, selectionRectsOn, type KxPdfTextHost } from './pdf_controller_text'

export interface KxPdfHighlightColors {
  readonly hit: KxColor
  readonly currentHit: KxColor
  readonly accent: KxColor
  /** The accent at 32 % opacity. */
  readonly selection: KxColor
}

/** A colour at the given HSL lightness, its saturation raised to at least 0.9. */
function _warm(c: KxColor, lightness: number): KxColor {
  const hsl = kxToHsl(c)
  return kxFromHsl({ h: hsl.h, s: Math.max(hsl.s, 0.9), l: lightness })
}

/** The four colours from the skin's warning and accent colours. */
export function kxPdfHighlightColors(skin: {
  readonly warning: KxColor
  readonly accent: KxColor
}): KxPdfHighlightColors {
  return {
    hit: _warm(skin.warning, 0.82),
    currentHit: _warm(skin.warning, 0.64),
    accent: skin.accent,
    selection: kxWithOpacity(skin.accent, 0.32),
  }
}

const _sameRects = (a: readonly KxRect[], b: readonly KxRect[]): boolean =>
  a.length === b.length && a.every((r, i) => r.equals(b[i]))

export class _HighlightPainter {
  constructor(
    /** Pixels per page point. */
    readonly scale: number,
    /** Every hit's rectangles on this page, in page points. */
    readonly hits: readonly KxRect[],
    /** The current hit's rectangles when it is on this page, else none. */
    readonly current: readonly KxRect[],
    readonly selection: readonly KxRect[],
    readonly colors: KxPdfHighlightColors,
  ) {}

  /** Scaled to pixels and grown by one pixel on every side. */
  private _px(r: KxRect): ChartRect {
    const s = this.scale
    return ChartRect.ltwh(r.left * s, r.top * s, r.width * s, r.height * s).inflate(1)
  }

  private _fill(ctx: CanvasRenderingContext2D, rects: readonly KxRect[], color: KxColor): void {
    ctx.fillStyle = cssOf(color)
    for (const r of rects) {
      const p = this._px(r)
      ctx.fillRect(p.left, p.top, p.width, p.height)
    }
  }

  get isEmpty(): boolean {
    return this.hits.length === 0 && this.current.length === 0 && this.selection.length === 0
  }

  paint(ctx: CanvasRenderingContext2D): void {
    if (this.isEmpty) return
    ctx.save()
    ctx.globalCompositeOperation = 'multiply'
    this._fill(ctx, this.hits, this.colors.hit)
    this._fill(ctx, this.current, this.colors.currentHit)
    ctx.globalCompositeOperation = 'source-over'
    if (this.current.length > 0) {
      ctx.strokeStyle = cssOf(this.colors.accent)
      ctx.lineWidth = 1.5
      for (const r of this.current) {
        const p = this._px(r)
        ctx.beginPath()
        ctx.rect(p.left, p.top, p.width, p.height)
        ctx.stroke()
      }
    }
    this._fill(ctx, this.selection, this.colors.selection)
    ctx.restore()
  }

  shouldRepaint(old: _HighlightPainter): boolean {
    const a = this.colors
    const b = old.colors
    return (
      old.scale !== this.scale ||
      !_sameRects(old.hits, this.hits) ||
      !_sameRects(old.current, this.current) ||
      !_sameRects(old.selection, this.selection) ||
      a.hit !== b.hit ||
      a.currentHit !== b.currentHit ||
      a.accent !== b.accent ||
      a.selection !== b.selection
    )
  }
}

/** The painter of one page box (1-based page) from the controller's hits and selection. */
export function kxPdfHighlightPainterOf(
  host: KxPdfTextHost,
  page: number,
  scale: number,
  colors: KxPdfHighlightColors,
): _HighlightPainter {
  const current = currentMatch(host)
  return new _HighlightPainter(
    scale,
    matchesOn(host, page).flatMap((m) => m.rects),
    current !== undefined && current.page === page ? current.rects : [],
    selectionRectsOn(host, page),
    colors,
  )
}
