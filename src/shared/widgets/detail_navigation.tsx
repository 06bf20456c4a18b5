// Drill navigation on the page stack: every drill push carries the trail of
// labels of the pages above it, so the page it opens can show where it came
// from and step back to any level. A "context" is what a component knows of
// where it sits: the page stack, its own page, the detail page around it and
// the provider container.

import type { QueryClient } from '@tanstack/react-query'
import { QueryClientContext } from '@tanstack/react-query'
import { useStore } from 'jotai'
import { createContext, useContext, useMemo, type ReactNode } from 'react'
import { NavEntryContext, NavStackContext } from '../../core/router/nav_context'
import type { NavEntry, NavStack, PushOptions } from '../../core/router/nav_stack'
import { breadcrumbProvider } from './breadcrumb_provider'
import { Crumb } from './crumb'
import { DrillNavigation } from '../../core/router/drill_route_observer'

export type ProviderStore = ReturnType<typeof useStore>

/** Where a drill starts from. */
export interface DrillContext {
  /** The app's page stack; none outside the routed application. */
  readonly nav: NavStack | null
  /** The page the caller sits on; without one, the page on top. */
  readonly navId?: string
  /** The title of the full-screen detail page around the caller. */
  readonly detailLabel?: string
  /** The provider container above the caller. */
  readonly store?: ProviderStore
  readonly queryClient?: QueryClient
}

/** Callers that hold only the page stack still drill, with what it alone can tell. */
export type DrillContextLike = DrillContext | NavStack | null | undefined

const kNoTrail: readonly string[] = Object.freeze([])
export const kDefaultDrillLabel = 'Overview'

export function asDrillContext(context: DrillContextLike): DrillContext {
  if (!context) return { nav: null }
  if ('nav' in context) return context
  return { nav: context }
}

/** The entry of the page that holds the context; the top one when it names none. */
export function drillPageEntry(context: DrillContextLike): NavEntry | undefined {
  const c = asDrillContext(context)
  if (!c.nav) return undefined
  if (c.navId !== undefined) {
    const own = c.nav.entries.find((e) => e.navId === c.navId)
    if (own) return own
  }
  return c.nav.top
}

/** The trail of the page that holds the context: empty for a page not opened by a drill. */
export function drillAncestors(context: DrillContextLike): readonly string[] {
  const extra = drillPageEntry(context)?.extra
  return extra instanceof DrillNavigation ? extra.trail : kNoTrail
}

/** The label under which the context's page joins the trail of a page it pushes. */
export function _currentLabel(context: DrillContextLike): string {
  const c = asDrillContext(context)
  if (c.detailLabel !== undefined) return c.detailLabel
  try {
    const crumbs = c.store?.get(breadcrumbProvider)
    if (crumbs && crumbs.length > 0) return crumbs[crumbs.length - 1].label
  } catch {
    // No readable trail: the label falls back.
  }
  return kDefaultDrillLabel
}

/** Pushes `location` carrying the trail; settles when that page is popped. */
export function pushDrill<T = unknown>(
  context: DrillContextLike,
  location: string,
  extra?: unknown,
  options?: PushOptions,
): Promise<T | undefined> {
  const c = asDrillContext(context)
  if (!c.nav) return Promise.resolve(undefined)
  // A page already covered by the one it opened (its focused row taking a key on a slow phone before the
  // cover is drawn) opens nothing more.
  if (c.navId !== undefined && c.nav.isCovered(c.navId)) return Promise.resolve(undefined)
  const trail = [...drillAncestors(c), _currentLabel(c)]
  const drill = new DrillNavigation(trail, extra)
  return options ? c.nav.push<T>(location, drill, options) : c.nav.push<T>(location, drill)
}

/**
 * One crumb per ancestor, whose tap goes back to that level, then the page's
 * own title. Keys tell apart pages that share labels.
 */
export function drillCrumbs(context: DrillContextLike, title: string): Crumb[] {
  const c = asDrillContext(context)
  const ancestors = drillAncestors(c)
  const pageKey = drillPageEntry(c)?.navId ?? '0'
  const n = ancestors.length
  const crumbs = ancestors.map(
    (label, i) => new Crumb({ label, key: `${pageKey}:${i}`, onTap: () => void c.nav?.popMany(n - i) }),
  )
  crumbs.push(new Crumb({ label: title }))
  return crumbs
}

const DetailLabelContext = createContext<string | undefined>(undefined)
DetailLabelContext.displayName = '_DetailLabel'

/** Marks the content of a full-screen detail page with its title, the label further drills record. */
export function _DetailLabel({ title, children }: { title: string; children: ReactNode }) {
  return <DetailLabelContext.Provider value={title}>{children}</DetailLabelContext.Provider>
}

/** The title of the nearest detail page around the caller, or none. */
_DetailLabel.maybeOf = function useDetailLabel(): string | undefined {
  return useContext(DetailLabelContext)
}

/** The drill context of the calling component. */
export function useDrillContext(): DrillContext {
  const nav = useContext(NavStackContext)
  const entry = useContext(NavEntryContext)
  const detailLabel = _DetailLabel.maybeOf()
  const store = useStore()
  const queryClient = useContext(QueryClientContext)
  return useMemo(
    () => ({ nav, navId: entry?.navId, detailLabel, store, queryClient }),
    [nav, entry?.navId, detailLabel, store, queryClient],
  )
}
