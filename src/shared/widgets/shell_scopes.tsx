import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react'
import type { Crumb } from './crumb'

export interface DeskShellBreadcrumbs {
  readonly crumbs: readonly Crumb[]
  readonly canGoBack: boolean
  readonly back: () => void
}

const DeskShellBreadcrumbContext = createContext<DeskShellBreadcrumbs | null>(null)
DeskShellBreadcrumbContext.displayName = 'DeskShellBreadcrumbHost'

// Whether a page sits under the desk's host at all: a value that never changes, so a page that only asks
// that does not draw again whenever the trail changes (which is every navigation).
const DeskShellPresenceContext = createContext(false)
DeskShellPresenceContext.displayName = 'DeskShellPresence'

/**
 * Above the desk's tab page: the current trail, whether the page can go back,
 * and the back action. Its readers render again only when the trail is
 * another list or the back flag changes.
 */
export function DeskShellBreadcrumbHost({
  crumbs,
  canGoBack,
  back,
  children,
}: DeskShellBreadcrumbs & { children: ReactNode }) {
  // The back action is read when pressed; a new function alone is no change.
  const backRef = useRef(back)
  useLayoutEffect(() => {
    backRef.current = back
  })
  const value = useMemo<DeskShellBreadcrumbs>(
    () => ({ crumbs, canGoBack, back: () => backRef.current() }),
    [crumbs, canGoBack],
  )
  return (
    <DeskShellPresenceContext.Provider value={true}>
      <DeskShellBreadcrumbContext.Provider value={value}>{children}</DeskShellBreadcrumbContext.Provider>
    </DeskShellPresenceContext.Provider>
  )
}

/** The nearest desk breadcrumb host, or null outside the desk shell. */
export function useDeskShellBreadcrumbs(): DeskShellBreadcrumbs | null {
  return useContext(DeskShellBreadcrumbContext)
}

/** Whether the caller is drawn under the desk's breadcrumb host; unlike the trail, this never changes. */
export function useInDeskShell(): boolean {
  return useContext(DeskShellPresenceContext)
}
