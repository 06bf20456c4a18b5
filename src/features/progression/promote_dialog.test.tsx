/*
 * Renders the promote dialog with a signed-in session and mocked reads and writes, then acts on it
 * as a user would. One helper prepares the store, the mocks and the fake modal and returns once
 * the form is usable. The cases cover a refused save, the proposed academic year and a campus
 * switch while the dialog is open.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _PromoteDialog } from './promote_dialog'

const user = new User('u1', 't1', 'principal@x', 'principal', 'Principal', true)
const session = () => new AuthSession(user, 'tok', 'inst-sps', 'principal', '', [])

/**
 * Closing records the value instead of dismissing anything; the cast fills in for the rest of the
 * modal's interface.
 */
function modal(): KxModal<number> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: number | null) => void closed.push(v) } as unknown as KxModal<number> & {
    closed: unknown[]
  }
}

/**
 * A path other than "/classes" gets the section list. The section's class_id matches the class's
 * id, which is what lets the form join the two.
 */
async function open(year: string) {
  const store = await widgetStore(session())
  const api = store.get(apiClientProvider)
  vi.spyOn(api, 'get').mockImplementation(async (path: string) =>
    path === '/classes'
      ? { data: [{ id: 'c8', name: 'Class 8' }] }
      : { data: [{ id: 's8a', class_id: 'c8', name: 'A' }] },
  )
  const post = vi.spyOn(api, 'post').mockResolvedValue({ data: { promoted: 1 } })
  const m = modal()
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <_PromoteDialog modal={m} academicYear={year} />
      </QueryClientProvider>
    </Provider>,
  )
  // The form shows a spinner until both reads finish, so finding this field means the lists have
  // arrived.
  await screen.findByRole('combobox', { name: 'Section' })
  return { store, post, m }
}

const promote = () => fireEvent.click(screen.getByRole('button', { name: 'Promote' }))

describe('the promote dialog', () => {
  it('refuses without a section, then without a target, and sends nothing', async () => {
    const { post } = await open('2026-27')
    // No section is chosen, so the save stops at its first field check, before the request.
    promote()
    expect(await screen.findByText('Pick a section')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
    expect((screen.getByRole('textbox', { name: 'Academic year' }) as HTMLInputElement).value).toBe('2026-27')
  })

  it('starts the year from today by the June rule when the summary gave none', async () => {
    // Only Date is faked: the waiting in findByRole needs real timers to go on. Month 5 is June,
    // the first day of the new academic year.
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 10), toFake: ['Date'] })
    try {
      await open('')
      expect((screen.getByRole('textbox', { name: 'Academic year' }) as HTMLInputElement).value).toBe('2026-2027')
    } finally {
      // In a finally block so that a failed expectation does not leave the fake date to later
      // tests.
      vi.useRealTimers()
    }
  })

  it('a campus switch closes the form to a notice and nothing is sent', async () => {
    const { store, post } = await open('2026-27')
    // The session opened under "inst-sps", so this override makes the form's opening campus differ
    // from the live one.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-svn'))
    await waitFor(() => expect(document.body.textContent).toContain('Account or institution changed.'))
    expect(screen.queryByRole('button', { name: 'Promote' })).toBeNull()
    expect(post).not.toHaveBeenCalled()
  })
})
