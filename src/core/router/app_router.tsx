import { useQueryClient, type QueryClient } from '@tanstack/react-query'
import { atom, useAtomValue, useStore } from 'jotai'
import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react'
import { Router, UNSAFE_createBrowserHistory, useLocation, useNavigate } from 'react-router'
import { authControllerProvider, authStateProvider, currentSessionProvider } from '../auth/auth_controller'
import type { AuthSession } from '../models/auth'
import { Roles } from '../auth/roles'
import { NavEntryContext, NavStackContext } from './nav_context'
import { isUrgentNavigation, NavStack, type NavEntry } from './nav_stack'
import { NotFoundPage } from './not_found_page'
import { initialLocation, resolveRedirects } from './redirects'
import { matchAppRoute, prefetchRoute, routeInputOf } from './route_table'
import { appScreens } from './screen_binding'
import { ScreenFrame, ScreenLoadingView } from './screen_frame'

/** The public page frame: every page outside the shell sits in the same one. */
function PublicWorkspace({ path, children }: { path: string; children: ReactNode }) {
  const { PublicFrame } = appScreens()
  return (
    <PublicFrame path={path}>
      <ScreenFrame>{children}</ScreenFrame>
    </PublicFrame>
  )
}

// The shell and its pages are fetched after sign-in, never with the sign-in page. A new state of the
// session (the service confirming the stored one) redraws the guard, not every page of the stack.
const kShellLoadingView = <ScreenLoadingView />
let _shellPages: ComponentType<{ entries: readonly NavEntry[] }> | undefined
const shellPages = () => (_shellPages ??= memo(appScreens().shell.Screen))

// Fetches the shell and a signed-in page side by side, so neither waits for the other.
function prefetchSignedIn(pathname: string): void {
  const screens = appScreens()
  if (screens.prefetchShell) screens.prefetchShell()
  else screens.shell.load().catch(() => {})
  prefetchRoute(pathname)
}

type ProviderStore = ReturnType<typeof useStore>

const identityOf = (session: AuthSession | undefined) => (session ? `${session.user.tenantId}/${session.user.id}` : '')

/**
 * Cached reads belong to the account that made them: a change of account or a sign-out drops them all, so
 * nothing one user read is shown to the next. They go the moment the session changes, before the new
 * account's page is drawn: dropped after it (in an effect), they took with them the reads that page had just
 * started, and on a slow phone whose stored session came after the first frame the page waited for good.
 * Reads made signed out (the public pages) belong to no account: the next one keeps them.
 */
export function dropReadsOnAccountChange(store: ProviderStore, queryClient: QueryClient, drawnFor: string): () => void {
  let previous = drawnFor
  const check = () => {
    const identity = identityOf(store.get(currentSessionProvider))
    if (identity !== previous && previous !== '') queryClient.removeQueries()
    previous = identity
  }
  // A change between the first frame and this subscription.
  check()
  return store.sub(currentSessionProvider, check)
}

function useSessionCacheGuard(): void {
  const queryClient = useQueryClient()
  const store = useStore()
  const drawnFor = useRef(identityOf(store.get(currentSessionProvider)))
  useEffect(() => dropReadsOnAccountChange(store, queryClient, drawnFor.current), [store, queryClient])
}

/**
 * A redirect judged for one address, carried out only while the browser is still there. A page drawn as a
 * transition can leave the judgement a while behind the address: a sign-in moves itself to the home page at
 * once, and a press on that page could take the user on before the sign-in page's redirect ran, which then put
 * the home page back over where they had gone.
 */
export function RedirectFrom({ from, to }: { from: string; to: string }) {
  const navigate = useNavigate()
  useEffect(() => {
    if (window.location.pathname === from) void navigate(to, { replace: true })
  }, [from, to, navigate])
  return null
}

export function AppRoot({ stack }: { stack: NavStack }) {
  const location = useLocation()
  const navigate = useNavigate()
  const auth = useAtomValue(authStateProvider)
  stack.attach((to, options) => (typeof to === 'number' ? void navigate(to) : void navigate(to, options)))
  const entries = stack.sync(location)
  useSessionCacheGuard()

  const outcome = resolveRedirects(location.pathname, auth)
  if (outcome.kind === 'redirect') {
    // Signed in at "/login": the landing page's code and the shell's start loading now.
    if (auth.session) prefetchSignedIn(outcome.to)
    return <RedirectFrom from={location.pathname} to={outcome.to} />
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
    // The shell is drawn for the stored session (while the service confirms it), never for no one:
    // until the stored session has been read, and while the shell's code comes, its frame stands in.
    const ShellPages = shellPages()
    const shellFrame = appScreens().shellFrame ?? kShellLoadingView
    page = (
      <ScreenFrame pending={shellFrame}>
        {auth.session || !auth.initializing ? <ShellPages entries={entries} /> : shellFrame}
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

// The event being dispatched, if any: a press, a key, a focus change (the browser's own record of it, which
// React reads too for the priority of an update).
function duringInputEvent(): boolean {
  const event = (window as { event?: Event }).event
  return typeof UIEvent !== 'undefined' && event instanceof UIEvent
}

// The address space, guards and page stack are ours; the history is React
// Router's. Its declarative router is all that takes: no route loaders or
// actions, so the data router's code stays out of the start-up chunk.
// A change of address is drawn as a transition, so the page shown keeps
// answering input while the next one renders, except a push that asked to be
// drawn at once (its content already in hand: see `isUrgentNavigation`).
function AppRouter() {
  const [history] = useState(() => UNSAFE_createBrowserHistory({ window, v5Compat: true }))
  const [state, setState] = useState(() => ({ action: history.action, location: history.location }))
  const [stack] = useState(() => new NavStack())
  useLayoutEffect(
    () =>
      history.listen((next) => {
        // The stack hears of the move at once: the page it leads to may be drawn only later.
        stack.moved(next.location)
        if (isUrgentNavigation(next.action, next.location.state, duringInputEvent())) setState(next)
        else startTransition(() => setState(next))
      }),
    [history, stack],
  )
  return (
    <Router location={state.location} navigationType={state.action} navigator={history}>
      <AppRoot stack={stack} />
    </Router>
  )
}

/** The single router, created on first read; a cold start's address is judged before the session restore begins. */
export const appRouterProvider = atom((get) => {
  const start = initialLocation(window.location.pathname)
  if (start) window.history.replaceState(null, '', start)
  // The session restore starts with the router, and a signed-in page's code is
  // asked for at once: both are on their way while the first frame is built.
  get(authControllerProvider)
  if (matchAppRoute(window.location.pathname)?.route.shell) prefetchSignedIn(window.location.pathname)
  return AppRouter
})
