// The painters of the two chart components: they clip, ease the reveal, hand
// the frame a paint state and let it paint; they describe the plot with one
// read-only node per point and say when a repaint or new nodes are needed.

import { ChartRect, type ChartSize } from './chart_math'
import { ChartPaintState, type ChartFrame, type ChartTheme } from './frame'
import type { KxChartPointRef } from './model'

/** The CSS-style cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1
  const bx = 3 * (x2 - x1) - cx
  const ax = 1 - cx - bx
  const cy = 3 * y1
  const by = 3 * (y2 - y1) - cy
  const ay = 1 - cy - by
  const xOf = (s: number) => ((ax * s + bx) * s + cx) * s
  const yOf = (s: number) => ((ay * s + by) * s + cy) * s
  const dxOf = (s: number) => (3 * ax * s + 2 * bx) * s + cx
  return (t: number) => {
    if (!(t > 0)) return 0
    if (t >= 1) return 1
    // Newton's steps first, bisection when the slope gives out.
    let s = t
    for (let i = 0; i < 8; i++) {
      const err = xOf(s) - t
      if (Math.abs(err) < 1e-7) return yOf(s)
      const d = dxOf(s)
      if (Math.abs(d) < 1e-6) break
      s -= err / d
    }
    let lo = 0
    let hi = 1
    s = t
    while (hi - lo > 1e-7) {
      if (xOf(s) < t) lo = s
      else hi = s
      s = (lo + hi) / 2
    }
    return yOf(s)
  }
}

export const kxEaseOutCubic = cubicBezier(0.215, 0.61, 0.355, 1)

/** One read-only node of the plot for assistive technology. */
export interface ChartPointNode {
  /** "p" + series + "_" + index. */
  readonly key: string
  readonly rect: ChartRect
  readonly label: string
  readonly ref: KxChartPointRef
}

const sameRef = (a: KxChartPointRef | null, b: KxChartPointRef | null) => (a === null ? b === null : a.equals(b))

/** The plot painter of the series chart; `animation` reads the reveal's current value, 0 to 1. */
export class _ChartPainter<F extends ChartFrame = ChartFrame> {
  constructor(
    readonly frame: F,
    readonly theme: ChartTheme,
    readonly state: ChartPaintState,
    readonly animation: () => number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: ChartSize): void {
    ctx.save()
    ctx.beginPath()
    ctx.rect(0, 0, size.width, size.height)
    ctx.clip()
    const s = this.state
    this.frame.paint(ctx, this.theme, new ChartPaintState(kxEaseOutCubic(this.animation()), s.cursor, s.active, s.showCursor))
    ctx.restore()
  }

  /** The point nodes, in the frame's order; a rectangle with an edge that is not finite gives none. */
  get semanticsBuilder(): (size: ChartSize) => ChartPointNode[] {
    return () => {
      const out: ChartPointNode[] = []
      for (const { rect, ref } of this.frame.semanticRects()) {
        if (![rect.left, rect.top, rect.right, rect.bottom].every(Number.isFinite)) continue
        out.push({ key: `p${ref.series}_${ref.index}`, rect, label: this.frame.pointText(ref), ref })
      }
      return out
    }
  }

  /** The reveal repaints by itself: progress is not compared. */
  shouldRepaint(old: _ChartPainter<F>): boolean {
    return !(
      old.frame === this.frame &&
      old.theme.equals(this.theme) &&
      sameRef(old.state.cursor, this.state.cursor) &&
      sameRef(old.state.active, this.state.active) &&
      old.state.showCursor === this.state.showCursor
    )
  }

  shouldRebuildSemantics(old: _ChartPainter<F>): boolean {
    return old.frame !== this.frame
  }
}

/** The stage chart shell's painter: the same rules over its stage frame. */
export class ShellPainter<F extends ChartFrame = ChartFrame> extends _ChartPainter<F> {}
