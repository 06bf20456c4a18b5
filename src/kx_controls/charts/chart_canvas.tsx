// A frame painted on a bare canvas: the backing store covers the device
// pixels (CSS size × the app's zoom × devicePixelRatio) so lines and text are
// crisp, and the picture is painted again when the chart fonts finish loading.

import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react'
import { useKxZoomFactor } from '../optical/kx_zoom'
import { chartTextGeneration, clearChartTextCache, onChartTextReset } from './draw'
import { ChartPaintState, type ChartFrame, type ChartTheme } from './frame'

/** The backing store of a canvas of a CSS size under a zoom and a device pixel ratio. */
export function kxCanvasBacking(css: number, zoom: number, dpr: number): number {
  return Math.max(1, Math.round(css * zoom * dpr))
}

/** The text cache's generation; a component using it renders again when fonts load. */
export function useChartTextGeneration(): number {
  const [, bump] = useReducer((n: number) => n + 1, 0)
  useEffect(() => onChartTextReset(bump), [])
  return chartTextGeneration()
}

const _requested = new Set<string>()

/** Asks the browser for the chart fonts of a theme; their arrival empties the text cache. */
export function loadChartFonts(theme: ChartTheme): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined
  if (!fonts || typeof fonts.load !== 'function') return
  for (const bold of [false, true]) {
    const font = theme.ts(theme.text, theme.fs, bold).font
    if (_requested.has(font)) continue
    _requested.add(font)
    fonts.load(font).then(
      (faces) => {
        if (faces.length > 0) clearChartTextCache()
      },
      () => {},
    )
  }
}

function useDevicePixelRatio(): number {
  const [dpr, setDpr] = useState(() => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1))
  useEffect(() => {
    if (typeof window === 'undefined' || !window.matchMedia) return
    const query = window.matchMedia(`(resolution: ${dpr}dppx)`)
    const changed = () => setDpr(window.devicePixelRatio || 1)
    query.addEventListener('change', changed)
    return () => query.removeEventListener('change', changed)
  }, [dpr])
  return dpr
}

const reducedMotion = () =>
  typeof window !== 'undefined' && (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false)

const kRevealMs = 420
const easeOut = (t: number) => 1 - Math.pow(1 - t, 3)

export interface KxChartCanvasProps {
  readonly frame: ChartFrame
  readonly theme: ChartTheme
  readonly state?: ChartPaintState
  /** Plays the reveal once, unless the platform asks for reduced motion. */
  readonly animate?: boolean
  /** What assistive technology hears for the picture. */
  readonly label: string
  readonly testId?: string
  readonly probe?: string
}

export function KxChartCanvas({ frame, theme, state, animate = false, label, testId, probe }: KxChartCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null)
  const zoom = useKxZoomFactor()
  const dpr = useDevicePixelRatio()
  const [progress, setProgress] = useState(() => (animate && !reducedMotion() ? 0 : 1))
  const { width, height } = frame.size
  const scale = zoom * dpr

  useEffect(() => loadChartFonts(theme), [theme])

  useEffect(() => {
    if (progress >= 1) return
    let raf = 0
    const t0 = performance.now()
    const tick = (now: number) => {
      const t = Math.min(1, (now - t0) / kRevealMs)
      setProgress(t)
      if (t < 1) raf = requestAnimationFrame(tick)
    }
    raf = requestAnimationFrame(tick)
    return () => cancelAnimationFrame(raf)
    // The reveal plays once, from the first paint.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  useLayoutEffect(() => {
    const canvas = ref.current
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx) return
    const bw = kxCanvasBacking(width, zoom, dpr)
    const bh = kxCanvasBacking(height, zoom, dpr)
    if (canvas.width !== bw) canvas.width = bw
    if (canvas.height !== bh) canvas.height = bh
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, bw, bh)
    ctx.setTransform(bw / width, 0, 0, bh / height, 0, 0)
    ctx.save()
    ctx.beginPath()
    ctx.rect(0, 0, width, height)
    ctx.clip()
    const s = state ?? ChartPaintState.still
    frame.paint(ctx, theme, new ChartPaintState(easeOut(progress), s.cursor, s.active, s.showCursor))
    ctx.restore()
  }, [frame, theme, state, progress, width, height, zoom, dpr, scale])

  return (
    <canvas
      ref={ref}
      role="img"
      aria-label={label}
      data-testid={testId}
      data-probe={probe}
      // One backing pixel to each device pixel: where the page puts the canvas between device pixels, the
      // compositor takes the nearest pixel instead of blending neighbours, so text and lines stay crisp.
      style={{ display: 'block', width, height, imageRendering: 'pixelated' }}
    />
  )
}
