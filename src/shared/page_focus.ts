// Where the focus goes when the page changes under it: to the new page's
// heading after a choice in the palette or the finder or after Alt+W, and
// back to what opened a page pushed over another once that page is closed.
// Pages load their code on first use, so both wait, a frame at a time, for
// what they focus to be shown.

import type { NavStack } from '../core/router/nav_stack'
import { kxAfterFrame } from '../kx_controls/overlay/frame_scheduler'

/** How long a new page may take to show its heading: past it the focus is left where it is. */
export const kHeadingWaitMs = 5000
const kReturnFrames = 60

function now(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.now()
}

/** Whether the element is on screen and may take the focus: attached, not inert, not hidden, not disabled. */
export function canTakeFocus(el: Element): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && !el.closest('[inert], [hidden]') && !el.matches(':disabled')
}

/**
 * Whether the focus rests on nothing more particular than the page `box`: on
 * no element, on an element that is gone or hidden, or on a frame around the
 * page (the shell, the tab's box).
 */
export function _focusRests(box: Element): boolean {
  const el = document.activeElement
  if (!el || el === document.body || el === document.documentElement) return true
  if (!el.isConnected || el.closest('[inert], [hidden]')) return true
  return el.contains(box)
}

/** The first heading of a page's box, made focusable by script (never by Tab). */
function headingOf(box: Element): HTMLElement | undefined {
  const h = box.querySelector('h1')
  if (!(h instanceof HTMLElement) || !canTakeFocus(h)) return undefined
  if (!h.hasAttribute('tabindex')) h.tabIndex = -1
  return h
}

/**
 * Once the stack shows a page other than `leftNavId` and that page's heading
 * is drawn, puts the focus on the heading. With `whenResting` only while the
 * focus rests (`_focusRests`): a user working the tab strip keeps it there.
 * Any key or press of the user's before then leaves the focus alone.
 * Returns a cancel function.
 */
export function focusNewPageHeading(
  stack: NavStack | null | undefined,
  leftNavId: string | undefined,
  { whenResting = false }: { whenResting?: boolean } = {},
): () => void {
  if (!stack || typeof document === 'undefined') return () => {}
  const started = now()
  let cancelFrame: (() => void) | undefined
  let done = false
  const stop = () => {
    done = true
    cancelFrame?.()
    window.removeEventListener('keydown', stop, true)
    window.removeEventListener('pointerdown', stop, true)
  }
  const look = () => {
    if (done) return
    if (now() - started > kHeadingWaitMs) return stop()
    const top = stack.top
    const box =
      top && top.navId !== leftNavId ? document.querySelector(`[data-nav-id="${CSS.escape(top.navId)}"]`) : null
    const heading = box ? headingOf(box) : undefined
    if (!box || !heading) {
      cancelFrame = kxAfterFrame(look)
      return
    }
    stop()
    if (!whenResting || _focusRests(box)) heading.focus({ preventScroll: true })
  }
  window.addEventListener('keydown', stop, true)
  window.addEventListener('pointerdown', stop, true)
  cancelFrame = kxAfterFrame(look)
  return stop
}

/** The element that holds the focus now, if any: what a page about to be pushed returns it to. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null
  const el = document.activeElement
  return el instanceof HTMLElement && el !== document.body ? el : null
}

/**
 * Gives the focus back to `target` as soon as it is shown again (the page
 * under a closed one comes back a frame or two later), unless the focus has
 * found a place of its own meanwhile.
 */
export function returnFocusWhenShown(target: HTMLElement | null): void {
  if (!target || typeof document === 'undefined') return
  let frames = 0
  const attempt = () => {
    if (!target.isConnected) return
    // First the page under it shows again (the closed page goes in the same render).
    if (!canTakeFocus(target)) {
      if (++frames < kReturnFrames) kxAfterFrame(attempt)
      return
    }
    const el = document.activeElement
    const resting = !el || el === document.body || !el.isConnected || !!el.closest('[inert], [hidden]')
    if (resting) target.focus({ preventScroll: true })
  }
  kxAfterFrame(attempt)
}
