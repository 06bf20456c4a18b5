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

/**
 * The backs of our own still on their way, per window, and what waits for them to land. A back always lands
 * (a same-document traversal fires its popstate), but on a busy phone it may take a second or more: nothing
 * that moves the history (an overlay's entry, a navigation) may go before it, or the late back would take
 * that entry off instead, closing the new overlay or undoing the navigation as if the user had gone back.
 */
interface OwnBacks {
  pending: number
  waiting: Array<() => void>
}

const ownBacksOf = new WeakMap<Window, OwnBacks>()

/** Runs `go` once every back of our own has landed: at once when none is on its way. */
function afterOwnBacks(backs: OwnBacks | undefined, go: () => void): void {
  if (backs && backs.pending > 0) backs.waiting.push(go)
  else go()
}

export function createHistoryBackBridge(win: Window = window): KxBackGestureBridge {
  let serial = 0
  // Open overlays, innermost last, each with what closes it.
  const open: Array<{ id: number; onBack: () => void }> = []
  // A closed overlay takes its entry off with an asynchronous back. An overlay opened before that back lands
  // (a dialog's answer opening the next dialog) waits for it: pushed at once, its entry would be the one the
  // back takes off, and the landing would close it as if the user had backed out of it.
  const backs: OwnBacks = { pending: 0, waiting: [] }
  ownBacksOf.set(win, backs)
  win.addEventListener('popstate', (e) => {
    const at = markOf(e.state)
    // Every overlay above the entry we landed on was backed out of. They are taken off before any is told:
    // one that refuses the back opens a fresh entry, which this back must not take in turn.
    const backed: Array<{ onBack: () => void }> = []
    while (open.length && (at === undefined || open[open.length - 1].id > at)) backed.push(open.pop()!)
    for (const o of backed) o.onBack()
    // Ours land in the order they were made, before any the user makes after them.
    if (backs.pending === 0 || --backs.pending > 0) return
    const next = backs.waiting
    backs.waiting = []
    for (const run of next) run()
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
      afterOwnBacks(backs, push)
      return () => {
        if (closed) return
        closed = true
        if (!pushed) return // closed before its entry was made: nothing to take off
        const at = open.findIndex((o) => o.id === id)
        if (at < 0) return // already closed by the back gesture
        open.splice(at, 1)
        // Take our entry back off the history, unless the user already moved on.
        if (markOf(win.history.state) === id) {
          backs.pending++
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
 * Runs `go` once the history is back on the page: a dialog that just closed may still be taking its own entry
 * off (an asynchronous back), and a navigation made before that lands would be undone by it. However long
 * the back takes, `go` waits for it; with no back of ours on its way it goes at once.
 */
export function afterOverlayEntryGone(go: () => void, win: Window = window): void {
  afterOwnBacks(ownBacksOf.get(win), go)
}
