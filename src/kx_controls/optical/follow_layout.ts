// Reading an element's size once a commit is over, for every control and screen that lays itself out by its room.

import { flushSync } from 'react-dom'

let _afterCommit: (() => void)[] | undefined

/**
 * Runs `read` once the commit that mounted the element is over, before the frame is painted, and again
 * at every layout that resizes the element (any of the elements, when given several). Read inside the
 * commit, the first measure forces the new page's style and layout with the whole of React's commit on
 * the stack, which the browser's tracing records for every object laid out (a long task in every traced
 * first load); one microtask reads for every element the commit mounted, with a single layout, and
 * applies their states at once, so the frame is still painted measured. Where there is no
 * ResizeObserver (a test's DOM), it reads at once.
 */
export function kxFollowLayout(el: Element | readonly Element[], read: () => void): () => void {
  if (typeof ResizeObserver !== 'function') {
    read()
    return () => {}
  }
  let live = true
  if (!_afterCommit) {
    const reads: (() => void)[] = (_afterCommit = [])
    queueMicrotask(() => {
      _afterCommit = undefined
      flushSync(() => reads.forEach((r) => r()))
    })
  }
  _afterCommit.push(() => {
    if (live) read()
  })
  const observer = new ResizeObserver(read)
  for (const one of Array.isArray(el) ? el : [el]) observer.observe(one)
  return () => {
    live = false
    observer.disconnect()
  }
}
