// A long list of cards drawn a step at a time: the cards of a tab that may
// hold thousands of records, whose export still keeps every row.

import { useCallback, useRef, useState } from 'react'

/** Cards drawn at first, and added each time the end of the drawn ones comes near the view. */
export const kWindowStep = 60

/**
 * A long list draws its first cards and grows by a step whenever the marker
 * after them comes within a screen of the view (scrolling, or the focus moving
 * on); a new list starts again from the first step. The export keeps every row. A list of tall cards may
 * take a smaller step: what the first screens show, and no more.
 */
export function useGrowingWindow(list: readonly unknown[], step: number = kWindowStep) {
  const [state, setState] = useState({ list, shown: step })
  const shown = state.list === list ? state.shown : step
  if (state.list !== list) setState({ list, shown: step })
  const observer = useRef<IntersectionObserver | null>(null)
  const more = useCallback(
    (el: HTMLDivElement | null) => {
      observer.current?.disconnect()
      observer.current = null
      if (!el || typeof IntersectionObserver === 'undefined') return
      observer.current = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting))
            setState((s) => (s.list === list ? { list, shown: s.shown + step } : s))
        },
        { rootMargin: '100% 0px' },
      )
      observer.current.observe(el)
    },
    [list, step],
  )
  return { shown, more }
}
