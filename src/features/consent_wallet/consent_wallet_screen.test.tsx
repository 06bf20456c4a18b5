/*
 * Drives the consent wallet screen through a rendered page while the API client's get and post are
 * replaced by spies, so the checks rest on what a parent sees and which requests leave. The mount
 * helper builds a session for a given role, answers reads from one fixed wallet and lets each test
 * script the answers to posts. The tests cover an account without a wallet, a grant from code
 * request to recorded decision, and a code the service refuses. How often the wallet is read shows
 * whether a decision made the screen refresh.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { ConsentWalletScreen } from './consent_wallet_screen'

// Clears any message left by the last test, so that a later search for text can't find it. It runs
// inside act because hiding the bar may update mounted components.
afterEach(() => act(() => hideSnackBar()))

/**
 * One child with three purposes in different states. Transport is the one that offers Grant:
 * academics is withdrawn yet shown as always included, and photos is already granted.
 */
const kWallet = {
  notice: { version: '2026.1', body: 'One.\n\n  Two.  ', published_at: '2026-04-01T09:00:00+05:30' },
  children: [
    {
      student_id: 'kabir',
      name: 'Kabir Iyer',
      class_name: 'Class 3',
      section_name: 'B',
      attention: true,
      purposes: [
        { purpose: 'academics', status: 'withdrawn' },
        { purpose: 'transport', status: 'not_set' },
        { purpose: 'photos', status: 'granted', granted_at: '2026-06-01T10:00:00+05:30' },
      ],
    },
  ],
}

/**
 * The role is set on both the user and the session, so the screen finds the same one wherever it
 * looks.
 */
async function mount(role: string, post: (path: string, body: unknown) => Promise<unknown>) {
  const user = new User('u1', 't1', 'a@x', role, 'A', true)
  const store = await widgetStore(new AuthSession(user, 'tok', 'inst-sps', role, '', []))
  const api = store.get(apiClientProvider)
  // Paths other than the wallet's answer with an empty list, so a stray read neither fails nor
  // counts as a wallet read.
  const get = vi
    .spyOn(api, 'get')
    .mockImplementation(async (path: string) => (path === '/consent-wallet' ? { data: kWallet } : { data: [] }))
  const sent = vi.spyOn(api, 'post').mockImplementation(async (path: string, body?: unknown) => post(path, body))
  // A new QueryClient for each mount keeps one test's cached wallet out of the next.
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <ConsentWalletScreen />
      </QueryClientProvider>
    </Provider>,
  )
  // A function and not a number, as the count must be taken when the test asks, after later reads
  // have happened.
  const reads = () => get.mock.calls.filter(([p]) => p === '/consent-wallet').length
  return { get, sent, reads }
}

describe('the consent wallet', () => {
  it('is a parent’s only: another account reads nothing', async () => {
    const { get } = await mount('principal', async () => ({}))
    expect(await screen.findByText(/^The Consent Wallet is available to parent accounts\./)).toBeTruthy()
    // Checked after the text has appeared, so the screen has settled; the spy covers every path,
    // not just the wallet's.
    expect(get).not.toHaveBeenCalled()
  })

  it('grants after a code of six ASCII digits, sent once and trimmed, and reads the wallet again', async () => {
    const answers: Record<string, unknown> = {
      '/consent-wallet/otp/request': { data: { phone_masked: '+91 ••••• ••321' } },
      '/consent-wallet/otp/verify': { data: { otp_id: 'otp-7' } },
      '/consent-wallet/decide': { data: {} },
    }
    const { sent, reads } = await mount('parent', async (path) => answers[path])
    const kabir = await screen.findByRole('group', { name: 'Kabir Iyer' })
    expect(within(kabir).getByText('Teaching, exams and academic services (always included)')).toBeTruthy()
    // Two purposes are not granted, but only transport gets a button, which makes the click below
    // unambiguous.
    expect(within(kabir).getAllByRole('button', { name: 'Grant' })).toHaveLength(1)
    fireEvent.click(within(kabir).getByRole('button', { name: 'Grant' }))
    const dialog = await screen.findByRole('dialog', { name: "Verify it's you" })
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Send code' })))
    expect(await within(dialog).findByText('Code sent to +91 ••••• ••321.')).toBeTruthy()
    const field = within(dialog).getByLabelText('6-digit code')
    // Six full-width digits: they look like a code and count as digits in Unicode, but are not
    // ASCII. The form must refuse them itself, so the sent paths still hold just the code request.
    fireEvent.change(field, { target: { value: '１２３４５６' } })
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Verify & grant' })))
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Enter the 6-digit code from the SMS')
    expect(sent.mock.calls.map(([p]) => p)).toEqual(['/consent-wallet/otp/request'])

    fireEvent.change(field, { target: { value: ' 123456 ' } })
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Verify & grant' })))
    expect(await screen.findByText('Consent recorded for "Live bus tracking and transport updates".')).toBeTruthy()
    // The first call, the code request, is skipped. The exact list proves the order and that
    // nothing was sent twice: ' 123456 ' goes out as '123456', and the otp_id from the verify
    // answer, 'otp-7', is carried into the decision.
    expect(sent.mock.calls.slice(1)).toEqual([
      ['/consent-wallet/otp/verify', { student_id: 'kabir', code: '123456' }],
      ['/consent-wallet/decide', { student_id: 'kabir', purpose: 'transport', grant: true, otp_id: 'otp-7' }],
    ])
    expect(screen.queryByRole('dialog')).toBeNull()
    // One read on opening and one after the decision. The second isn't awaited by the screen,
    // hence the wait.
    await vi.waitFor(() => expect(reads()).toBe(2))
  })

  it('keeps the dialog open with the service’s text when the code is wrong', async () => {
    const { reads } = await mount('parent', async (path) => {
      if (path === '/consent-wallet/otp/verify') throw new ApiException(400, undefined, 'The code is not valid.')
      return { data: { phone_masked: '+91 ••••• ••321', expires_at: '2026-12-01T09:05:00Z' } }
    })
    const kabir = await screen.findByRole('group', { name: 'Kabir Iyer' })
    fireEvent.click(within(kabir).getByRole('button', { name: 'Grant' }))
    const dialog = await screen.findByRole('dialog', { name: "Verify it's you" })
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Send code' })))
    // The expiry is shown in India's time: 09:05 UTC plus 5 hours 30 minutes is 14:35.
    expect(await within(dialog).findByText('Code sent to +91 ••••• ••321 · expires 14:35.')).toBeTruthy()
    // Six ASCII digits, so the form's own check lets it through and the refusal comes from the
    // service.
    fireEvent.change(within(dialog).getByLabelText('6-digit code'), { target: { value: '000000' } })
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Verify & grant' })))
    expect(within(dialog).getByRole('alert')).toHaveTextContent('The code is not valid.')
    expect(within(dialog).getByLabelText('6-digit code')).toHaveValue('000000')
    // No decision was recorded, so the wallet is not read a second time.
    expect(reads()).toBe(1)
  })
})
