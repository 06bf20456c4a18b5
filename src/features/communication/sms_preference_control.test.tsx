/*
 * Runs the notification switch for one channel against scripted HTTP answers and checks what it
 * shows while loading, while saving, after a failed request and after a change of session. Each
 * test goes through open, which replaces the axios adapter, so the control's own query and update
 * code runs and only the answers are staged. Gates made by deferred hold an answer back while the
 * test looks at the state in between. Tests that click the switch first wait until it is enabled,
 * because a disabled button sends nothing.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import axios from 'axios'
import { createStore, Provider } from 'jotai'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import {
  authControllerProvider,
  authStateProvider,
  credentialStoreProvider,
  preferenceStoreProvider,
} from '../../core/auth/auth_controller'
import { AuthState } from '../../core/auth/auth_state'
import type { AuthSession } from '../../core/models/auth'
import { session } from '../../core/offline/offline_fakes'
import { MemoryCredentialStore } from '../../core/storage/credential_store'
import { MemoryPreferenceStore } from '../../core/storage/preference_store'
import { SmsPreferenceControl } from './sms_preference_control'
import type { MessageChannel } from '../../core/api/communication_api'

function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

/** Renders the control for `signedIn`; `answer` decides each request, and may wait on a gate first. */
async function open(
  channel: MessageChannel,
  answer: (method: string) => FakeAnswer | Promise<FakeAnswer>,
  signedIn?: AuthSession,
) {
  const log: string[] = []
  axios.defaults.adapter = async (config) => {
    const method = (config.method ?? 'get').toUpperCase()
    // Logged before the answer is awaited, so a request held at a gate already counts. A read has
    // no body, and the trim removes the space that leaves at the end.
    log.push(`${method} ${config.url} ${config.params?.channel} ${config.data ?? ''}`.trim())
    const a = await answer(method)
    return fakeHttp([a]).adapter(config)
  }
  const store = createStore()
  store.set(preferenceStoreProvider, new MemoryPreferenceStore())
  store.set(credentialStoreProvider, new MemoryCredentialStore())
  // The session is staged once the controller has finished its own restore, which would replace it.
  await store.get(authControllerProvider).restored
  // By default the library retries a failed query several times with growing pauses, which would
  // delay the error state past what findBy waits for.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } })
  const view = render(
    <Provider store={store}>
      <QueryClientProvider client={client}>
        <SmsPreferenceControl channel={channel} />
      </QueryClientProvider>
    </Provider>,
  )
  // The control mounts signed out and gets its session in a second render. The signed-out query
  // throws before it sends anything, so the log starts with the session's own read.
  if (signedIn) act(() => stage(store, signedIn))
  return { store, log, view }
}

/**
 * Writes the session straight into the auth state, past the controller, so no sign-in request is
 * needed. A second call stands for another account taking over.
 */
function stage(store: ReturnType<typeof createStore>, s: AuthSession) {
  store.set(authStateProvider, AuthState.signedOut().copyWith({ session: s }))
}

const toggle = (name: string) => screen.getByRole('switch', { name })
const ok = (enabled: boolean): FakeAnswer => ({ status: 200, body: { channel: 'sms', enabled } })

it('shows the loaded opt-in, and is disabled until it has loaded', async () => {
  const gate = deferred()
  await open('email', async () => (await gate.promise, ok(true)), session())
  expect(toggle('Email notifications')).toBeDisabled()
  expect(screen.getByText(/^Receive announcements, attendance alerts and fee reminders/)).toBeInTheDocument()
  await act(async () => gate.resolve())
  await vi.waitFor(() => expect(toggle('Email notifications')).toBeEnabled())
  expect(toggle('Email notifications')).toHaveAttribute('aria-checked', 'true')
})

// Only a literal true counts as opted in: 'yes' and a missing flag both show as off rather than as
// a loading error, so the switch still becomes enabled.
it.each([
  ['anything but true', { enabled: 'yes' }, 'false'],
  ['no flag', {}, 'false'],
  ['a flag wrapped in "data"', { data: { enabled: true } }, 'true'],
])('reads %s as the service holds it', async (_, body, checked) => {
  await open('sms', () => ({ status: 200, body }), session())
  await vi.waitFor(() => expect(toggle('SMS notifications')).toBeEnabled())
  expect(toggle('SMS notifications')).toHaveAttribute('aria-checked', checked)
})

it('keeps an unconfirmed change said until the next change has its own outcome', async () => {
  let fail = true
  const put = deferred()
  await open(
    'email',
    async (method) => {
      // Reads keep answering false, even after the second change is confirmed, so this test
      // follows the warning alone. The fail flag is read per request, which lets it steer the two
      // PUTs apart.
      if (method !== 'PUT') return ok(false)
      if (fail) return { fail: 'connection' }
      await put.promise
      return ok(true)
    },
    session(),
  )
  const warning = 'Could not confirm the Email change. Check the reloaded preference before retrying.'
  await vi.waitFor(() => expect(toggle('Email notifications')).toBeEnabled())
  await userEvent.click(toggle('Email notifications'))
  expect(await screen.findByText(warning)).toBeInTheDocument()
  // The failed change resets the query, so the switch is disabled again until the reload ends;
  // clicking earlier would send no second PUT.
  await vi.waitFor(() => expect(toggle('Email notifications')).toBeEnabled())
  fail = false
  await userEvent.click(toggle('Email notifications'))
  expect(toggle('Email notifications')).toBeDisabled()
  expect(screen.getByText(warning)).toBeInTheDocument()
  await act(async () => put.resolve())
  await vi.waitFor(() => expect(screen.queryByText(warning)).toBeNull())
})

it('sends a change, stays disabled while it is sent, then shows the reloaded preference', async () => {
  // Turns true only once the PUT is let through, so the switch can show as checked only from the
  // second GET.
  let stored = false
  const put = deferred()
  const t = await open(
    'sms',
    async (method) => {
      if (method === 'PUT') {
        await put.promise
        stored = true
        return ok(true)
      }
      return ok(stored)
    },
    session(),
  )
  await vi.waitFor(() => expect(toggle('SMS notifications')).toBeEnabled())
  await userEvent.click(toggle('SMS notifications'))
  expect(toggle('SMS notifications')).toBeDisabled()
  await act(async () => put.resolve())
  await vi.waitFor(() => expect(toggle('SMS notifications')).toHaveAttribute('aria-checked', 'true'))
  // No wait is needed here: sending was cleared before the reload, and the data arrives in the
  // same update that ends the fetch.
  expect(toggle('SMS notifications')).toBeEnabled()
  expect(t.log).toEqual([
    'GET /sms/preference sms',
    'PUT /sms/preference sms {"enabled":true}',
    'GET /sms/preference sms',
  ])
})

it('says when a change could not be confirmed, and reloads what the service holds', async () => {
  const t = await open('whatsapp', (method) => (method === 'PUT' ? { fail: 'connection' } : ok(false)), session())
  await vi.waitFor(() => expect(toggle('WhatsApp notifications')).toBeEnabled())
  await userEvent.click(toggle('WhatsApp notifications'))
  expect(
    await screen.findByText('Could not confirm the WhatsApp change. Check the reloaded preference before retrying.'),
  ).toBeInTheDocument()
  await vi.waitFor(() => expect(toggle('WhatsApp notifications')).toBeEnabled())
  expect(toggle('WhatsApp notifications')).toHaveAttribute('aria-checked', 'false')
  // One read on opening and one after the failed change. A lost connection leaves open whether the
  // service stored the change, so the switch goes by a fresh read.
  expect(t.log.filter((l) => l.startsWith('GET'))).toHaveLength(2)
})

it.each<[string, AuthSession | undefined]>([
  ['the service fails', session()],
  ['nobody is signed in', undefined],
])('offers a retry when loading fails because %s', async (_, signedIn) => {
  let fail = true
  const t = await open('whatsapp', () => (fail ? { status: 503, body: { error: 'down' } } : ok(true)), signedIn)
  const retry = await screen.findByRole('button', { name: 'Could not load WhatsApp preference. Retry' })
  expect(toggle('WhatsApp notifications')).toBeDisabled()
  fail = false
  await userEvent.click(retry)
  if (signedIn) {
    await vi.waitFor(() => expect(toggle('WhatsApp notifications')).toHaveAttribute('aria-checked', 'true'))
    expect(screen.queryByRole('button', { name: /Retry$/ })).toBeNull()
  } else {
    // Without a session nothing is asked of the service, however often it is retried.
    expect(await screen.findByRole('button', { name: /Retry$/ })).toBeInTheDocument()
    expect(t.log).toEqual([])
  }
})

it('drops the outcome of a change once another session has taken over', async () => {
  const put = deferred()
  const t = await open(
    'sms',
    async (method) => {
      // The comma expression waits for the gate and then answers with a failure, so the old
      // session's change fails only after the new session is in place.
      if (method === 'PUT') return (await put.promise, { fail: 'connection' })
      return ok(false)
    },
    session(),
  )
  await vi.waitFor(() => expect(toggle('SMS notifications')).toBeEnabled())
  await userEvent.click(toggle('SMS notifications'))
  // The move to u2 clears the sending state and starts a read under a new key. When the PUT then
  // fails, the control sees that another session sent it and returns before it sets a warning or
  // reloads.
  act(() => stage(t.store, session({ userId: 'u2' })))
  await act(async () => put.resolve())
  await vi.waitFor(() => expect(toggle('SMS notifications')).toBeEnabled())
  expect(screen.queryByRole('alert')).toBeNull()
  // The new session read its own preference; the old change asked for no reload.
  expect(t.log.filter((l) => l.startsWith('GET'))).toHaveLength(2)
})
