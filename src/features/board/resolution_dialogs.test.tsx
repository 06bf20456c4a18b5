/*
 * Renders the record outcome dialog inside a store with a staged session and drives it through its
 * fields and buttons. One case stops at a vote that is not a whole number; the other replaces the
 * session while the form is open. A stub modal keeps the values passed to close, which tells a
 * dialog that stayed open from one that closed with false.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { AuthSession, User } from '../../core/models/auth'
import { BoardResolution } from '../../core/models/board_governance'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { stageSession, widgetStore } from '../../shared/widgets/widget_test_kit'
import { ResolutionStatusDialog, kAccountChangedText } from './resolution_dialogs'

const user = new User('u1', 't1', 'admin@x', 'tenant_admin', 'Admin', true)
/**
 * A factory, not a constant: two calls give equal fields but different objects, which the account
 * change case depends on.
 */
const session = () => new AuthSession(user, 'tok', 'inst', 'tenant_admin', '', [])

/**
 * The returned object and its close function share one array, so closed fills up as the dialog
 * calls close. The cast is needed because only these three members exist.
 */
function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean> & {
    closed: unknown[]
  }
}

describe('the record outcome dialog', () => {
  it('refuses a fraction with the votes rule and sends nothing', async () => {
    const store = await widgetStore(session())
    const m = modal()
    const resolution = BoardResolution.fromJson({ id: 'r1', title: 'Budget', status: 'proposed' })
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <ResolutionStatusDialog modal={m} resolution={resolution} />
        </QueryClientProvider>
      </Provider>,
    )
    // "2.5" fails the digits-only pattern in readVote, so outcomeBody gives undefined and the save
    // stops before run.
    fireEvent.change(screen.getByLabelText('For'), { target: { value: '2.5' } })
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    expect(await screen.findByText('Votes must be whole numbers of 0 or more.')).toBeTruthy()
    expect(m.closed).toEqual([])
  })

  it('turns for good into "Account changed" once another session object is signed in', async () => {
    const store = await widgetStore(session())
    const m = modal()
    const resolution = BoardResolution.fromJson({ id: 'r1', title: 'Budget', status: 'proposed' })
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <ResolutionStatusDialog modal={m} resolution={resolution} />
        </QueryClientProvider>
      </Provider>,
    )
    // The same account signed in again is another session: the form no longer saves.
    stageSession(store, session())
    expect(await screen.findByText(kAccountChangedText)).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Close' }))
    expect(m.closed).toEqual([false])
  })
})
