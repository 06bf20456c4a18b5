// Opens a public account page the way the app does: the route table reads its
// inputs from the address, inside our page stack over a (memory) router, with the
// app's own providers. Other pages (sign-in, the signed-in ones) are not
// drawn, only named by their path.
import { render, screen } from '@testing-library/react'
import axios from 'axios'
import { createStore, Provider } from 'jotai'
import { createElement, useState, type ComponentType } from 'react'
import { createMemoryRouter, RouterProvider, useLocation, useNavigate } from 'react-router'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import { credentialStoreProvider, preferenceStoreProvider } from '../../core/auth/auth_controller'
import { NavEntryContext, NavStackContext } from '../../core/router/nav_context'
import { NavStack } from '../../core/router/nav_stack'
import { matchAppRoute, routeInputOf, type RouteView } from '../../core/router/route_table'
import { MemoryCredentialStore, type CredentialStore } from '../../core/storage/credential_store'
import { MemoryPreferenceStore } from '../../core/storage/preference_store'
import { AcceptInviteScreen } from './accept_invite_screen'
import { ForgotPasswordScreen } from './forgot_password_screen'
import { ResetPasswordScreen } from './reset_password_screen'

// The screens the app binds to these views (src/app_screens.ts), here already loaded, as once fetched.
const kAccountPages: Partial<Record<RouteView, ComponentType<never>>> = {
  acceptInvite: AcceptInviteScreen,
  forgotPassword: ForgotPasswordScreen,
  resetPassword: ResetPasswordScreen,
}

function PublicPagesRoot({ pages }: { pages: Partial<Record<RouteView, ComponentType<never>>> }) {
  const location = useLocation()
  const navigate = useNavigate()
  const [stack] = useState(() => new NavStack())
  stack.attach((to, options) => (typeof to === 'number' ? void navigate(to) : void navigate(to, options)))
  const entries = stack.sync(location)
  const top = entries[entries.length - 1]
  const m = matchAppRoute(top.location.pathname)
  // The same element tree as the app's public frame, so a page keeps its state across a replace of its address.
  const Page = m && ((pages[m.route.view] ?? kAccountPages[m.route.view]) as ComponentType<object> | undefined)
  const page =
    m && Page ? (
      <NavEntryContext.Provider value={{ navId: top.navId, isCurrent: true }}>
        <div className="screen-excel">
          {createElement(Page, m.route.props(routeInputOf(top.location, m.params, top.extra)))}
        </div>
      </NavEntryContext.Provider>
    ) : (
      <p data-testid="elsewhere">{top.location.pathname}</p>
    )
  return <NavStackContext.Provider value={stack}>{page}</NavStackContext.Provider>
}

class SilentSocket {
  readyState = 0
  onopen = null
  onmessage = null
  onerror = null
  onclose = null
  send(): void {}
  close(): void {}
}

export interface PageOptions {
  /** Every answer waits for this first, to look at the page while a request runs. */
  gate?: Promise<void>
  credentials?: CredentialStore
  /** Other public pages to draw, by their view. */
  pages?: Partial<Record<RouteView, ComponentType<never>>>
}

/** Renders the page at `address`; the service answers from `answers` in order. */
export function openPublicPage(address: string, answers: FakeAnswer[], options: PageOptions = {}) {
  const http = fakeHttp(answers)
  // The app's single client is made by its provider without a transport of its own, so it takes axios's default.
  axios.defaults.adapter = async (config) => {
    await options.gate
    return http.adapter(config)
  }
  // Adopting a session connects the live link; here it goes nowhere.
  vi.stubGlobal('WebSocket', SilentSocket)
  const store = createStore()
  const credentials = options.credentials ?? new MemoryCredentialStore()
  store.set(credentialStoreProvider, credentials)
  store.set(preferenceStoreProvider, new MemoryPreferenceStore())
  const router = createMemoryRouter([{ path: '*', element: <PublicPagesRoot pages={options.pages ?? {}} /> }], {
    initialEntries: [address],
  })
  const loc = () => router.state.location
  const view = render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  )
  return {
    store,
    router,
    unmount: view.unmount,
    credentials,
    sent: http.sent,
    /** Path, query and hash now shown. */
    address: () => loc().pathname + loc().search + loc().hash,
    /** Whether the history entry now shown was replaced rather than added. */
    historyAction: () => router.state.historyAction,
    /** The path of the other page now shown, if any. */
    elsewhere: () => screen.queryByTestId('elsewhere')?.textContent ?? null,
  }
}

/** A request the page sent, found by path. */
export function sentTo(sent: ReturnType<typeof fakeHttp>['sent'], url: string) {
  return sent.filter((r) => r.url === url)
}

export function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}
