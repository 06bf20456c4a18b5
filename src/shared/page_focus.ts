// Where the focus goes when the page changes under it, so it never falls to
// the page body: to the new page's heading after a choice in the palette or
// the finder, after Alt+W and after a drill pushes a page; back to what opened
// a page pushed over another once that page is closed; and, after a save, a
// delete or a generate, to where the work goes on (the saved row or the next
// one, the new record). Pages load their code on first use and redraw their
// lists, so each waits, a frame at a time, for what it focuses to be shown.

import type { NavStack } from '../core/router/nav_stack'
import { kxAfterFrame } from '../kx_controls/overlay/frame_scheduler'

/** How long a new page may take to show its heading: past it the focus is left where it is. */
export const kHeadingWaitMs = 5000
const kReturnFrames = 60

function now(): number {
  return performance.now()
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
  // A frame around the page, or inside it around its heading (a page's own box): no control holds a heading.
  return el.contains(box) || (box.contains(el) && headingOf(box) !== undefined && el.contains(headingOf(box)!))
}

/** Makes a heading focusable by script (never by Tab). */
function focusableHeading(h: Element | null | undefined): HTMLElement | undefined {
  if (!(h instanceof HTMLElement) || !canTakeFocus(h)) return undefined
  if (!h.hasAttribute('tabindex')) h.tabIndex = -1
  return h
}

/**
 * The heading of a page's box: the one it marks as naming what it shows
 * (`data-page-heading`: the monitor's scope, a record's title), else its first h1.
 */
export function headingOf(box: Element): HTMLElement | undefined {
  return focusableHeading(box.querySelector('[data-page-heading]')) ?? focusableHeading(box.querySelector('h1'))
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
  return _whenFound(kHeadingWaitMs, () => {
    const top = stack.top
    const box =
      top && top.navId !== leftNavId ? document.querySelector(`[data-nav-id="${CSS.escape(top.navId)}"]`) : null
    const heading = box ? headingOf(box) : undefined
    if (!box || !heading) return undefined
    return () => {
      if (!whenResting || _focusRests(box)) heading.focus({ preventScroll: true })
    }
  })
}

/**
 * Asks `look` a frame at a time until it answers with what to do, then does it once; stops
 * unanswered after `waitMs`, or at the user's first key or press. Returns a cancel function.
 */
function _whenFound(waitMs: number, look: () => (() => void) | undefined): () => void {
  const started = now()
  let cancelFrame: (() => void) | undefined
  let done = false
  const stop = () => {
    done = true
    cancelFrame?.()
    window.removeEventListener('keydown', stop, true)
    window.removeEventListener('pointerdown', stop, true)
  }
  const step = () => {
    if (done) return
    if (now() - started > waitMs) return stop()
    const act = look()
    if (!act) {
      cancelFrame = kxAfterFrame(step)
      return
    }
    stop()
    act()
  }
  window.addEventListener('keydown', stop, true)
  window.addEventListener('pointerdown', stop, true)
  cancelFrame = kxAfterFrame(step)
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

/**
 * Puts the focus on what `find` names as soon as it is shown (the saved row
 * once the list is drawn again, the new record, a heading), while the focus
 * still rests where the work left it: on the control that did the work (a
 * Save that is now disabled, a dialog's button), on nothing, or on something
 * gone or hidden. A key or a press of the user's first leaves it alone; after
 * `waitMs` it gives up. `find` may name a heading, which is made focusable.
 * Returns a cancel function.
 */
export function focusWhenShown(
  find: () => Element | null | undefined,
  { waitMs = kHeadingWaitMs }: { waitMs?: number } = {},
): () => void {
  if (typeof document === 'undefined') return () => {}
  const from = document.activeElement
  return _whenFound(waitMs, () => {
    const found = find()
    const target = found instanceof HTMLElement && /^H[1-6]$/.test(found.tagName) ? focusableHeading(found) : found
    if (!(target instanceof HTMLElement) || !canTakeFocus(target)) return undefined
    return () => {
      const el = document.activeElement
      const resting =
        !el ||
        el === document.body ||
        el === from ||
        !el.isConnected ||
        !!el.closest('[inert], [hidden]') ||
        (el instanceof HTMLElement && el.matches(':disabled'))
      if (resting) target.focus({ preventScroll: false })
    }
  })
}

/** What is known of a control that opened a page, to find it again if its page drew it anew meanwhile. */
interface _Opener {
  readonly el: HTMLElement
  readonly navId: string | undefined
  readonly selector: string
  readonly text: string
}

function describeOpener(el: HTMLElement | null): _Opener | undefined {
  if (!el) return undefined
  const navId = el.closest<HTMLElement>('[data-nav-id]')?.dataset.navId
  const parts = [el.tagName.toLowerCase()]
  for (const a of ['role', 'aria-label', 'name', 'data-kx-key']) {
    const v = el.getAttribute(a)
    if (v !== null) parts.push(`[${a}="${CSS.escape(v)}"]`)
  }
  return { el, navId, selector: parts.join(''), text: (el.textContent ?? '').trim() }
}

/** The opener itself while it is on the page, else the control of its page that reads alike. */
export function _openerNow(o: _Opener): HTMLElement | null {
  if (o.el.isConnected) return o.el
  const box = o.navId === undefined ? document : document.querySelector(`[data-nav-id="${CSS.escape(o.navId)}"]`)
  if (!box) return null
  const alike = [...box.querySelectorAll<HTMLElement>(o.selector)]
  return alike.find((e) => (e.textContent ?? '').trim() === o.text) ?? (alike.length === 1 ? alike[0] : null)
}

/**
 * Follows the page stack's pushes and pops with the focus: a page pushed over
 * another gives its heading the focus once drawn (unless a control inside has
 * taken it); once it is popped, the page below gives the focus back to the
 * control that last had it there (the one that opened the page above), or to
 * the control drawn in its place. Returns a function that stops following.
 */
export function followStackFocus(stack: NavStack): () => void {
  if (typeof document === 'undefined') return () => {}
  let ids = stack.entries.map((e) => e.navId)
  // Each page's last focused control, kept as the focus moves: a page drawn at once takes the focus
  // before the stack says it was pushed, so what opened it is known only from before.
  const last = new Map<string, _Opener>()
  const onFocus = (e: FocusEvent) => {
    const el = e.target
    if (!(el instanceof HTMLElement)) return
    const opener = describeOpener(el)
    if (opener?.navId !== undefined) last.set(opener.navId, opener)
  }
  document.addEventListener('focusin', onFocus, true)
  const off = stack.subscribe(() => {
    const next = stack.entries.map((e) => e.navId)
    const kept = (shorter: readonly string[], longer: readonly string[]) => shorter.every((id, i) => longer[i] === id)
    if (next.length === ids.length + 1 && kept(ids, next)) {
      focusNewPageHeading(stack, ids[ids.length - 1], { whenResting: true })
    } else if (next.length < ids.length && kept(next, ids)) {
      const opener = last.get(next[next.length - 1])
      if (opener) focusWhenShown(() => _openerNow(opener))
    }
    for (const id of ids) if (!next.includes(id)) last.delete(id)
    ids = next
  })
  return () => {
    off()
    document.removeEventListener('focusin', onFocus, true)
  }
}

/** The first element matching `selector` that is shown and may take the focus (the current page's, not a covered one's). */
export function firstShown(selector: string): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined
  for (const el of document.querySelectorAll(selector)) if (canTakeFocus(el)) return el
  return undefined
}
