import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react'
import type { Crumb } from '../drilldown/crumb'

export interface DeskShellBreadcrumbs {
  readonly crumbs: readonly Crumb[]
  readonly canGoBack: boolean
  readonly back: () => void
}

const DeskShellBreadcrumbContext = createContext<DeskShellBreadcrumbs | null>(null)
DeskShellBreadcrumbContext.displayName = 'DeskShellBreadcrumbHost'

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
  return <DeskShellBreadcrumbContext.Provider value={value}>{children}</DeskShellBreadcrumbContext.Provider>
}

/** The nearest desk breadcrumb host, or null outside the desk shell. */
export function useDeskShellBreadcrumbs(): DeskShellBreadcrumbs | null {
  return useContext(DeskShellBreadcrumbContext)
}
