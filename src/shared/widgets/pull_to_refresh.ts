// Pull-to-refresh on touch screens: a pull from the top of a scrolling page
// far enough down runs the page's refresh, once at a time.

import { useRef, useState, type HTMLAttributes } from 'react'

export const kPullDisplacement = 40

/** A touch pull refreshes when it started with the page at its top edge and travelled far enough down. */
export function _pullRefreshes(startScrollTop: number, travelled: number): boolean {
  return startScrollTop <= 0 && travelled >= kPullDisplacement
}

/** Pull-to-refresh on touch screens: the handlers of the scrolling page and whether a refresh runs. */
export function usePullToRefresh(onRefresh: (() => Promise<unknown>) | undefined) {
  const [running, setRunning] = useState(false)
  const start = useRef<{ y: number; top: number } | null>(null)
  if (!onRefresh) return { running: false, handlers: {} }
  const handlers: Pick<HTMLAttributes<HTMLDivElement>, 'onTouchStart' | 'onTouchEnd' | 'onTouchCancel'> = {
    onTouchStart: (e) => {
      const touch = e.touches[0]
      start.current = touch ? { y: touch.clientY, top: e.currentTarget.scrollTop } : null
    },
    onTouchEnd: (e) => {
      const from = start.current
      start.current = null
      const touch = e.changedTouches[0]
      if (!from || !touch || running || !_pullRefreshes(from.top, touch.clientY - from.y)) return
      setRunning(true)
      void onRefresh().finally(() => setRunning(false))
    },
    onTouchCancel: () => {
      start.current = null
    },
  }
  return { running, handlers }
}
