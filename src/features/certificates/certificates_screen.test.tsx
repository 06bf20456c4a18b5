/*
 * Renders the issue dialog on a test store with the API's get and post spied on, and changes the
 * campus while it is open. The override is set before rendering, so the dialog must open under
 * "inst-svn" and not the session's own "inst-sps". The later switch to "inst-scas" must bring up
 * the notice and send nothing.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { kSourceScopeChangedText } from '../../shared/widgets/source_scope_guard'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _IssueDialog } from './certificates_screen'

const user = new User('u1', 't1', 'owner@x', 'admin_staff', 'Owner', true)
const session = () => new AuthSession(user, 'tok', 'inst-sps', 'admin_staff', '', [])

/**
 * Supplies just the two members this test needs, hence the double cast; close does nothing.
 */
function modal(): KxModal<boolean> {
  return { open: true, close: () => {} } as unknown as KxModal<boolean>
}

describe('the issue dialog', () => {
  it('reads the campus it opened under and, once the campus changes, offers only Cancel', async () => {
    const store = await widgetStore(session())
    act(() => store.set(institutionScopeOverrideProvider, 'inst-svn'))
    const api = store.get(apiClientProvider)
    const get = vi.spyOn(api, 'get').mockResolvedValue({ data: [{ id: 's1', name: 'Asha', roll_no: '4' }] })
    const post = vi.spyOn(api, 'post')
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <_IssueDialog modal={modal()} />
        </QueryClientProvider>
      </Provider>,
    )
    expect(await screen.findByRole('combobox', { name: 'Student' })).toBeTruthy()
    // The first read must carry the overriding campus as its institution.
    expect(get.mock.calls[0][1]).toMatchObject({ query: { institution_id: 'inst-svn' } })
    act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
    expect(await screen.findByText(kSourceScopeChangedText)).toBeTruthy()
    // Comparing the full list of buttons proves that Issue is gone, not merely disabled.
    await waitFor(() => expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel']))
    expect(post).not.toHaveBeenCalled()
  })
})
