import type { KxBackGestureBridge } from '../../kx_controls/dialog/back_gesture'

// An open dialog or sheet gets a history entry of its own at the same address,
// so the phone's back gesture pops that entry (closing the dialog) instead of
// the page. The entry carries the router's own state, so when it is popped the
// router finds the page it already shows and nothing else moves.

interface OverlayMark {
  kxOverlay: number
}

function markOf(state: unknown): number | undefined {
  return typeof state === 'object' && state !== null && typeof (state as OverlayMark).kxOverlay === 'number'
    ? (state as OverlayMark).kxOverlay
    : undefined
}

/** How long a back of our own may take to land before the entries waiting on it are pushed anyway. */
const kBackLandsWithinMs = 400

export function createHistoryBackBridge(win: Window = window): KxBackGestureBridge {
  let serial = 0
  // Open overlays, innermost last, each with what closes it.
  const open: Array<{ id: number; onBack: () => void }> = []
  // A closed overlay takes its entry off with an asynchronous back. An overlay opened before that back lands
  // (a dialog's answer opening the next dialog) waits for it: pushed at once, its entry would be the one the
  // back takes off, and the landing would close it as if the user had backed out of it.
  let backsPending = 0
  let waiting: Array<() => void> = []
  let timer: ReturnType<typeof setTimeout> | undefined
  const flush = () => {
    backsPending = 0
    clearTimeout(timer)
    timer = undefined
    const pushes = waiting
    waiting = []
    for (const push of pushes) push()
  }
  win.addEventListener('popstate', (e) => {
    const at = markOf(e.state)
    // Every overlay above the entry we landed on was backed out of. They are taken off before any is told:
    // one that refuses the back opens a fresh entry, which this back must not take in turn.
    const backed: Array<{ onBack: () => void }> = []
    while (open.length && (at === undefined || open[open.length - 1].id > at)) backed.push(open.pop()!)
    for (const o of backed) o.onBack()
    if (backsPending > 0 && --backsPending === 0) flush()
  })
  return {
    open(onBack) {
      const id = ++serial
      let pushed = false
      let closed = false
      const push = () => {
        if (closed) return
        pushed = true
        const base = win.history.state as Record<string, unknown> | null
        win.history.pushState({ ...(base ?? {}), kxOverlay: id }, '', win.location.href)
        open.push({ id, onBack })
      }
      if (backsPending > 0) waiting.push(push)
      else push()
      return () => {
        if (closed) return
        closed = true
        if (!pushed) return // closed before its entry was made: nothing to take off
        const at = open.findIndex((o) => o.id === id)
        if (at < 0) return // already closed by the back gesture
        open.splice(at, 1)
        // Take our entry back off the history, unless the user already moved on.
        if (markOf(win.history.state) === id) {
          backsPending++
          clearTimeout(timer)
          // A back that never lands (the entry was replaced meanwhile) must not hold the next overlay for long.
          timer = setTimeout(flush, kBackLandsWithinMs)
          win.history.back()
        }
      }
    },
  }
}

/** Phones and tablets: the pointer is coarse. Desks keep plain history. */
export function wantsBackGestureBridge(win: Window = window): boolean {
  return typeof win.matchMedia === 'function' && win.matchMedia('(pointer: coarse)').matches
}

/**
 * Runs `go` once the history is back on the page: a dialog that just closed
 * may still be taking its own entry off (an asynchronous back), and a
 * navigation made before that lands would be undone by it.
 */
export function afterOverlayEntryGone(go: () => void, win: Window = window): void {
  if (markOf(win.history.state) === undefined) return go()
  let done = false
  const run = () => {
    if (done) return
    done = true
    win.removeEventListener('popstate', run)
    clearTimeout(timer)
    go()
  }
  win.addEventListener('popstate', run)
  // A back that never comes (the entry was replaced meanwhile) must not hold the navigation for long.
  const timer = setTimeout(run, 400)
}
