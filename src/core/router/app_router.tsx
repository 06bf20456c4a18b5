import { useQueryClient } from '@tanstack/react-query'
import { atom, useAtomValue } from 'jotai'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { createBrowserRouter, Navigate, useLocation, useNavigate, type RouteObject } from 'react-router'
import { authStateProvider, currentSessionProvider } from '../auth/auth_controller'
import { AppShell } from '../../shared/shell/app_shell'
import { ScreenExcel } from '../../shared/widgets/screen_excel'
import { drillRouteObserver } from '../../shared/drilldown/drill_route_observer'
import { NavEntryContext, NavStackContext } from './nav_context'
import { NavStack, type NavEntry } from './nav_stack'
import { NotFoundPage } from './not_found_page'
import { initialLocation, resolveRedirects } from './redirects'
import { matchAppRoute, routeInputOf } from './route_table'

/** The public page frame: every page outside the shell joins the screen export the same way. */
function PublicWorkspace({ path, children }: { path: string; children: ReactNode }) {
  return <ScreenExcel path={path}>{children}</ScreenExcel>
}

function ShellPages({ entries }: { entries: readonly NavEntry[] }) {
  useEffect(() => drillRouteObserver(entries), [entries])
  return (
    <AppShell>
      {entries.map((entry, i) => {
        const m = matchAppRoute(entry.location.pathname)
        if (!m || !m.route.shell) return null
        const current = i === entries.length - 1
        // Covered pages stay mounted, hidden and inert, so state, scroll and focus survive.
        return (
          <div key={entry.navId} hidden={!current} inert={!current} data-nav-id={entry.navId}>
            <NavEntryContext.Provider value={{ navId: entry.navId, isCurrent: current }}>
              <ScreenExcel path={entry.location.pathname}>
                {m.route.build(routeInputOf(entry.location, m.params, entry.extra))}
              </ScreenExcel>
            </NavEntryContext.Provider>
          </div>
        )
      })}
    </AppShell>
  )
}

// Cached reads belong to the account that made them: a change of account or a
// sign-out drops them all, so nothing one user read is shown to the next.
function useSessionCacheGuard(): void {
  const queryClient = useQueryClient()
  const session = useAtomValue(currentSessionProvider)
  const identity = session ? `${session.user.tenantId}/${session.user.id}` : ''
  const previous = useRef(identity)
  useEffect(() => {
    if (previous.current !== identity) queryClient.removeQueries()
    previous.current = identity
  }, [identity, queryClient])
}

export function AppRoot() {
  const location = useLocation()
  const navigate = useNavigate()
  const auth = useAtomValue(authStateProvider)
  const [stack] = useState(() => new NavStack())
  stack.attach((to, options) => (typeof to === 'number' ? void navigate(to) : void navigate(to, options)))
  const entries = stack.sync(location)
  useSessionCacheGuard()

  const outcome = resolveRedirects(location.pathname, auth)
  if (outcome.kind === 'redirect') return <Navigate to={outcome.to} replace />
  const address = location.pathname + location.search
  if (outcome.kind === 'tooMany') return <NotFoundPage address={address} />

  const top = entries[entries.length - 1]
  const m = matchAppRoute(top.location.pathname)
  let page: ReactNode
  if (!m) page = <NotFoundPage address={address} />
  else if (m.route.shell) page = <ShellPages entries={entries} />
  else
    page = (
      <NavEntryContext.Provider value={{ navId: top.navId, isCurrent: true }}>
        <PublicWorkspace path={top.location.pathname}>
          {m.route.build(routeInputOf(top.location, m.params, top.extra))}
        </PublicWorkspace>
      </NavEntryContext.Provider>
    )
  return <NavStackContext.Provider value={stack}>{page}</NavStackContext.Provider>
}

/** One catch-all route: the address space, guards and page stack are ours, the history is React Router's. */
export const kRouterRoutes: RouteObject[] = [{ path: '*', element: <AppRoot /> }]

/** The single router, created on first read; a cold start at "/" opens "/login". */
export const appRouterProvider = atom(() => {
  const start = initialLocation(window.location.pathname)
  if (start) window.history.replaceState(null, '', start)
  return createBrowserRouter(kRouterRoutes)
})
