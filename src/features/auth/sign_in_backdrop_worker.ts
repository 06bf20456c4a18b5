// The sign-in backdrop's worker: it owns the canvas the page handed over and
// draws the ribbons there, the latest animation value once per frame at most.

import {
  kRibbonContextOptions,
  RibbonRenderer,
  type RibbonWorkerMessage,
  type RibbonWorkerReply,
} from './sign_in_ribbons'

// The worker's global, as far as it is used here (the app is typed for pages).
interface RibbonWorkerScope {
  postMessage(message: RibbonWorkerReply): void
  onmessage: ((e: MessageEvent<RibbonWorkerMessage>) => void) | null
  requestAnimationFrame?: (run: () => void) => number
}

const scope = self as unknown as RibbonWorkerScope

let renderer: RibbonRenderer | undefined
let latest: number | undefined
let scheduled = false
let failed = false

const frame = scope.requestAnimationFrame?.bind(scope)
const nextFrame = (run: () => void) => (frame ? frame(run) : setTimeout(run, 16))

function fail(): void {
  if (failed) return
  failed = true
  scope.postMessage({ kind: 'failed' } satisfies RibbonWorkerReply)
}

// Ticks that arrive faster than frames are drawn as one: the latest.
function paintLatest(): void {
  scheduled = false
  if (!renderer || latest === undefined || failed) return
  const t = latest
  latest = undefined
  if (!renderer.tick(t)) fail()
}

scope.onmessage = (e: MessageEvent<RibbonWorkerMessage>) => {
  const m = e.data
  if (failed) return
  if (m.kind === 'start') {
    let gl: WebGL2RenderingContext | null
    try {
      gl = m.canvas.getContext('webgl2', kRibbonContextOptions)
    } catch {
      gl = null
    }
    if (!gl) return fail()
    m.canvas.addEventListener('webglcontextlost', fail)
    renderer = new RibbonRenderer(gl, m.t)
  } else if (m.kind === 'size') {
    if (renderer && !renderer.resize(m.w, m.h, m.ratio)) fail()
  } else {
    latest = m.t
    if (!scheduled) {
      scheduled = true
      nextFrame(paintLatest)
    }
  }
}
