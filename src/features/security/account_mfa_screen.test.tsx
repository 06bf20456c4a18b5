// The two-step panel as a user meets it: what it sends at each step (the
// password as typed, the code trimmed, one request per press), the recovery
// codes shown once with a copy that is announced only when it happened, a
// failure that keeps what was typed, and the account change that closes it.

import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { KxExportScope } from '../../kx_controls/export_scope/export_scope'
import { KxExportContext } from '../../kx_controls/export_scope/export_context'
import { ActiveScreenExportRegistry } from '../../shared/widgets/screen_excel_registry'
import { stageSession, widgetStore } from '../../shared/widgets/widget_test_kit'
import {
  AccountMfaPanel,
  kAccountChangedText,
  kCodesCopiedText,
  kCopyFailedText,
  kEnabledMessage,
} from './account_mfa_screen'

/**
 * Collects the text of each snack bar the panel asks for, in order. The mock below pushes into
 * this same array, so tests compare the whole list and also catch an announcement made too early
 * or twice.
 */
const snacks: string[] = []
// Vitest hoists this call above the imports, so the factory runs before `snacks` is initialised.
// That works only because the array is touched inside the returned function, when a snack is
// shown, and not in the factory itself.
vi.mock('../../shared/widgets/snack_bar', () => ({ showSnackBar: (text: string) => void snacks.push(text) }))

/**
 * The defaults give the account the panel opens with. Passing another user id and token stages a
 * session that the panel must treat as a different identity.
 */
const session = (userId = 'u1', token = 'tok') =>
  new AuthSession(new User(userId, 't1', 's@x', 'student', 'S', true), token, 'inst-sps', 'student', '', [])
const kUri = 'otpauth://totp/Calvio:s%40x?secret=JBSWY3DPEHPK3PXP&issuer=Calvio'

/**
 * One registry serves the whole file. `mount` hands it to the export scope, and `exported` reads
 * whatever the mounted panel has registered there.
 */
const registry = new ActiveScreenExportRegistry()

/** Everything the page's export would hold now, as one text. */
async function exported(): Promise<string> {
  // Sheets are turned into one JSON text so that a single pattern can prove a value is absent from
  // every sheet, whichever cell it might have landed in.
  const sheets = await Promise.all(registry.sources.map((src) => src.exportSheets(new KxExportContext())))
  return JSON.stringify(sheets)
}

/**
 * Renders the panel for the default session. `own` is what the status request answers with: null
 * for no record, an object for a record, or an Error to make the load fail.
 */
async function mount(own: unknown) {
  const store = await widgetStore(session())
  const api = store.get(apiClientProvider)
  // The GET mock reads this variable at call time, so `setOwn` changes the next reply only. What
  // is on screen stays as it is until the panel fetches again.
  let current = own
  const get = vi.spyOn(api, 'get').mockImplementation(async () => {
    if (current instanceof Error) throw current
    return { data: current }
  })
  // Spied without a replacement, so a POST goes to the real client unless the test has queued a
  // reply. Queue one before each press that sends something.
  const post = vi.spyOn(api, 'post')
  // Each mount gets its own query client, so no cached status carries over between tests. With
  // retries off, a failing load reaches the error view on its first failure.
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
        <KxExportScope registry={registry}>
          <AccountMfaPanel />
        </KxExportScope>
      </QueryClientProvider>
    </Provider>,
  )
  return { store, get, post, setOwn: (v: unknown) => void (current = v) }
}

/**
 * Sets the whole text in one change event, replacing what the field held, so leading and trailing
 * spaces arrive exactly as written.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label, { exact: true }), { target: { value: text } })
/**
 * `getByRole` throws unless exactly one button has the name, so a press also asserts that the
 * button is on screen.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }))

beforeEach(() => {
  // Emptied in place because the mocked module keeps pushing to this same array.
  snacks.length = 0
})

describe('the two-step panel', () => {
  it('sets up an authenticator: one enrolment per press, the key from the URI, the codes once', async () => {
    const { post, setOwn } = await mount(null)
    expect(await screen.findByText('Protect your account')).toBeVisible()
    expect(screen.queryByText(/previous setup is incomplete/)).toBeNull()
    let answer: (v: unknown) => void = () => {}
    // The reply is held open so that the enrolment is still in flight when the second press comes.
    // `answer` releases it later.
    post.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    type('Current password', 'Demo-pass-7 ')
    press('Set up authenticator')
    press('Set up authenticator')
    // Comparing the full call list proves two things: the second press sent nothing, and the
    // trailing space of the password was not trimmed.
    expect(post.mock.calls).toEqual([['/security/mfa/enroll', { user_id: 'u1', password: 'Demo-pass-7 ' }]])
    await act(async () => answer({ data: { id: 'mfa 1', provisioning_uri: kUri } }))
    expect(await screen.findByRole('img', { name: 'Authenticator setup QR code' })).toBeVisible()
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeVisible()
    // Checks first that the export has content; otherwise the absence check that follows would
    // also pass on an empty export.
    expect(await exported()).toContain('Enrollment status only')
    expect(await exported()).not.toMatch(/JBSWY3DPEHPK3PXP|otpauth|Demo-pass/)

    post.mockResolvedValueOnce({ data: { recovery_codes: ['AAAA-BBBB', 'CCCC-DDDD'] } })
    // Set before the press, because a successful verification makes the panel reload its status
    // and that reload must already find the record enabled.
    setOwn({ id: 'mfa 1', enabled: true })
    type('6-digit authenticator code', ' 123 456 ')
    press('Verify and enable')
    expect(await screen.findByText('Save your recovery codes')).toBeVisible()
    // The space in the id `mfa 1` is escaped as `%20` in the path. The code loses its outer spaces
    // but keeps the inner one.
    expect(post.mock.calls[1]).toEqual(['/security/mfa/mfa%201/verify', { code: '123 456' }])
    expect(screen.getByText(kEnabledMessage)).toBeVisible()
    expect(await exported()).not.toMatch(/AAAA-BBBB|CCCC-DDDD|123 456/)

    // The clipboard promise is also held open, which lets the test show that nothing is announced
    // between the press and the completed copy.
    let copied: () => void = () => {}
    const writeText = vi.fn(() => new Promise<void>((r) => (copied = r)))
    Object.assign(navigator, { clipboard: { writeText } })
    press('Copy codes')
    expect(writeText).toHaveBeenCalledWith('AAAA-BBBB\nCCCC-DDDD')
    expect(snacks).toEqual([])
    await act(async () => copied())
    expect(snacks).toEqual([kCodesCopiedText])

    // Only this press drops the codes from the panel. The reloaded status then decides the next
    // view, here the enabled one.
    press('I have saved my codes')
    expect(screen.queryByText('AAAA-BBBB')).toBeNull()
    expect(await screen.findByText('Your account is protected')).toBeVisible()
    expect(screen.getByRole('button', { name: 'Disable two-step verification' })).toBeVisible()
  })

  it('disables with the password as typed and the code trimmed; a refusal keeps both and shows its text', async () => {
    const { post } = await mount({ id: 'm9', enabled: true, method: 'totp' })
    expect(await screen.findByText('Remove authenticator')).toBeVisible()
    post.mockRejectedValueOnce(new ApiException(400, 'mfa_invalid', 'That code is not valid. Try again.'))
    type('Current password', 'pw ')
    type('Authenticator or recovery code', ' AAAA-BBBB ')
    press('Disable two-step verification')
    expect(await screen.findByRole('alert')).toHaveTextContent('That code is not valid. Try again.')
    expect(post).toHaveBeenCalledWith('/security/mfa/m9/disable', { password: 'pw ', code: 'AAAA-BBBB' })
    // The request carried a trimmed code, yet the field still shows the spaces: trimming happens
    // on sending and never rewrites what was typed.
    expect(screen.getByLabelText('Current password', { exact: true })).toHaveValue('pw ')
    expect(screen.getByLabelText('Authenticator or recovery code', { exact: true })).toHaveValue(' AAAA-BBBB ')
  })

  it.each([
    ['an unverified record', { id: 'm2', enabled: false }, true],
    ['no record', null, false],
  ])('with %s offers a new setup, noting an incomplete one', async (_, own, note) => {
    await mount(own)
    expect(await screen.findByRole('button', { name: 'Set up authenticator' })).toBeVisible()
    // Turning presence into a boolean lets one body cover both rows: the note must appear for the
    // unverified record and be absent without a record.
    expect(screen.queryByText(/A previous setup is incomplete/) !== null).toBe(note)
  })

  it('stays open over a campus switch and closes for another account, dropping the setup', async () => {
    const { store, post } = await mount(null)
    // A provisioning URI that cannot be parsed yields no setup key, so the fallback sentence
    // appears. That sentence then marks whether the setup is still on screen.
    post.mockResolvedValueOnce({ data: { id: 'm1', provisioning_uri: 'not a uri' } })
    await screen.findByRole('button', { name: 'Set up authenticator' })
    press('Set up authenticator')
    expect(await screen.findByText('Setup key unavailable — scan the QR code.')).toBeVisible()
    // The user and token stay the same here and only the institution override changes, which must
    // not count as another identity.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
    expect(screen.getByText('Setup key unavailable — scan the QR code.')).toBeVisible()
    stageSession(store, session('u2', 'tok2'))
    await waitFor(() => expect(screen.getByText(kAccountChangedText)).toBeVisible())
    // Going back to the first account must not reopen the panel: the closing is permanent, not a
    // comparison repeated on each render.
    stageSession(store, session())
    expect(screen.getByText(kAccountChangedText)).toBeVisible()
  })

  it('goes straight to the enabled view when the verification sends no recovery codes', async () => {
    const { post, setOwn } = await mount(null)
    // The replies are used in order, first for the enrolment and then for the verification. The
    // empty data object stands for a reply without recovery codes.
    post.mockResolvedValueOnce({ data: { id: 'm1', provisioning_uri: kUri } }).mockResolvedValueOnce({ data: {} })
    await screen.findByRole('button', { name: 'Set up authenticator' })
    press('Set up authenticator')
    await screen.findByRole('button', { name: 'Verify and enable' })
    setOwn({ id: 'm1', enabled: true })
    press('Verify and enable')
    expect(await screen.findByText('Your account is protected')).toBeVisible()
    expect(screen.getByText(kEnabledMessage)).toBeVisible()
    expect(screen.queryByText('Save your recovery codes')).toBeNull()
  })

  // The two rows fail differently: one returns a rejected promise, the other throws as soon as
  // `writeText` is read from undefined. Both must end in the same message.
  it.each([
    ['refused', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['missing (a plain-http page)', undefined],
  ])('says so when the clipboard is %s, keeping the codes on screen', async (_, clipboard) => {
    const { post } = await mount(null)
    post.mockResolvedValueOnce({ data: { id: 'm1', provisioning_uri: kUri } })
    post.mockResolvedValueOnce({ data: { recovery_codes: ['AAAA-BBBB'] } })
    await screen.findByRole('button', { name: 'Set up authenticator' })
    press('Set up authenticator')
    await screen.findByRole('button', { name: 'Verify and enable' })
    press('Verify and enable')
    await screen.findByText('Save your recovery codes')
    // `configurable` lets the next row define the property again on the same navigator object.
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true })
    press('Copy codes')
    await waitFor(() => expect(snacks).toEqual([kCopyFailedText]))
    expect(screen.getByText('AAAA-BBBB')).toBeVisible()
  })

  it('returns an expired setup to the start with the reason, keeping the password field usable', async () => {
    const { post } = await mount(null)
    post.mockResolvedValueOnce({ data: { id: 'm1', provisioning_uri: kUri } })
    await screen.findByRole('button', { name: 'Set up authenticator' })
    press('Set up authenticator')
    await screen.findByRole('button', { name: 'Verify and enable' })
    // The panel looks at the exception's code, here `mfa_setup_expired`, to decide that the setup
    // must be dropped; the text is only displayed.
    post.mockRejectedValueOnce(new ApiException(410, 'mfa_setup_expired', 'This setup has expired. Start a new setup.'))
    type('6-digit authenticator code', '123456')
    press('Verify and enable')
    expect(await screen.findByRole('alert')).toHaveTextContent('This setup has expired. Start a new setup.')
    // An enabled button shows that the failed request also released the busy state, so a new setup
    // can start at once.
    expect(screen.getByRole('button', { name: 'Set up authenticator' })).toBeEnabled()
    expect(screen.queryByRole('img', { name: 'Authenticator setup QR code' })).toBeNull()
    // Any other refusal keeps the setup and the code typed, to try again.
    post.mockResolvedValueOnce({ data: { id: 'm2', provisioning_uri: kUri } })
    press('Set up authenticator')
    await screen.findByRole('button', { name: 'Verify and enable' })
    post.mockRejectedValueOnce(new ApiException(400, 'mfa_invalid', 'That code is not valid. Try again.'))
    type('6-digit authenticator code', '000000')
    press('Verify and enable')
    expect(await screen.findByRole('alert')).toHaveTextContent('That code is not valid. Try again.')
    expect(screen.getByLabelText('6-digit authenticator code', { exact: true })).toHaveValue('000000')
  })

  it('shows the load failure with Retry', async () => {
    const { setOwn } = await mount(new ApiException(500, undefined, 'Service down'))
    expect(await screen.findByText('Service down')).toBeVisible()
    // Changing the reply alone shows nothing new; the Retry press is what fetches it.
    setOwn(null)
    press('Retry')
    expect(await screen.findByText('Protect your account')).toBeVisible()
  })
})
