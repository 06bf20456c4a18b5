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

/**
 * Calls `listener` each time the page comes back into view (and not when the network returns): the moment a
 * page left unattended must be guarded again. Returns the function that stops it.
 */
export function onPageShown(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {}
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener()
  }
  document.addEventListener('visibilitychange', onVisibility)
  return () => document.removeEventListener('visibilitychange', onVisibility)
}
