// "After the current frame" for the whole library: an animation-frame callback
// runs just before the browser paints, and the task it posts runs after that
// paint. Every caller shares one frame request, so a build that schedules a
// hundred callbacks costs one frame. A frame's callbacks run in turns of a few
// milliseconds, each turn a task of its own, so that together they never make
// one long task that keeps the page from answering a tap.

interface Pending {
  readonly run: () => void
  cancelled: boolean
}

/** Waiting for the next frame. */
let queue: Pending[] = []
/** Of a frame already drawn, not run yet. */
const running: Pending[] = []
// Bumped by every flush, so a frame or turn requested before a flush does not
// run the callbacks queued after it early.
let generation = 0
let requested = false
let turnRequested = false
const kTurnMs = 5

function requestFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(cb)
  else setTimeout(cb, 16)
}

const now = () => performance.now()

function runQueue(): void {
  requested = false
  running.push(...queue)
  queue = []
  runTurn(kTurnMs)
}

function runTurn(limitMs: number): void {
  turnRequested = false
  const started = now()
  while (running.length > 0) {
    const p = running.shift()!
    if (p.cancelled) continue
    try {
      p.run()
    } catch (error) {
      // One failing callback must not starve the others of their frame.
      if (typeof reportError === 'function') reportError(error)
      else console.error(error)
    }
    if (running.length > 0 && now() - started >= limitMs) {
      if (!turnRequested) {
        turnRequested = true
        const mine = generation
        setTimeout(() => {
          if (mine === generation) runTurn(kTurnMs)
        }, 0)
      }
      return
    }
  }
}

/** Runs `callback` once, after the next frame has been drawn. Returns a cancel function. */
export function kxAfterFrame(callback: () => void): () => void {
  const pending: Pending = { run: callback, cancelled: false }
  queue.push(pending)
  if (!requested) {
    requested = true
    const mine = generation
    requestFrame(() =>
      setTimeout(() => {
        if (mine === generation) runQueue()
      }, 0),
    )
  }
  return () => {
    pending.cancelled = true
  }
}

/**
 * Test helper: runs every pending after-frame callback now, including those
 * that the callbacks themselves schedule (up to a bound, so a callback that
 * always reschedules cannot hang a test).
 */
export function kxFlushFrames(maxRounds = 20): void {
  for (let round = 0; round < maxRounds && queue.length + running.length > 0; round++) {
    generation++
    requested = false
    running.push(...queue)
    queue = []
    runTurn(Infinity)
  }
}

/** How many callbacks wait for the next frame; for tests. */
export function kxPendingFrameCallbacks(): number {
  return [...queue, ...running].filter((p) => !p.cancelled).length
}

/**
 * Runs `callback` once, when the browser next has nothing else to do, and at
 * the latest after `timeoutMs`. Returns a cancel function.
 */
export function kxWhenIdle(callback: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(callback, { timeout: timeoutMs })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(callback, Math.min(200, timeoutMs))
  return () => clearTimeout(id)
}

interface YieldingScheduler {
  yield(): Promise<void>
}

/**
 * Lets the browser take what waits (a tap, a frame) before the caller goes
 * on, in a task of its own, where the browser offers that (scheduler.yield);
 * elsewhere it goes on at once.
 */
export async function kxYieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler
  if (typeof scheduler?.yield === 'function') await scheduler.yield()
}
