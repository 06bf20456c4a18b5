// The smallest chart: a trend line of a few numbers, no axes and no
// interaction, marked at its highest, lowest and last values. Screen readers
// hear one sentence, and a visually hidden table holds every value in order.

import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { KxTheme } from '../tokens/kx_theme'
import { kxCanvasBacking } from './chart_canvas'
import { kxFull } from './chart_format'
import { offset, type ChartSize } from './chart_math'
import { cssOf, drawMarker } from './draw'
import { ChartTheme } from './frame'
import { KxMarker, KxSparkKind, KxValueKind, KxZoneTone } from './model'

export interface KxSparklineProps {
  /** Oldest first. */
  readonly values: readonly number[]
  readonly kind?: KxSparkKind
  /** How the sentence writes the numbers. */
  readonly valueKind?: KxValueKind
  /** The width when the container gives none. */
  readonly width?: number
  readonly height?: number
  readonly testId?: string
}

/** The sentence; a value that is not a number still counts. */
export function _summary(values: readonly number[], valueKind: KxValueKind = KxValueKind.number): string {
  if (values.length === 0) return 'Sparkline: no values'
  const full = (v: number) => kxFull(valueKind, v)
  const known = values.filter(Number.isFinite)
  const hi = known.length > 0 ? Math.max(...known) : NaN
  const lo = known.length > 0 ? Math.min(...known) : NaN
  return (
    `Sparkline: ${values.length} values, latest ${full(values[values.length - 1])}, ` +
    `highest ${full(hi)}, lowest ${full(lo)}`
  )
}

export function listEquals(a: readonly number[] | null | undefined, b: readonly number[]): boolean {
  if (a === b) return true
  if (!a || a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

/** Draws the line and its three markers; a value the line cannot place is drawn as 0. */
export function paintSparkline(
  ctx: CanvasRenderingContext2D,
  size: ChartSize,
  theme: ChartTheme,
  values: readonly number[],
): void {
  const v = values.map((x) => (Number.isFinite(x) ? x : 0))
  const { width: w, height: h } = size
  if (v.length === 0 || w < 4 || h < 4) return
  const color = theme.palette[0]
  let lo = Math.min(...v)
  let hi = Math.max(...v)
  if (lo === hi) {
    hi += 1
    lo -= 1
  }
  const n = v.length
  const at = (i: number) =>
    offset(n === 1 ? w / 2 : 3 + (i * (w - 6)) / (n - 1), h - 3 - ((v[i] - lo) / (hi - lo)) * (h - 6))
  ctx.beginPath()
  v.forEach((_, i) => {
    const p = at(i)
    if (i === 0) ctx.moveTo(p.x, p.y)
    else ctx.lineTo(p.x, p.y)
  })
  ctx.strokeStyle = cssOf(color)
  ctx.lineWidth = 1.8
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  ctx.stroke()
  const top = v.indexOf(Math.max(...v))
  const bottom = v.indexOf(Math.min(...v))
  drawMarker(ctx, KxMarker.triangle, at(top), theme.zone(KxZoneTone.good), theme.surface, 2.6)
  drawMarker(ctx, KxMarker.triangleDown, at(bottom), theme.zone(KxZoneTone.bad), theme.surface, 2.6)
  drawMarker(ctx, KxMarker.circle, at(n - 1), color, theme.surface, 3.2)
}

export class _SparkPainter {
  constructor(
    readonly theme: ChartTheme,
    readonly values: readonly number[],
    readonly kind: KxSparkKind = KxSparkKind.line,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: ChartSize): void {
    paintSparkline(ctx, size, this.theme, this.values)
  }

  shouldRepaint(old: _SparkPainter): boolean {
    return !old.theme.equals(this.theme) || !listEquals(old.values, this.values)
  }
}

/** A size that is not finite or not above 0 falls back. */
const sizeOr = (v: number, fallback: number) => (Number.isFinite(v) && v > 0 ? v : fallback)

const kHidden: React.CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
}

export function KxSparkline({
  values,
  kind = KxSparkKind.line,
  valueKind = KxValueKind.number,
  width = 116,
  height = 64,
  testId,
}: KxSparklineProps) {
  const kxTheme = KxTheme.of()
  const theme = useMemo(() => ChartTheme.of(kxTheme), [kxTheme])
  const box = useRef<HTMLDivElement>(null)
  const canvasRef = useRef<HTMLCanvasElement>(null)
  const fallbackW = sizeOr(width, 116)
  const h = sizeOr(height, 64)
  const [measured, setMeasured] = useState(0)
  useLayoutEffect(() => {
    const node = box.current
    if (!node) return
    const read = () => setMeasured(node.clientWidth)
    read()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(read)
    observer.observe(node)
    return () => observer.disconnect()
  }, [])
  // The box fills its container; with no width from the container, its own stand-in gives it one.
  const w = measured > 0 ? measured : fallbackW
  const last = useRef<{ painter: _SparkPainter; backing: string } | null>(null)
  const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1
  useEffect(() => {
    const canvas = canvasRef.current
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx) return
    const painter = new _SparkPainter(theme, values, kind)
    const bw = kxCanvasBacking(w, 1, dpr)
    const bh = kxCanvasBacking(h, 1, dpr)
    const backing = `${bw}x${bh}`
    const prev = last.current
    if (prev && prev.backing === backing && !painter.shouldRepaint(prev.painter)) return
    canvas.width = bw
    canvas.height = bh
    ctx.setTransform(bw / w, 0, 0, bh / h, 0, 0)
    ctx.clearRect(0, 0, w, h)
    painter.paint(ctx, { width: w, height: h })
    last.current = { painter, backing }
  })
  const full = (v: number) => (Number.isFinite(v) ? kxFull(valueKind, v) : 'no value')
  return (
    <div
      ref={box}
      data-testid={testId}
      data-kx-sparkline=""
      style={{ position: 'relative', display: 'block', width: '100%', height: h, overflow: 'hidden' }}
    >
      {/* Gives the box its stand-in width where the container leaves the width to its content. */}
      <div aria-hidden="true" style={{ width: fallbackW, height: 0 }} />
      <div role="img" aria-label={_summary(values, valueKind)} style={{ position: 'absolute', left: 0, top: 0 }}>
        <canvas ref={canvasRef} aria-hidden="true" style={{ display: 'block', width: w, height: h }} />
      </div>
      <table style={kHidden}>
        <caption>Sparkline values</caption>
        <thead>
          <tr>
            <th scope="col">Point</th>
            <th scope="col">Value</th>
          </tr>
        </thead>
        <tbody>
          {values.map((v, i) => (
            <tr key={i}>
              <td>{i + 1}</td>
              <td>{full(v)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  )
}
