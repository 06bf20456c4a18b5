/*
 * These tests render the plan update dialog against a mocked patch call and check what it sends,
 * when it closes and how it reacts when its scope changes. The shared open helper signs in,
 * overrides the institution, and hands back the store, the spy and a handle on the pending
 * request. Each test then clicks Save or changes the scope, and settles the request by hand where
 * timing matters. The modal is a stub that records the values it is closed with, so an empty list
 * means the dialog never asked to close.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { LessonPlan } from '../../core/models/curriculum'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { stageSession, widgetStore, type TestStore } from '../../shared/widgets/widget_test_kit'
import { _UpdatePlanDialog } from './curriculum_dialogs'
import { kContextChanged, kContextChangedInFlight } from '../../shared/widgets/form_scope'

const user = new User('u1', 't1', 'owner@x', 'super_owner', 'Owner', true)
/**
 * A factory, not a constant: each call gives a distinct object with equal contents, which the
 * session-change case depends on.
 */
const session = () => new AuthSession(user, 'tok', 'inst-sps', 'super_owner', '', [])
/**
 * The slash in the id is deliberate test data, as an unescaped one would split the request path
 * into an extra segment.
 */
const plan = LessonPlan.fromJson({ id: 'lp/1', status: 'planned', coverage_pct: 40, topic: 'Zeroes' })

/**
 * Only the parts the dialog is expected to touch exist here, hence the cast through unknown.
 */
function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean> & {
    closed: unknown[]
  }
}

async function open() {
  const signedIn = session()
  const store = await widgetStore(signedIn)
  // The override differs from the institution in the session, so the query check can tell which of
  // the two was captured.
  act(() => store.set(institutionScopeOverrideProvider, 'inst-svn'))
  const api = store.get(apiClientProvider)
  // Assigned when patch is first called, so it is undefined until Save has been clicked. That is
  // why open returns a getter: returning the variable itself would copy the undefined value.
  let answer!: { resolve: () => void; reject: (e: unknown) => void }
  const patch = vi
    .spyOn(api, 'patch')
    .mockImplementation(
      () => new Promise((resolve, reject) => (answer = { resolve: () => resolve(undefined), reject })),
    )
  const m = modal()
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <_UpdatePlanDialog modal={m} plan={plan} />
      </QueryClientProvider>
    </Provider>,
  )
  return { store, patch, m, answer: () => answer, signedIn }
}

/**
 * The second case changes nothing but object identity, which shows that the scope treats a
 * replaced session as a change even for the same account.
 */
const kChanges: [string, (s: TestStore) => void][] = [
  ['a campus switch', (s) => act(() => s.set(institutionScopeOverrideProvider, 'inst-sps'))],
  ['a new session object of the same account', (s) => stageSession(s, session())],
]

describe('the update dialog under its form scope', () => {
  it('sends the institution it opened with and the plan id as one path segment, then closes with true', async () => {
    const { patch, m, answer } = await open()
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    // The status and coverage are the plan's own values, since nothing was edited before saving.
    expect(patch.mock.calls[0].slice(0, 2)).toEqual([
      '/curriculum/lesson-plans/lp%2F1',
      { status: 'planned', coverage_pct: 40 },
    ])
    expect(patch.mock.calls[0][2]).toEqual({ query: { institution_id: 'inst-svn' } })
    await act(async () => answer().resolve())
    expect(m.closed).toEqual([true])
  })

  it('keeps the form open with the service’s text after a failed save', async () => {
    const { m, answer } = await open()
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    await act(async () =>
      answer().reject(new ApiException(403, 'forbidden', 'Your role may not change the curriculum.')),
    )
    expect(screen.getByRole('alert')).toHaveTextContent('Your role may not change the curriculum.')
    expect(m.closed).toEqual([])
  })

  it.each(kChanges)('%s turns the form into "Context changed"; changing back restores nothing', async (_, change) => {
    const { store, patch, signedIn } = await open()
    change(store)
    expect(screen.getByText(kContextChanged)).toBeVisible()
    // Both the institution and the session go back to the opening values, and the original session
    // object is reused, because a fresh one would itself count as a change.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-svn'))
    stageSession(store, signedIn)
    expect(screen.getByText(kContextChanged)).toBeVisible()
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull()
    expect(patch).not.toHaveBeenCalled()
  })

  it.each(kChanges)(
    '%s during the request: the in-flight text stays and the late answer changes nothing',
    async (_, change) => {
      const { store, m, answer } = await open()
      fireEvent.click(screen.getByRole('button', { name: 'Save' }))
      change(store)
      expect(screen.getByText(kContextChangedInFlight)).toBeVisible()
      // The request succeeds here, yet the list of closes must stay empty; only the later click on
      // Close adds an entry, and it is false, not true.
      await act(async () => answer().resolve())
      expect(m.closed).toEqual([])
      expect(screen.getByText(kContextChangedInFlight)).toBeVisible()
      fireEvent.click(screen.getByRole('button', { name: 'Close' }))
      expect(m.closed).toEqual([false])
    },
  )
})
