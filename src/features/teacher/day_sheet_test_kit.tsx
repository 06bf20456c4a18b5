// What the day sheet's tests share: an account signed in through the real
// session controller over a scripted service, a live socket the test opens and
// drops by hand, and the providers the screen renders in.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render } from '@testing-library/react'
import axios, { type InternalAxiosRequestConfig } from 'axios'
import { createStore, Provider } from 'jotai'
import type { ReactNode } from 'react'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import {
  authControllerProvider,
  credentialStoreProvider,
  preferenceStoreProvider,
} from '../../core/auth/auth_controller'
import type { JsonMap } from '../../core/models/json'
import { kWriteQueueKey, offlineWriteQueueProvider } from '../../core/offline/offline_write_queue'
import { deviceOfflineStore } from '../../core/offline/offline_store'
import { NavStackContext } from '../../core/router/nav_context'
import type { NavStack } from '../../core/router/nav_stack'
import { MemoryCredentialStore } from '../../core/storage/credential_store'
import { MemoryPreferenceStore } from '../../core/storage/preference_store'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'

export interface Request {
  readonly method: string
  readonly path: string
  readonly query: Record<string, unknown>
  readonly body: JsonMap
  readonly authorization: string
}

export type Handler = (r: Request) => FakeAnswer | Promise<FakeAnswer> | undefined

/** A live socket that opens, and drops, only when the test says so. */
export class FakeSocket {
  static all: FakeSocket[] = []
  readyState = 0
  onopen: ((e: unknown) => void) | null = null
  onmessage: ((e: unknown) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  onclose: ((e: unknown) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }
  send(): void {}
  close(): void {
    this.readyState = 3
  }
  open(): void {
    this.readyState = 1
    act(() => this.onopen?.({}))
  }
  drop(): void {
    this.readyState = 3
    act(() => this.onclose?.({}))
  }
  static latest(): FakeSocket {
    return FakeSocket.all[FakeSocket.all.length - 1]
  }
}

export interface Service {
  /** Everything but the sign-in, the health check and `/me`, in order. */
  readonly sent: Request[]
  healthy: boolean
  /** How often the queue asked whether the service is up. */
  healthChecks: number
  handle: Handler
}

const kUsers: Record<string, { id: string; role: string; name: string }> = {
  faculty: { id: 'u-fac', role: 'faculty', name: 'Priya Sharma' },
  hod: { id: 'u-hod', role: 'hod', name: 'Arjun Menon' },
}

/**
 * Signs `who` in (tenant t1, institution i1) over a service that answers with
 * `handle`, the offline write queue holding `writes`.
 */
export async function signInTo(
  handle: Handler,
  {
    who = 'faculty',
    writes = [] as JsonMap[],
    restoreHeld,
  }: {
    who?: 'faculty' | 'hod'
    writes?: JsonMap[]
    /** The queue's read of its stored copy waits for this, as a device slow to open its store would. */
    restoreHeld?: Promise<void>
  } = {},
) {
  const device = deviceOfflineStore()
  await device.set(kWriteQueueKey, JSON.stringify(writes))
  if (restoreHeld) {
    const read = device.get.bind(device)
    const held = vi.spyOn(device, 'get').mockImplementation(async (key) => {
      if (key === kWriteQueueKey) {
        await restoreHeld
        held.mockRestore()
      }
      return read(key)
    })
  }
  const user = { ...kUsers[who], tenant_id: 't1', email: `${who}@school.test` }
  const service: Service = { sent: [], healthy: true, healthChecks: 0, handle }
  axios.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const url = config.url ?? ''
    const body = typeof config.data === 'string' && config.data ? (JSON.parse(config.data) as JsonMap) : {}
    let answer: FakeAnswer | undefined
    if (url.endsWith('/healthz')) {
      service.healthChecks++
      answer = service.healthy ? { status: 200, body: { status: 'ok' } } : { fail: 'connection' }
    } else if (url === '/auth/login') answer = { status: 200, body: { token: `tok-${who}`, user } }
    else if (url === '/me') answer = { status: 200, body: { data: { user, institution_id: 'i1', role: user.role } } }
    else {
      const request: Request = {
        method: (config.method ?? 'get').toUpperCase(),
        path: url,
        query: { ...(config.params as Record<string, unknown> | undefined) },
        body,
        authorization: String(config.headers?.Authorization ?? ''),
      }
      service.sent.push(request)
      answer = (await service.handle(request)) ?? { status: 404, body: { error: `no route ${url}` } }
    }
    return fakeHttp([answer]).adapter(config)
  }
  FakeSocket.all = []
  vi.stubGlobal('WebSocket', FakeSocket)
  const store = createStore()
  store.set(preferenceStoreProvider, new MemoryPreferenceStore())
  store.set(credentialStoreProvider, new MemoryCredentialStore())
  const auth = store.get(authControllerProvider)
  await auth.restored
  await auth.login(user.email, 'pw')
  // The queue follows its stored copy from here on, as the app's chip keeps it watched.
  store.sub(offlineWriteQueueProvider, () => {})
  if (!restoreHeld) {
    await vi.waitFor(() => expect(store.get(offlineWriteQueueProvider).items).toHaveLength(writes.length))
  }
  return { store, auth, service }
}

/** The page inside the app's providers; with `nav` the page stack is that one. */
export function renderIn(store: ReturnType<typeof createStore>, ui: ReactNode, nav: NavStack | null = null) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } })
  return render(
    <Provider store={store}>
      <QueryClientProvider client={client}>
        <NavStackContext.Provider value={nav}>{ui}</NavStackContext.Provider>
        <KxOverlayHost />
      </QueryClientProvider>
    </Provider>,
  )
}

/** A queued write as the queue stores it, owned by the signed-in faculty account unless told otherwise. */
export function storedWrite(over: JsonMap): JsonMap {
  return {
    id: `${performance.now()}-${Math.random()}`,
    kind: 'behaviour',
    user_id: 'u-fac',
    tenant_id: 't1',
    institution_id: 'i1',
    describe: 'Behaviour merit · Asha Rao',
    payload: {},
    queued_at: Date.UTC(2026, 6, 1, 4, 0),
    outcome: 'pending',
    outcome_message: '',
    ...over,
  }
}

export const ok = (data: unknown = {}): FakeAnswer => ({ status: 200, body: { data } })
export const refused = (status: number, error: string): FakeAnswer => ({ status, body: { error } })
export const unreachable: FakeAnswer = { fail: 'connection' }

/** Closes every sheet and dialog a test left open, newest first, so the next test starts on a bare page. */
export function closeOverlays(): void {
  for (const d of [...document.querySelectorAll('[role="dialog"]')].reverse()) {
    fireEvent.keyDown(d, { key: 'Escape' })
  }
}

/** Closes every overlay, answering "Discard" where closing over changed marks asks first. */
export async function closeOverlaysDiscarding(): Promise<void> {
  for (let round = 0; round < 5 && document.querySelector('[role="dialog"]'); round++) {
    const discard = [...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent === 'Discard')
    if (discard) fireEvent.click(discard)
    else closeOverlays()
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0))
    })
  }
}
