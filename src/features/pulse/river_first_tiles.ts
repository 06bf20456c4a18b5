// The river's tiles drawn in two turns after a burst. A burst of events
// replaces the whole river at once, 200 new tiles; drawn together, their
// render and layout hold back the frame that shows the newest by some 40 ms,
// while the river's height shows fewer than ten of them. The first few come
// with the burst, the rest when the page is next idle.

import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react'
import { kxWhenIdle } from '../../kx_controls/overlay/frame_scheduler'

/** The tiles drawn with a burst: more than the river's 600 pixels show. */
export const kFirstTiles = 12

/** The rest of a burst is drawn when the page is idle, and at the latest after this. */
const kRestWithinMs = 300

/**
 * `shown` without its items past the first `first` that are not drawn yet, in its order; `shown` itself
 * when none wait. The items already drawn stay, so a focused or hovered tile keeps its element.
 */
export function drawnFirst<T>(shown: readonly T[], drawn: ReadonlySet<T>, first = kFirstTiles): readonly T[] {
  let waiting = false
  for (let i = first; i < shown.length && !waiting; i++) waiting = !drawn.has(shown[i])
  return waiting ? shown.filter((e, i) => i < first || drawn.has(e)) : shown
}

/**
 * The items of `shown` to draw now, and the scroll handler of their list. Scrolled away from the top,
 * the list draws every item at once, so the place read keeps its height under it.
 */
export function useDrawnFirst<T>(shown: readonly T[]): {
  items: readonly T[]
  onScroll: (e: UIEvent<HTMLElement>) => void
} {
  const drawn = useRef<ReadonlySet<T>>(new Set())
  const atTop = useRef(true)
  const latest = useRef(shown)
  const pending = useRef<(() => void) | undefined>(undefined)
  const [whole, setWhole] = useState<readonly T[]>()
  const items = whole === shown || !atTop.current ? shown : drawnFirst(shown, drawn.current)
  useLayoutEffect(() => {
    drawn.current = new Set(items)
    latest.current = shown
  })
  useEffect(() => {
    // One wait for the rest however many bursts follow it, so a stream that keeps the page busy
    // still has the whole river within the limit.
    if (items === shown || pending.current) return
    pending.current = kxWhenIdle(() => {
      pending.current = undefined
      startTransition(() => setWhole(latest.current))
    }, kRestWithinMs)
  })
  useEffect(
    () => () => {
      pending.current?.()
      pending.current = undefined
    },
    [],
  )
  const onScroll = useCallback((e: UIEvent<HTMLElement>) => {
    atTop.current = e.currentTarget.scrollTop < 1
  }, [])
  return { items, onScroll }
}
