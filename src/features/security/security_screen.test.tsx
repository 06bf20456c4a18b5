// The console's writes: a trust switch and the policy form send to the campus
// in scope, a failure says so in red and keeps what was shown, and the form's
// steppers stop at their bounds while the rating follows every change.

import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { LoginDevice, PasswordPolicy } from '../../core/models/security'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _DeviceRow, _PolicyForm, SecurityScreen } from './security_screen'

/**
 * Holds the text and tone of each message shown, in order; a success has no tone and is recorded
 * with undefined.
 */
const snacks: [string, string | undefined][] = []
// Vitest hoists this mock above the imports. That works because the factory merely closes over the
// snacks array, which is first touched when a message is shown, after the array exists.
vi.mock('../../shared/widgets/snack_bar', () => ({
  showSnackBar: (text: string, o?: { tone?: string }) => void snacks.push([text, o?.tone]),
}))

/**
 * The home institution is inst-sps, deliberately unlike the campus that mount puts in scope, so a
 * write sent to the wrong one shows up in the assertions.
 */
const session = new AuthSession(
  new User('u1', 't1', 'a@x', 'tenant_admin', 'A', true),
  'tok',
  'inst-sps',
  'tenant_admin',
  '',
  [],
)

/**
 * Renders a node with the campus switched to inst-scas and spies on the API object taken from the
 * same store. The store is returned so that a test can change the scope while the node stays
 * mounted. The spies replace nothing by themselves: a test that expects a write must queue its
 * answer first.
 */
async function mount(node: React.ReactNode) {
  const store = await widgetStore(session)
  act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
  const api = store.get(apiClientProvider)
  const put = vi.spyOn(api, 'put')
  const patch = vi.spyOn(api, 'patch')
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{node}</QueryClientProvider>
    </Provider>,
  )
  return { store, put, patch }
}

beforeEach(() => {
  // Emptied in place because the mock keeps pushing to this same array.
  snacks.length = 0
})

describe('a device row', () => {
  it('sends the change for the campus in scope; a refusal shows red and leaves the switch', async () => {
    // The space in the id checks that it is percent-encoded in the path, as "dev%203".
    const device = LoginDevice.fromJson({ id: 'dev 3', device_label: 'Phone', trusted: false })
    const { patch } = await mount(<_DeviceRow device={device} institution="inst-scas" />)
    patch.mockRejectedValueOnce(new ApiException(403, 'forbidden', 'Your role may not change security settings.'))
    const toggle = screen.getByRole('switch', { name: 'Trusted: Phone' })
    // The async act lets the rejected request settle, so the busy state has been cleared before
    // the switch is checked.
    await act(async () => fireEvent.click(toggle))
    expect(patch).toHaveBeenCalledWith(
      '/security/devices/dev%203/trust',
      { trusted: true },
      {
        query: { institution_id: 'inst-scas' },
      },
    )
    expect(snacks).toEqual([['Your role may not change security settings.', 'error']])
    // The switch is drawn from the device prop, which does not change here, so a refused press
    // leaves it off without any rollback.
    expect(toggle).not.toBeChecked()
    expect(toggle).toBeEnabled()
  })
})

describe('the policy form', () => {
  // The three steppers have identically named buttons, so lookups are narrowed to the group that
  // carries the stepper's label.
  const group = (label: string) => within(screen.getByRole('group', { name: label }))

  it('rates as it is edited, stops at its bounds and saves all six values to the campus read', async () => {
    // Starts at 3 points, for length 63, the uppercase letter and the expiry, which is fair.
    // Requiring a number makes it 4, which is strong. Both steppers sit one press from their upper
    // bound: 63 + 1 = 64, and 360 + 15 is cut to 365.
    const policy = PasswordPolicy.fromJson({ id: 'p1', min_length: 63, require_upper: true, expiry_days: 360 })
    const { put } = await mount(<_PolicyForm policy={policy} />)
    expect(screen.getByTestId('policy-strength')).toHaveTextContent(/^fair/i)
    fireEvent.click(group('Minimum length').getByRole('button', { name: 'Increase' }))
    expect(group('Minimum length').getByRole('button', { name: 'Increase' })).toBeDisabled()
    fireEvent.click(group('Expiry (days, 0 = never)').getByRole('button', { name: 'Increase' }))
    expect(group('Expiry (days, 0 = never)').getByText('365')).toBeVisible()
    fireEvent.click(screen.getByRole('switch', { name: 'Require a number' }))
    expect(screen.getByTestId('policy-strength')).toHaveTextContent(/^strong/i)
    // The attempts were absent from the JSON and default to 0, the lower bound, so there is
    // nothing to decrease.
    expect(group('Max failed attempts (0 = unlimited)').getByRole('button', { name: 'Decrease' })).toBeDisabled()

    put.mockResolvedValueOnce({ data: {} })
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save policy' })))
    // The untouched fields are sent as well: a save carries the whole policy, not the difference.
    expect(put).toHaveBeenCalledWith(
      '/security/password-policy',
      {
        min_length: 64,
        require_upper: true,
        require_number: true,
        require_symbol: false,
        expiry_days: 365,
        max_attempts: 0,
      },
      { query: { institution_id: 'inst-scas' } },
    )
    expect(snacks).toEqual([['Password policy saved', undefined]])
  })

  it('refuses a save once the campus has changed under it, sending nothing', async () => {
    // The form is mounted without the tab that would remount it under a new key, so it lives
    // through the campus switch and its own check has to stop the save.
    const { store, put } = await mount(<_PolicyForm policy={PasswordPolicy.fromJson({ id: 'p1' })} />)
    fireEvent.click(group('Minimum length').getByRole('button', { name: 'Increase' }))
    act(() => store.set(institutionScopeOverrideProvider, 'inst-sps'))
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save policy' })))
    expect(put).not.toHaveBeenCalled()
    expect(snacks).toEqual([['The campus or account changed. Reopen the policy before saving.', 'error']])
    // The default length 8 plus one press gives 9, so the refused save has not reset the edit.
    expect(group('Minimum length').getByText('9')).toBeVisible()
  })

  it('keeps the edited values when the save fails', async () => {
    const { put } = await mount(<_PolicyForm policy={PasswordPolicy.fromJson({ id: 'p1' })} />)
    fireEvent.click(group('Minimum length').getByRole('button', { name: 'Increase' }))
    // A plain Error has no service message to show, so the form's fallback text is expected.
    put.mockRejectedValueOnce(new Error('socket'))
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save policy' })))
    expect(snacks).toEqual([['Save failed', 'error']])
    expect(group('Minimum length').getByText('9')).toBeVisible()
    expect(screen.getByRole('button', { name: 'Save policy' })).toBeEnabled()
  })
})

describe('the console', () => {
  it('retries a failed band on its own, and a tab shown again starts afresh', async () => {
    // No campus override is set here, so the reads go to the session's home institution, inst-sps.
    const store = await widgetStore(session)
    // The mocked get reads this flag on each call, so clearing it later lets the retry succeed
    // without a new mock.
    let summaryFails = true
    const get = vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(async (path: string) => {
      if (path === '/security/summary') {
        if (summaryFails) throw new ApiException(500, undefined, 'Figures are down')
        return { data: { mfa_total: 2, mfa_enabled: 1, mfa_enabled_pct: 50, policy_strength: 'fair' } }
      }
      if (path === '/security/devices') return { data: [{ id: 'd1', device_label: 'Phone' }] }
      return { data: null }
    })
    // Retries are off because React Query's default ones wait between attempts and would delay the
    // error the test looks for.
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
          <SecurityScreen />
        </QueryClientProvider>
      </Provider>,
    )
    expect(await screen.findByText('Figures are down')).toBeVisible()
    const password = await screen.findByLabelText('Current password', { exact: true })
    // Text typed into the panel is the marker: it must be gone after a visit to another tab, which
    // shows the panel was mounted anew.
    fireEvent.change(password, { target: { value: 'typed' } })
    fireEvent.click(screen.getByRole('button', { name: /^Devices$/ }))
    expect(await screen.findByRole('switch', { name: 'Trusted: Phone' })).toBeVisible()
    fireEvent.click(screen.getByRole('button', { name: /^MFA$/ }))
    expect(await screen.findByLabelText('Current password', { exact: true })).toHaveValue('')

    summaryFails = false
    // The lookup accepts exactly one Retry button, so it also shows that the band failed alone
    // while the tab below kept working.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByRole('button', { name: /^MFA enabled 50%/ })).toBeVisible()
    await waitFor(() =>
      expect(get).toHaveBeenCalledWith('/security/summary', { query: { institution_id: 'inst-sps' } }),
    )
  })
})
