/*
 * Drives the Zoom settings body through a faked HTTP adapter, real auth providers and a real query
 * client, so what is checked is the requests sent and the fields shown. A shared helper queues the
 * answers, mounts the body and signs a session in; each test then works on the screen. One follows
 * a secret from typing through save and reload, the other a refused load.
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
import type { KxModal } from '../../kx_controls/dialog/modal'
import { session } from '../../core/offline/offline_fakes'
import { MemoryCredentialStore } from '../../core/storage/credential_store'
import { MemoryPreferenceStore } from '../../core/storage/preference_store'
import { _ZoomConfigBody } from './zoom_config_dialog'

/**
 * Settings in the service's own field names. The secret itself is absent; has_secret stands for it
 * and selects the "Configured" placeholder.
 */
const stored = { enabled: true, account_id: 'acc', client_id: 'cid', has_secret: true, host_email: 'h@x.in' }

/**
 * Resolves once the session is set, which may be before the settings have loaded, so callers look
 * for their first element with a findBy query.
 */
async function open(answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  axios.defaults.adapter = adapter
  const store = createStore()
  store.set(preferenceStoreProvider, new MemoryPreferenceStore())
  store.set(credentialStoreProvider, new MemoryCredentialStore())
  // The session is staged once the controller has finished its own restore, which would replace it.
  await store.get(authControllerProvider).restored
  // With the library's default retries a 403 would be tried again after growing delays, and the
  // failure text would come too late for findByText.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } })
  const modal = { close: vi.fn() } as unknown as KxModal<boolean>
  render(
    <Provider store={store}>
      <QueryClientProvider client={client}>
        <_ZoomConfigBody modal={modal} />
      </QueryClientProvider>
    </Provider>,
  )
  act(() => store.set(authStateProvider, AuthState.signedOut().copyWith({ session: session() })))
  return { sent, client }
}

it('a typed secret is sent once, then emptied, and kept nowhere else; the form is not refilled by the reload', async () => {
  const user = userEvent.setup()
  // The answers are for the load, the save and the reload. The last carries a different account id
  // so that a refilled form would be noticed.
  const { sent, client } = await open([
    { status: 200, body: { data: stored } },
    { status: 200, body: { data: stored } },
    { status: 200, body: { data: { ...stored, account_id: 'from-reload' } } },
  ])
  const secret = await screen.findByLabelText('Client secret')
  expect(secret).toHaveAttribute('type', 'password')
  expect(secret).toHaveAttribute('autocomplete', 'new-password')
  expect(secret).toHaveAttribute('placeholder', 'Configured — leave blank to keep it')
  expect(screen.getByRole('button', { name: 'Test saved credentials' })).toBeEnabled()

  // Typing a secret makes the form differ from the stored settings, which both renames and
  // disables the test button.
  await user.type(secret, 'sekrit-77')
  expect(screen.getByRole('button', { name: 'Save to test new credentials' })).toBeDisabled()
  await user.clear(screen.getByLabelText('Account ID'))
  await user.type(screen.getByLabelText('Account ID'), ' acc-2 ')
  await act(async () => user.click(screen.getByRole('button', { name: 'Save' })))

  // The third request is the reload that follows a successful save; checking earlier would prove
  // nothing about refilling.
  await vi.waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(3))
  const put = sent.find((r) => r.method === 'PUT')
  // The typed ' acc-2 ' goes out trimmed as 'acc-2', while the input keeps its spaces.
  expect(put?.body).toEqual({
    enabled: true,
    account_id: 'acc-2',
    client_id: 'cid',
    client_secret: 'sekrit-77',
    host_email: 'h@x.in',
  })
  expect(secret).toHaveValue('')
  // What was typed stays; the reload's account id does not replace it.
  expect(screen.getByLabelText('Account ID')).toHaveValue(' acc-2 ')
  const cached = JSON.stringify(
    client
      .getQueryCache()
      .getAll()
      .map((q) => q.state.data),
  )
  expect(cached).not.toContain('sekrit-77')
  expect(sent.filter((r) => r.method === 'GET').every((r) => !JSON.stringify(r).includes('sekrit-77'))).toBe(true)
})

it('a failed load shows its text in place of the form', async () => {
  await open([{ status: 403, body: { error: 'Only administrators may configure Zoom.' } }])
  expect(await screen.findByText('Only administrators may configure Zoom.')).toBeInTheDocument()
  expect(screen.queryByLabelText('Client secret')).toBeNull()
})
