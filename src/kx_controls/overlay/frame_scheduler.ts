// "After the current frame" for the whole library: an animation-frame callback
// runs just before the browser paints, and the task it posts runs after that
// paint. Every caller shares one frame request, so a build that schedules a
// hundred callbacks costs one frame.

interface Pending {
  readonly run: () => void
  cancelled: boolean
}

let queue: Pending[] = []
// Bumped by every flush, so a frame requested before a flush does not run the
// callbacks queued after it early.
let generation = 0
let requested = false

function requestFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(cb)
  else setTimeout(cb, 16)
}

function runQueue(): void {
  requested = false
  const batch = queue
  queue = []
  for (const p of batch) {
    if (p.cancelled) continue
    try {
      p.run()
    } catch (error) {
      // One failing callback must not starve the others of their frame.
      if (typeof reportError === 'function') reportError(error)
      else console.error(error)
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
  for (let round = 0; round < maxRounds && queue.length > 0; round++) {
    generation++
    runQueue()
  }
}

/** How many callbacks wait for the next frame; for tests. */
export function kxPendingFrameCallbacks(): number {
  return queue.filter((p) => !p.cancelled).length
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
