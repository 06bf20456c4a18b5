// What the screens' tests share: a signed-in session of a role, a modal that
// records how it was closed, and a mount whose service reads are answered
// from a table of paths.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { render } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { widgetStore, type TestStore } from './widget_test_kit'

/** A session of `role` on the seeded home campus. */
export const roleSession = (role: string) =>
  new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok', 'inst-sps', role, '', [])

/** A dialog's modal outside any stack: `closed` holds what each close was given. */
export function recordingModal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean> & {
    closed: unknown[]
  }
}

/** A table's answer: an error is thrown, a function is called (and may throw), anything else is the reply. */
export async function tableAnswer(answer: unknown): Promise<unknown> {
  if (answer instanceof Error) throw answer
  return typeof answer === 'function' ? (answer as () => unknown)() : answer
}

type Write = 'post' | 'patch' | 'put'

/**
 * Renders `view` for a session of `role` (on `campus` when given) with every
 * call answered from `answers`: a read by its path (an empty list when absent),
 * a write by its method and path ("POST /x"), else by `written`'s reply for
 * the method (`{ data: {} }` when it names none). The spies are returned for
 * the test to read or to answer otherwise.
 */
export async function mountAnswered(
  role: string,
  view: ReactNode,
  answers: Readonly<Record<string, unknown>>,
  { campus, written = {} }: { campus?: string; written?: Partial<Record<Write, unknown>> } = {},
) {
  const store = await widgetStore(roleSession(role))
  if (campus) store.set(institutionScopeOverrideProvider, campus)
  const api = store.get(apiClientProvider)
  const get = vi.spyOn(api, 'get').mockImplementation((path: string) => tableAnswer(answers[path] ?? { data: [] }))
  const write = (method: Write) => (path: string) =>
    tableAnswer(answers[`${method.toUpperCase()} ${path}`] ?? (method in written ? written[method] : { data: {} }))
  const post = vi.spyOn(api, 'post').mockImplementation(write('post'))
  const patch = vi.spyOn(api, 'patch').mockImplementation(write('patch'))
  const put = vi.spyOn(api, 'put').mockImplementation(write('put'))
  renderInStore(store, view)
  return { store, get, post, patch, put }
}

/** Renders `view` inside the test's container with a fresh query cache. */
export function renderInStore(store: TestStore, view: ReactNode): void {
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{view}</QueryClientProvider>
    </Provider>,
  )
}
