// A landing page whose first screen comes from reads its lines sent ahead of the start-up script keeps the
// shell's own reads back until that screen is painted: on a slow link each read started before that paint
// is one more answer the paint waits behind.

import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react'
import { holdOtherReadsUntil } from '../core/api/api_client'

/** How long a landing page holds the shell's reads for its first screen at most. */
export const kFirstScreenHoldMs = 1500
/** How long they wait, once the screen is shown, for its largest element to be painted. */
export const kLargestPaintWaitMs = 300

/**
 * On a cold start at a page whose first screen comes from reads sent ahead of the start-up script, the
 * shell's own reads (the session's confirmation, the institutions, the unread count) and the page's later
 * ones wait until that screen is shown and its largest element painted: the returned call, given the
 * screen's element (or none when it could not be shown), releases them once the browser reports a largest
 * paint inside it, or shortly after. Unmounting and a time limit release them too. Elsewhere it holds nothing.
 */
export function useShellReadsAfterFirstScreen(): (screen?: Element | null) => void {
  const release = useRef<(screen?: Element | null) => void>(() => {})
  // Before the first frame's paint, which releases the start's reads.
  useLayoutEffect(() => {
    let done = () => {}
    const until = new Promise<void>((resolve) => {
      done = resolve
    })
    if (!holdOtherReadsUntil(until)) return
    const timers = [setTimeout(done, kFirstScreenHoldMs)]
    let observer: PerformanceObserver | undefined
    const finish = () => {
      timers.forEach(clearTimeout)
      observer?.disconnect()
      done()
    }
    let released = false
    release.current = (screen) => {
      // The first call decides: a page may report its screen at every render once it is shown.
      if (released) return
      released = true
      if (!screen || typeof PerformanceObserver === 'undefined') return finish()
      timers.push(setTimeout(finish, kLargestPaintWaitMs))
      try {
        observer = new PerformanceObserver((list) => {
          const painted = list.getEntries() as (PerformanceEntry & { element?: Element | null })[]
          if (painted.some((e) => e.element && screen.contains(e.element))) finish()
        })
        observer.observe({ type: 'largest-contentful-paint', buffered: true })
      } catch {
        finish()
      }
    }
    return finish
  }, [])
  return useCallback((screen?: Element | null) => release.current(screen), [])
}

/**
 * The element of a landing page's first screen, which the page shows once `shown`: the shell's held reads go
 * once a largest paint lands inside it, or at once when the screen could not be read (`failed`).
 */
export function useFirstScreenRef<T extends Element>(shown: boolean, failed = false): RefObject<T | null> {
  const release = useShellReadsAfterFirstScreen()
  const screen = useRef<T>(null)
  useEffect(() => {
    if (failed) release()
    else if (shown) release(screen.current)
  })
  return screen
}
