import { startTransition, useEffect, useState, type ReactNode } from 'react'

/**
 * Shows its children from the frame after the one that first drew it: what a
 * page adds below its first content (and the code and data that brings) is
 * asked for once that content is on screen, never before.
 */
export function AfterPaint({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false)
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    // A timeout queued from the frame callback runs once that frame has been painted.
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (run: () => void) => run()
    // Drawn as a transition, in slices that leave the page answering input meanwhile.
    const id = frame(() => (timer = setTimeout(() => startTransition(() => setReady(true)))))
    return () => {
      if (typeof id === 'number' && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id)
      clearTimeout(timer)
    }
  }, [])
  return ready ? children : null
}
