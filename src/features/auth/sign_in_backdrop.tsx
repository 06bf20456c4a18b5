import { useLayoutEffect, useRef, useState } from 'react'
import styles from './sign_in_backdrop.module.css'
import {
  kRibbonContextOptions,
  RibbonRenderer,
  type RibbonWorkerMessage,
  type RibbonWorkerReply,
} from './sign_in_ribbons'

export * from './sign_in_ribbons'

// The sign-in page's backdrop. Where the browser can hand a canvas to a
// worker, the ribbons are computed and drawn there, so the page's own thread
// only passes the animation value on and stays free for the form; elsewhere
// they are drawn on the page. Either way the first frame waits until the form
// has been painted: the form is what the user came for.

/** The animation that drives the backdrop: its value in [0, 1), and a call on every tick. */
export interface RibbonTicker {
  readonly value: number
  addListener(listener: (t: number) => void): () => void
}

interface Painter {
  size(w: number, h: number, ratio: number): void
  tick(t: number): void
  stop(): void
}

// A canvas handed to a worker cannot be taken back; an effect that runs again
// for the same canvas (development's double mount) finds its worker here.
const workers = new WeakMap<HTMLCanvasElement, { worker: Worker; release?: ReturnType<typeof setTimeout> }>()

function canUseWorker(canvas: HTMLCanvasElement): boolean {
  return typeof Worker === 'function' && typeof canvas.transferControlToOffscreen === 'function'
}

function workerPainter(canvas: HTMLCanvasElement, t: number, onFailed: () => void): Painter {
  let held = workers.get(canvas)
  if (held) clearTimeout(held.release)
  else {
    const worker = new Worker(new URL('./sign_in_backdrop_worker.ts', import.meta.url), { type: 'module' })
    const offscreen = canvas.transferControlToOffscreen()
    worker.postMessage({ kind: 'start', canvas: offscreen, t } satisfies RibbonWorkerMessage, [offscreen])
    held = { worker }
    workers.set(canvas, held)
  }
  const { worker } = held
  const onMessage = (e: MessageEvent<RibbonWorkerReply>) => {
    if (e.data.kind === 'failed') onFailed()
  }
  worker.addEventListener('message', onMessage)
  worker.addEventListener('error', onFailed)
  const post = (m: RibbonWorkerMessage) => worker.postMessage(m)
  return {
    size: (w, h, ratio) => post({ kind: 'size', w, h, ratio }),
    tick: (value) => post({ kind: 'tick', t: value }),
    stop: () => {
      worker.removeEventListener('message', onMessage)
      worker.removeEventListener('error', onFailed)
      const entry = workers.get(canvas)
      if (!entry) return
      // Ended unless the same canvas is taken up again at once.
      entry.release = setTimeout(() => {
        entry.worker.terminate()
        workers.delete(canvas)
      }, 0)
    },
  }
}

function pagePainter(gl: WebGL2RenderingContext, t: number, onFailed: () => void): Painter {
  const renderer = new RibbonRenderer(gl, t)
  const check = (ok: boolean) => {
    if (!ok) onFailed()
  }
  return {
    size: (w, h, ratio) => check(renderer.resize(w, h, ratio)),
    tick: (value) => check(renderer.tick(value)),
    stop: () => {},
  }
}

/**
 * Fills its box with the backdrop, repainting on each tick of `ticker` and on
 * no other frame. Without WebGL2 it shows the glow and the bottom shade, still.
 */
export function SignInBackdrop({ ticker, className }: { ticker: RibbonTicker; className?: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null)
  const [fallback, setFallback] = useState(false)

  useLayoutEffect(() => {
    const canvas = canvasRef.current
    if (!canvas) return
    let gl: WebGL2RenderingContext | null = null
    const offThread = canUseWorker(canvas) || workers.has(canvas)
    if (!offThread) {
      try {
        gl = canvas.getContext('webgl2', kRibbonContextOptions)
      } catch {
        gl = null
      }
      if (!gl) {
        setFallback(true)
        return
      }
    }
    let painter: Painter | undefined
    let stopped = false
    const fail = () => {
      if (!stopped) setFallback(true)
    }
    const measure = () => {
      const box = canvas.getBoundingClientRect()
      painter?.size(box.width, box.height, window.devicePixelRatio || 1)
    }
    // After the frame that paints the form, and a turn of the event loop for its tasks.
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        painter = offThread ? workerPainter(canvas, ticker.value, fail) : pagePainter(gl!, ticker.value, fail)
        measure()
      }, 0)
    })
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined
    resize?.observe(canvas)
    const stopListening = ticker.addListener((t) => painter?.tick(t))
    // A lost context leaves the still gradients for the rest of the visit.
    const onLost = () => fail()
    canvas.addEventListener('webglcontextlost', onLost)
    return () => {
      stopped = true
      cancelAnimationFrame(frame)
      clearTimeout(timer)
      stopListening()
      resize?.disconnect()
      canvas.removeEventListener('webglcontextlost', onLost)
      painter?.stop()
    }
  }, [ticker])

  return (
    <div className={[styles.backdrop, className].filter(Boolean).join(' ')} aria-hidden="true">
      {fallback && <div className={styles.still} data-testid="login-ribbon-still" />}
      <canvas
        ref={canvasRef}
        className={styles.canvas}
        hidden={fallback}
        data-testid="login-ribbon-animation"
        data-renderer={fallback ? 'none' : 'webgl2'}
      />
    </div>
  )
}
