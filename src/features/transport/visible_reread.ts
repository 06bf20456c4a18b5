// A page that follows something live without a socket reads it again on a
// period, but only while it is seen: a hidden tab asks the service nothing,
// and coming back into view reads at once.

import { useEffect } from 'react'
import { onAppResumed } from '../../core/offline/app_lifecycle'

/** Calls `reread` every `ms` while the page is visible, and at once when the page resumes. */
export function useVisibleReread(ms: number, reread: () => void): void {
  useEffect(() => {
    const tick = setInterval(() => {
      if (document.visibilityState === 'visible') reread()
    }, ms)
    const stop = onAppResumed(reread)
    return () => {
      clearInterval(tick)
      stop()
    }
  }, [ms, reread])
}
