/*
 * Checks how an open form and the page's subject filter react when the account or campus changes,
 * and how a failed request is reported. Each test builds its own store with a staged session and
 * renders either the scoped dialog alone or the full screen, the latter with stubbed api methods
 * and a fresh query client. Scope changes are made through the store, and the assertions read what
 * is then on screen.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { stageSession, widgetStore } from '../../shared/widgets/widget_test_kit'
import { _ObeScopedDialog, kObeContextChanged } from './obe_scoped_dialog'
import { ObeScreen } from './obe_screen'

const user = new User('u1', 't1', 'hod@x', 'hod', 'Head', true)
const session = () => new AuthSession(user, 'tok', 'inst-scas', 'hod', '', [])

function modal(): KxModal<boolean> & { closed: unknown[] } {
  // Each value passed to close is pushed here, so a test can check both the answer and how often
  // it was given.
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean> & {
    closed: unknown[]
  }
}

describe('the scoped outcome form', () => {
  it('a campus switch turns it into "Context changed" for good; Close answers false', async () => {
    const store = await widgetStore(session())
    const m = modal()
    render(
      <Provider store={store}>
        <_ObeScopedDialog modal={m}>{() => <p>the form</p>}</_ObeScopedDialog>
      </Provider>,
    )
    expect(screen.getByText('the form')).toBeTruthy()
    act(() => store.set(institutionScopeOverrideProvider, 'inst-sps'))
    expect(screen.getByText(kObeContextChanged)).toBeTruthy()
    // Returning to the first campus must not bring the form back; without this step a guard that
    // merely compared the present campus would pass too.
    act(() => store.set(institutionScopeOverrideProvider, undefined))
    expect(screen.queryByText('the form')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Close' }))
    expect(m.closed).toEqual([false])
  })
})

describe('the outcome page', () => {
  it('a failed recomputation says so in a snack bar', async () => {
    const store = await widgetStore(session())
    const api = store.get(apiClientProvider)
    vi.spyOn(api, 'get').mockImplementation(async (path: string) =>
      path === '/obe/bloom-links' ? { data: { bloom_summary: {}, links: [] } } : { data: [] },
    )
    // A plain Error, not an ApiException, so the tab's fixed sentence is expected instead of a
    // text from the service.
    vi.spyOn(api, 'post').mockRejectedValue(new Error('socket closed'))
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <ObeScreen />
        </QueryClientProvider>
      </Provider>,
    )
    fireEvent.click(screen.getByRole('tab', { name: 'Bloom Engine' }))
    fireEvent.click(await screen.findByRole('button', { name: 'Compute 80/20 Attainment' }))
    expect(await screen.findByText('Could not recompute attainment.')).toBeTruthy()
  })

  it.each<[string, (store: Awaited<ReturnType<typeof widgetStore>>) => void]>([
    ['a campus switch', (store) => store.set(institutionScopeOverrideProvider, 'inst-sps')],
    ['another account at the same campus', (store) => stageSession(store, session())],
  ])('%s clears the subject filter', async (_, change) => {
    const store = await widgetStore(session())
    vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(async (path: string) =>
      path === '/subjects' ? { data: [{ id: 'sub-phy', name: 'Physics', code: 'PHY' }] } : { data: [] },
    )
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <ObeScreen />
        </QueryClientProvider>
      </Provider>,
    )
    // The field is looked up afresh on each call, because a change of scope remounts the outcomes
    // tab and leaves an earlier element detached.
    const subject = async () => (await screen.findByRole('combobox', { name: 'Subject' })) as HTMLInputElement
    const input = await subject()
    act(() => input.focus())
    fireEvent.click(await screen.findByRole('option', { name: 'Physics' }))
    // Seeing Physics first matters: with no filter in place, the final check for All subjects
    // would pass even if nothing had been cleared.
    await waitFor(async () => expect((await subject()).value).toBe('Physics'))
    act(() => change(store))
    await waitFor(async () => expect((await subject()).value).toBe('All subjects'))
  })
})
