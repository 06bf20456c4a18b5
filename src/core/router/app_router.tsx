import { useQueryClient } from '@tanstack/react-query'
import { atom, useAtomValue } from 'jotai'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { BrowserRouter, Navigate, useLocation, useNavigate } from 'react-router'
import { authStateProvider, currentSessionProvider } from '../auth/auth_controller'
import { Roles } from '../auth/roles'
import { NavEntryContext, NavStackContext } from './nav_context'
import { NavStack } from './nav_stack'
import { NotFoundPage } from './not_found_page'
import { initialLocation, resolveRedirects } from './redirects'
import { matchAppRoute, prefetchRoute, routeInputOf } from './route_table'
import { appScreens } from './screen_binding'
import { ScreenFrame } from './screen_frame'

/** The public page frame: every page outside the shell sits in the same one. */
function PublicWorkspace({ path, children }: { path: string; children: ReactNode }) {
  const { PublicFrame } = appScreens()
  return (
    <PublicFrame path={path}>
      <ScreenFrame>{children}</ScreenFrame>
    </PublicFrame>
  )
}

// Fetches the shell and a signed-in page side by side, so neither waits for the other.
function prefetchSignedIn(pathname: string): void {
  appScreens()
    .shell.load()
    .catch(() => {})
  prefetchRoute(pathname)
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
  if (outcome.kind === 'redirect') {
    // Signed in at "/login": the landing page's code and the shell's start loading now.
    if (auth.session) prefetchSignedIn(outcome.to)
    return <Navigate to={outcome.to} replace />
  }
  const address = location.pathname + location.search
  const home = auth.session
    ? { path: Roles.landingPath(auth.session.role), label: 'Go to your home page' }
    : { path: '/login', label: 'Go to sign-in' }
  if (outcome.kind === 'tooMany') return <NotFoundPage address={address} home={home} />

  const top = entries[entries.length - 1]
  const m = matchAppRoute(top.location.pathname)
  let page: ReactNode
  if (!m) page = <NotFoundPage address={address} home={home} />
  else if (m.route.shell) {
    prefetchSignedIn(top.location.pathname)
    const ShellPages = appScreens().shell.Screen
    page = (
      <ScreenFrame>
        <ShellPages entries={entries} />
      </ScreenFrame>
    )
  } else
    page = (
      <NavEntryContext.Provider value={{ navId: top.navId, isCurrent: true }}>
        <PublicWorkspace path={top.location.pathname}>
          {m.route.build(routeInputOf(top.location, m.params, top.extra))}
        </PublicWorkspace>
      </NavEntryContext.Provider>
    )
  return <NavStackContext.Provider value={stack}>{page}</NavStackContext.Provider>
}

// The address space, guards and page stack are ours; the history is React
// Router's. Its declarative router is all that takes: no route loaders or
// actions, so the data router's code stays out of the start-up chunk.
function AppRouter() {
  return (
    <BrowserRouter>
      <AppRoot />
    </BrowserRouter>
  )
}

/** The single router, created on first read; a cold start at "/" opens "/login". */
export const appRouterProvider = atom(() => {
  const start = initialLocation(window.location.pathname)
  if (start) window.history.replaceState(null, '', start)
  return AppRouter
})
