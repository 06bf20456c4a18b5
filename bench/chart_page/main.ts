// The page the chart benchmark drives: it makes the points, then paints them
// through the chart engine or as one bare canvas polyline, and reports times
// and heap. Nothing here ships with the app.

import { ChartPaintState, ChartTheme, type ChartFrame } from '../../src/kx_controls/charts/frame.ts'
import { buildChartFrame, _buildSpec, _fp, type KxChartSettings } from '../../src/kx_controls/charts/kx_chart.ts'
import { KxChartPointRef, KxSeriesKind, KxValueKind, type KxChartPoint } from '../../src/kx_controls/charts/model.ts'
import { KxDensity } from '../../src/kx_controls/tokens/kx_density.ts'
import { kxBuiltInSkins } from '../../src/kx_controls/tokens/kx_builtin_skins.ts'

export type BenchKind = 'text' | 'numeric'

export interface ChartRun {
  readonly fingerprint: number
  readonly model: number
  readonly layout: number
  readonly paint: number
  readonly total: number
}

const kWidth = 640
const kHeight = 360
const canvas = document.getElementById('plot') as HTMLCanvasElement
canvas.width = kWidth
canvas.height = kHeight
const ctx = canvas.getContext('2d')!
const theme = new ChartTheme(kxBuiltInSkins[0], KxDensity.regular)

let points: KxChartPoint[] = []
let kind: BenchKind = 'text'
let kept: ChartFrame | null = null

// The same walk for every run: a seeded generator, not Math.random.
function makePoints(k: BenchKind, n: number): KxChartPoint[] {
  let seed = 20240601
  const rnd = () => {
    seed = (seed + 0x6d2b79f5) >>> 0
    let t = seed
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const out: KxChartPoint[] = new Array(n)
  let y = 60
  for (let i = 0; i < n; i++) {
    y = Math.min(100, Math.max(0, y + (rnd() - 0.5) * 4))
    out[i] = { x: k === 'text' ? `D${i}` : i * 0.5, y: Math.round(y * 100) / 100 }
  }
  return out
}

/** Waits until the canvas's work has reached its pixels. */
const flush = () => ctx.getImageData(0, 0, 1, 1)

const clear = () => {
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, kWidth, kHeight)
}

function settingsOf(): KxChartSettings {
  return {
    title: 'Daily marks',
    subtitle: '',
    height: kHeight,
    series: [{ name: 'Marks', kind: KxSeriesKind.line, axisSide: 0, valueKind: KxValueKind.number, points }],
  }
}

const bench = {
  prepare(k: BenchKind, n: number): void {
    kind = k
    points = makePoints(k, n)
    kept = null
  },

  /** From the data to the first full paint through the chart engine. */
  chart(): ChartRun {
    clear()
    const t0 = performance.now()
    const settings = settingsOf()
    _fp(settings)
    const t1 = performance.now()
    const spec = _buildSpec(settings)
    const t2 = performance.now()
    const frame = buildChartFrame({
      spec,
      narrow: false,
      theme,
      width: kWidth,
      hidden: new Set(),
      values: false,
      windowStart: 0,
      windowEnd: spec.data.keys.length,
    })
    const t3 = performance.now()
    frame.paint(ctx, theme, ChartPaintState.still)
    flush()
    const t4 = performance.now()
    kept = frame
    return { fingerprint: t1 - t0, model: t2 - t1, layout: t3 - t2, paint: t4 - t3, total: t4 - t0 }
  },

  /** A repaint of the kept frame with the cursor at another point. */
  repaint(step: number): number {
    const frame = kept!
    const n = points.length
    const index = Math.floor((((step * 7919) % 997) / 997) * n)
    clear()
    const t0 = performance.now()
    frame.paint(ctx, theme, new ChartPaintState(1, new KxChartPointRef(0, index), null, true))
    flush()
    return performance.now() - t0
  },

  /** The same points as one bare polyline: scan for the range, one path, one stroke. */
  bare(): number {
    clear()
    const t0 = performance.now()
    const n = points.length
    let lo = Infinity
    let hi = -Infinity
    let x0 = Infinity
    let x1 = -Infinity
    for (let i = 0; i < n; i++) {
      const p = points[i]
      const y = p.y as number
      if (y < lo) lo = y
      if (y > hi) hi = y
      if (kind === 'numeric') {
        const x = p.x as number
        if (x < x0) x0 = x
        if (x > x1) x1 = x
      }
    }
    if (kind === 'text') {
      x0 = 0
      x1 = Math.max(1, n - 1)
    }
    const sx = (kWidth - 60) / (x1 - x0 || 1)
    const sy = (kHeight - 40) / (hi - lo || 1)
    ctx.strokeStyle = '#2a78d6'
    ctx.lineWidth = 2
    ctx.beginPath()
    for (let i = 0; i < n; i++) {
      const p = points[i]
      const x = 40 + ((kind === 'text' ? i : (p.x as number)) - x0) * sx
      const y = kHeight - 20 - ((p.y as number) - lo) * sy
      if (i === 0) ctx.moveTo(x, y)
      else ctx.lineTo(x, y)
    }
    ctx.stroke()
    flush()
    return performance.now() - t0
  },

  gc(): void {
    ;(window as unknown as { gc?: () => void }).gc?.()
  },

  dropFrame(): void {
    kept = null
  },
}

;(window as unknown as { bench: typeof bench }).bench = bench
