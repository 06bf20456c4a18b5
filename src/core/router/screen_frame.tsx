import { Component, Suspense, type ReactNode } from 'react'
import { boundPageSkeleton } from './screen_binding'
import { ChunkPendingContext, ScreenLoadError } from './screen_chunk'
import styles from './screen_frame.module.css'

export const kScreenLoadFailedText = 'This page could not be loaded. Reload to try again.'

/** What stands in the page's place when its code could not be fetched. */
export function ScreenLoadFailedView() {
  return (
    <div className={styles.failed} role="alert">
      <p>{kScreenLoadFailedText}</p>
      {/* A fresh load fetches the current deployment's chunks, so a replaced chunk is found again. */}
      <button type="button" className={styles.reload} onClick={() => window.location.reload()}>
        Reload
      </button>
    </div>
  )
}

/** Skeleton of a page whose code is on its way: the app's (bound with the screens), else a bare loading status. */
export function ScreenLoadingView() {
  return (
    <div className={styles.loading}>
      {boundPageSkeleton() ?? <div role="status" aria-label="Loading" aria-busy="true" />}
    </div>
  )
}

interface BoundaryState {
  readonly error: unknown
}

// Only a failed fetch of a screen's code is caught here; any other error is
// thrown on to the boundaries above, so a fault in a screen is never shown as
// a network problem.
class ScreenLoadBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: undefined }

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error }
  }

  override render(): ReactNode {
    const { error } = this.state
    if (error === undefined) return this.props.children
    if (!(error instanceof ScreenLoadError)) throw error
    return <ScreenLoadFailedView />
  }
}

const kLoadingView = <ScreenLoadingView />

/**
 * Where a screen loads on demand: a skeleton (or `pending`) while its chunk
 * comes, a reload message when it cannot.
 */
export function ScreenFrame({ children, pending = kLoadingView }: { children: ReactNode; pending?: ReactNode }) {
  return (
    <ScreenLoadBoundary>
      <ChunkPendingContext.Provider value={pending}>
        <Suspense fallback={pending}>{children}</Suspense>
      </ChunkPendingContext.Provider>
    </ScreenLoadBoundary>
  )
}
