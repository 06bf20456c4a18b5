// The page the chart hover benchmark drives: one series chart card of a long
// line series, hovered point by point, and the same chart's frame repainted
// bare on a canvas of its own. Nothing here ships with the app.

import { createRoot } from 'react-dom/client'
import { flushSync } from 'react-dom'
import { KxChart } from '../../src/kx_controls/charts/kx_chart_card.tsx'
import { ChartPaintState, ChartTheme, type ChartFrame } from '../../src/kx_controls/charts/frame.ts'
import { buildChartFrame, _buildSpec, type KxChartSettings } from '../../src/kx_controls/charts/kx_chart.ts'
import { KxChartPointRef, KxSeriesKind, KxValueKind, type KxChartPoint } from '../../src/kx_controls/charts/model.ts'
import { KxTheme } from '../../src/kx_controls/tokens/kx_theme.ts'

const kHeight = 360

// The same walk for every run: a seeded generator, not Math.random.
function makePoints(n: number): KxChartPoint[] {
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
    out[i] = { x: `D${i}`, y: Math.round(y * 100) / 100 }
  }
  return out
}

let settings: KxChartSettings | null = null
let bare: { frame: ChartFrame; n: number; ctx: CanvasRenderingContext2D; width: number; height: number } | null = null
const theme = ChartTheme.of(KxTheme.fallback)

// Every paint of the card's canvas starts by clearing it: counted, to know when a move has been painted.
let paints = 0
const clearRect = CanvasRenderingContext2D.prototype.clearRect
CanvasRenderingContext2D.prototype.clearRect = function (x: number, y: number, w: number, h: number) {
  if (this.canvas.hasAttribute('data-chart-canvas')) paints++
  clearRect.call(this, x, y, w, h)
}

const task = () =>
  new Promise<void>((done) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => done()
    channel.port2.postMessage(0)
  })

const plot = () => document.querySelector<HTMLElement>('[data-chart-plot]')!
const card = () => document.querySelector<HTMLCanvasElement>('[data-chart-canvas]')!

const bench = {
  /** Mounts the card with n points and waits for its first paint; the time it took. */
  async mount(n: number): Promise<number> {
    const points = makePoints(n)
    settings = {
      title: 'Daily marks',
      subtitle: '',
      height: kHeight,
      animate: false,
      series: [{ name: 'Marks', kind: KxSeriesKind.line, axisSide: 0, valueKind: KxValueKind.number, points }],
    }
    const t0 = performance.now()
    const root = createRoot(document.getElementById('root')!)
    flushSync(() => root.render(<KxChart {...settings!} />))
    while (!document.querySelector('[data-chart-canvas]')) await task()
    await task()
    return performance.now() - t0
  },

  /**
   * One pointer move over the plot, at a fraction of its width, to the cursor
   * painted on the card's canvas (its pixels read back, so the drawing is done).
   */
  async hover(fraction: number): Promise<number> {
    const el = plot()
    const r = el.getBoundingClientRect()
    const before = paints
    const t0 = performance.now()
    el.dispatchEvent(
      new PointerEvent('pointermove', {
        bubbles: true,
        pointerType: 'mouse',
        clientX: r.left + r.width * fraction,
        clientY: r.top + r.height / 2,
      }),
    )
    // The card renders in a microtask after the event (or a task, at a lower priority): both are awaited.
    for (let i = 0; paints === before && i < 10; i++) await Promise.resolve()
    while (paints === before && performance.now() - t0 < 10_000) await task()
    if (paints === before) throw new Error(`The card did not paint the move to ${fraction}.`)
    card().getContext('2d')!.getImageData(0, 0, 1, 1)
    return performance.now() - t0
  },

  /** The same chart's frame, built once at the card's width, for the bare repaints. */
  prepareBare(): void {
    const spec = _buildSpec(settings!)
    const canvas = document.getElementById('bare') as HTMLCanvasElement
    const shown = card()
    const width = parseFloat(shown.style.width)
    const height = parseFloat(shown.style.height)
    canvas.width = shown.width
    canvas.height = shown.height
    canvas.style.width = `${width}px`
    canvas.style.height = `${height}px`
    const frame = buildChartFrame({
      spec,
      narrow: false,
      theme,
      width,
      hidden: new Set(),
      values: false,
      windowStart: 0,
      windowEnd: spec.data.keys.length,
    })
    bare = { frame, n: spec.data.keys.length, ctx: canvas.getContext('2d')!, width, height }
  },

  /** The bare frame repainted with the cursor at the point under a fraction of the width. */
  repaint(fraction: number): number {
    const { frame, n, ctx, width, height } = bare!
    const index = Math.min(n - 1, Math.floor(fraction * n))
    const t0 = performance.now()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height)
    ctx.setTransform(ctx.canvas.width / width, 0, 0, ctx.canvas.height / height, 0, 0)
    frame.paint(ctx, theme, new ChartPaintState(1, new KxChartPointRef(0, index), null, true))
    ctx.getImageData(0, 0, 1, 1)
    return performance.now() - t0
  },

  /** How many point nodes the card holds. */
  nodes(): number {
    return document.querySelectorAll('[data-point]').length
  },
}

;(window as unknown as { bench: typeof bench }).bench = bench
