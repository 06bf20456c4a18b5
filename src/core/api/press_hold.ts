/**
 * Whether a press is under way, for the query cache's notifications (`taskBatchScheduler`): a read answered
 * between a press and its release draws after the release. Drawn at once, its figures could move the page under
 * the pointer (a band of tiles taking its place above a row of tabs), and the release then lands on another
 * element: the browser sends the click to neither, and the press is lost. On a busy phone the two ends of a tap
 * are far enough apart for a read to land between them.
 */
export interface PressHold {
  /** True while a press is down, and on a touch screen until the click that ends it. */
  readonly holding: boolean
  /** Runs `go` once the press has ended: at once when none is under way. */
  whenReleased(go: () => void): void
}

/** A pointer that moves less than this while down is pressing in place (a finger's tap, whose click follows);
 * one that moves further drags or selects, and what it moves over is drawn as it comes. */
const kTapSlopPx = 10
/** A touch's click comes with the tap a moment after the finger lifts; one that never comes stops waiting here. */
const kTapClickWaitMs = 600
/** A press held longer than this (a button left down, a release the window never heard) lets the page draw. */
const kLongestPressMs = 10_000

export function pressHold(win: Window = window): PressHold {
  let press: { pointerId: number; x: number; y: number } | undefined
  let awaitingClick = false
  let waiting: (() => void)[] = []
  let timer: ReturnType<typeof setTimeout> | undefined

  const release = () => {
    press = undefined
    awaitingClick = false
    clearTimeout(timer)
    const run = waiting
    waiting = []
    for (const go of run) go()
  }

  // The primary button or the first finger; a right or middle press opens a menu or closes a tab, and moves nothing.
  const onDown = (e: PointerEvent) => {
    if (!e.isPrimary || e.button !== 0) return
    press = { pointerId: e.pointerId, x: e.clientX, y: e.clientY }
    awaitingClick = false
    clearTimeout(timer)
    timer = setTimeout(release, kLongestPressMs)
  }
  const movedFar = (e: PointerEvent) => !!press && Math.hypot(e.clientX - press.x, e.clientY - press.y) > kTapSlopPx
  const onMove = (e: PointerEvent) => {
    if (press && e.pointerId === press.pointerId && movedFar(e)) release()
  }
  const onUp = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.pointerId) return
    const moved = movedFar(e)
    // A mouse's or pen's click is sent with its release, before anything this lets go; a finger's comes after.
    if (e.pointerType !== 'touch' || moved) return release()
    press = undefined
    awaitingClick = true
    clearTimeout(timer)
    timer = setTimeout(release, kTapClickWaitMs)
  }
  const onCancel = (e: PointerEvent) => {
    if (press && e.pointerId === press.pointerId) release()
  }
  const onClick = () => {
    if (awaitingClick) release()
  }
  const onLeave = () => {
    if (press || awaitingClick) release()
  }

  // Seen before any handler of the page, which may stop the event from going on.
  const capture = { capture: true, passive: true } as const
  win.addEventListener('pointerdown', onDown, capture)
  win.addEventListener('pointermove', onMove, capture)
  win.addEventListener('pointerup', onUp, capture)
  win.addEventListener('pointercancel', onCancel, capture)
  win.addEventListener('click', onClick, capture)
  // A long press opens a menu instead of clicking; a window left or hidden mid-press hears no release.
  win.addEventListener('contextmenu', onLeave, capture)
  win.addEventListener('blur', onLeave)
  win.document.addEventListener('visibilitychange', onLeave)

  return {
    get holding() {
      return press !== undefined || awaitingClick
    },
    whenReleased(go) {
      if (press !== undefined || awaitingClick) waiting.push(go)
      else go()
    },
  }
}
