/*
 * Renders the account card and the new-account dialog with a signed-in principal, clicks through
 * them, and checks the visible text, the requests and the snack messages. Each test gets a new
 * store and query client, with spies on the API client's get and post in place of a server. Snack
 * messages land in one shared list, emptied before each test. Replies must be stubbed before the
 * click or render that asks for them.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { ABCAccount } from '../../core/models/accreditation'
import { AuthSession, User } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _NewAbcAccountDialog } from './abcapaar_dialogs'
import { _AbcWriteScope } from './abcapaar_scope'
import { _AbcAccountCard } from './abcapaar_screen'

const snacks: string[] = []
// Vitest hoists this mock above the imports, so the factory must not touch the list while it runs.
// The inner function reads it only when a message is shown, and drops the tone.
vi.mock('../../shared/widgets/snack_bar', () => ({ showSnackBar: (text: string) => void snacks.push(text) }))

const session = new AuthSession(
  new User('u1', 't1', 'p@x', 'principal', 'P', true),
  'tok',
  'inst-scas',
  'principal',
  '',
  [],
)
/**
 * The default of 80 credits is the lowest total that earns a Diploma.
 */
const account = (json: Record<string, unknown>) =>
  ABCAccount.fromJson({ id: 'a1', student_name: 'Diya Nair', total_credits: 80, ...json })

/**
 * The node is a function of the store because the dialog's write scope must be built on the same
 * store that the provider hands to the components.
 */
async function mount(node: (store: Awaited<ReturnType<typeof widgetStore>>) => React.ReactNode, reads?: unknown) {
  const store = await widgetStore(session)
  const api = store.get(apiClientProvider)
  // A spy without a stubbed reply still calls the real method, so a test that leaves out reads has
  // to stub get itself before anything reads.
  const get = vi.spyOn(api, 'get')
  if (reads !== undefined) get.mockResolvedValue(reads)
  const post = vi.spyOn(api, 'post')
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{node(store)}</QueryClientProvider>
    </Provider>,
  )
  return { get, post }
}

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  snacks.length = 0
})

describe('the account card', () => {
  // The listed buttons come on top of the ledger button, which a reader has too. A verified
  // account loses the sync but keeps the credit movements.
  it.each([
    ['a reader', false, 'linked', []],
    ['a writer, linked', true, 'linked', ['Credits', 'Sync (sandbox)']],
    ['a writer, verified', true, 'verified', ['Credits']],
  ])('%s sees %o', async (_, mayWrite, status, buttons) => {
    await mount(() => <_AbcAccountCard account={account({ status })} mayWrite={mayWrite} />)
    // The exact count also catches a button that should not be there.
    expect(screen.getAllByRole('button')).toHaveLength(1 + buttons.length)
    // The brackets are escaped so that "(sandbox)" is matched as text and not as a group. A
    // pattern, unlike an exact name, allows for other characters in the button's name.
    for (const b of buttons)
      expect(screen.getByRole('button', { name: new RegExp(b.replace(/[()]/g, '\\$&')) })).toBeTruthy()
    expect(screen.getByText('Exit-ready · Diploma')).toBeTruthy()
  })

  it('an unlinked account hints at the sync and shows no identities', async () => {
    // 39 is one credit short of the first award, so the exit pill must be missing. No ABC id is
    // given, which is what brings up the hint.
    await mount(() => <_AbcAccountCard account={account({ status: 'unlinked', total_credits: 39 })} mayWrite />)
    expect(screen.getByText('Not linked to ABC/APAAR yet — run a sandbox sync.')).toBeTruthy()
    expect(screen.queryByText(/^Exit-ready/)).toBeNull()
  })

  it('a sync reports the new status and id; a failure that is not the service asks to try again', async () => {
    const { post } = await mount(() => <_AbcAccountCard account={account({ status: 'unlinked' })} mayWrite />)
    post.mockResolvedValueOnce({ data: { id: 'a1', status: 'linked', abc_id: 'ABC-SCAS-9001' } })
    fireEvent.click(screen.getByRole('button', { name: /Sync \(sandbox\)/ }))
    await waitFor(() => expect(snacks).toEqual(['Sandbox sync → Sandbox linked (ABC-SCAS-9001)']))
    // On the principal's own campus the confirmed scope names no institution, so the query value
    // stays undefined.
    expect(post).toHaveBeenCalledWith('/abc/accounts/a1/sync', undefined, { query: { institution_id: undefined } })
    // A plain TypeError is not the service's own exception, so the general text is shown in place
    // of a service message.
    post.mockRejectedValueOnce(new TypeError('network'))
    // The button is disabled while a sync runs and a click on it would be lost, so the second
    // click waits. The button is still there because the account passed in has not changed.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /Sync \(sandbox\)/ })).not.toHaveProperty('disabled', true),
    )
    fireEvent.click(screen.getByRole('button', { name: /Sync \(sandbox\)/ }))
    await waitFor(() => expect(snacks[1]).toBe('Could not save. Try again.'))
    // Waits for the busy state to clear, so that the last state update falls within the test.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /Sync \(sandbox\)/ })).not.toHaveProperty('disabled', true),
    )
  })

  it('the ledger opens on demand and names a type it does not know as received, as a debit', async () => {
    const { get } = await mount(() => <_AbcAccountCard account={account({ status: 'linked' })} mayWrite={false} />)
    // Stubbing after the render is early enough, because a closed card reads no ledger.
    get.mockResolvedValue({
      data: [
        { id: 't1', type: 'deposit', credits: 20, academic_year: '2025-26' },
        { id: 't2', type: 'adjustment', credits: 2 },
      ],
    })
    expect(get).not.toHaveBeenCalled()
    fireEvent.click(screen.getByRole('button', { name: /Credit ledger/ }))
    const lines = await screen.findAllByRole('listitem')
    // The line's text starts with the icon's private-use glyph, which is stripped. Label, detail
    // and amount then follow without separators, as in "Deposit", "2025-26" and "+20".
    expect(lines.map((l) => l.textContent?.replace(/^[\uE000-\uF8FF]/u, ''))).toEqual([
      'Deposit2025-26+20',
      'Adjustment−2',
    ])
    expect(get.mock.calls[0][0]).toBe('/abc/accounts/a1/transactions')
    fireEvent.click(screen.getByRole('button', { name: /Hide ledger/ }))
    expect(screen.queryAllByRole('listitem')).toHaveLength(0)
  })
})

describe('the new-account dialog', () => {
  const modal = () => {
    const closed: unknown[] = []
    // Records what the dialog closes with and never really closes. The cast is needed because just
    // these two members are provided.
    return { closed, m: { open: true, close: (v?: boolean) => void closed.push(v) } as unknown as KxModal<boolean> }
  }

  it('asks for a student and sends nothing without one', async () => {
    const { closed, m } = modal()
    const { post } = await mount((store) => <_NewAbcAccountDialog modal={m} writeScope={new _AbcWriteScope(store)} />, {
      data: [{ id: 's1', name: 'Diya Nair', roll_no: '7' }],
      institution_id: 'inst-scas',
    })
    await screen.findByRole('combobox', { name: 'Student' })
    fireEvent.click(screen.getByRole('button', { name: 'Open account' }))
    expect(await screen.findByText('Select a student')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
    // The dialog must stay open as well, so that the student can still be chosen.
    expect(closed).toEqual([])
  })

  it('a failed student list says so in place of the form', async () => {
    const { m } = modal()
    // Mounted by hand because the helper can stub only a successful read, and the refusal must be
    // in place before the first render.
    const store = await widgetStore(session)
    vi.spyOn(store.get(apiClientProvider), 'get').mockRejectedValue(new ApiException(403, undefined, 'Not yours.'))
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <_NewAbcAccountDialog modal={m} writeScope={new _AbcWriteScope(store)} />
        </QueryClientProvider>
      </Provider>,
    )
    // The exception's own message is shown, not a general one.
    expect(await screen.findByText('Not yours.')).toBeTruthy()
    expect(screen.queryByRole('combobox', { name: 'Student' })).toBeNull()
  })
})
