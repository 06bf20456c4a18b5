// "The application resumed": the page became visible again, or the browser
// regained its network. Both are moments when queued work may get through.

/** Calls `listener` on every resume; returns the function that stops it. */
export function onAppResumed(listener: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => {}
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener()
  }
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('online', listener)
  return () => {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('online', listener)
  }
}

export type ResumeSource = typeof onAppResumed
