// The transport view's repaint: report ages and recency are worked out at the
// instant of each paint, so without new reports the view still has to paint
// again for them to move on. It does so every 30 seconds, only while the page
// is visible, and at once when it comes back.

/** How often the view repaints while visible. */
export const kFreshnessMs = 30_000

/** Calls `tick` on the clock's beats; gives the function that stops it. */
export function _freshnessClock(
  tick: () => void,
  doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> = document,
): () => void {
  let timer: ReturnType<typeof setInterval> | undefined
  const start = () => {
    if (timer === undefined && doc.visibilityState === 'visible') timer = setInterval(tick, kFreshnessMs)
  }
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const changed = () => {
    if (doc.visibilityState !== 'visible') return stop()
    tick()
    start()
  }
  start()
  doc.addEventListener('visibilitychange', changed)
  return () => {
    stop()
    doc.removeEventListener('visibilitychange', changed)
  }
}
