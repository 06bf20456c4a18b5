import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { dpdpConsents } from '../../core/api/administration_api'
import { ApiException } from '../../core/api/api_exception'
import { withdrawConsent } from '../../core/api/dpdp_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { ConsentRow } from '../../core/models/dpdp'
import type { JsonMap } from '../../core/models/json'
import { dpdpRawRows } from '../../shared/dpdp_raw'
import { moduleScopeOf } from '../../shared/module_scope'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _ConsentsTab } from './consents_tab'
import { _confirm } from './dpdp_parts'

vi.mock('../../shared/dpdp_raw', async (original) => ({
  ...(await original<typeof import('../../shared/dpdp_raw')>()),
  dpdpRawRows: vi.fn(),
}))
vi.mock('../../core/api/administration_api', async (original) => ({
  ...(await original<typeof import('../../core/api/administration_api')>()),
  dpdpConsents: vi.fn(),
}))
vi.mock('../../core/api/dpdp_api', async (original) => ({
  ...(await original<typeof import('../../core/api/dpdp_api')>()),
  withdrawConsent: vi.fn(),
  grantConsent: vi.fn(),
}))
vi.mock('./dpdp_parts', async (original) => ({
  ...(await original<typeof import('./dpdp_parts')>()),
  _confirm: vi.fn(),
}))

afterEach(() => act(() => hideSnackBar()))

const kRows: JsonMap[] = [
  { id: 's1-photos', student_name: 'Asha Rao', roll_no: '7', purpose: 'photos', status: 'granted' },
  { id: 's2-health', student_name: 'Ravi Iyer', roll_no: '', purpose: 'health', status: 'pending' },
]

async function mount(role: string, coverage: JsonMap[]) {
  vi.mocked(dpdpConsents).mockReset()
  vi.mocked(dpdpConsents).mockImplementation(async () => kRows.map((j) => ConsentRow.fromJson(j)))
  vi.mocked(dpdpRawRows).mockReset()
  vi.mocked(dpdpRawRows).mockImplementation(async (_api, _path, fromJson) => coverage.map((j) => fromJson(j)))
  const user = new User('u1', 't1', 'a@x', role, 'A', true)
  const session = new AuthSession(user, 'tok', 'inst-sps', role, '', [])
  const store = await widgetStore(session)
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <_ConsentsTab scope={moduleScopeOf(store.get(apiClientProvider), session, '')} />
      </QueryClientProvider>
    </Provider>,
  )
}

describe('the consents tab', () => {
  it('asks first, sends nothing when cancelled, and shows a refusal in red without reading again', async () => {
    await mount('principal', [{ purpose: 'photos', granted: 3, total: 4, pct: 75 }])
    const [withdraw] = await screen.findAllByRole('button', { name: 'Withdraw Photos & gallery consent for Asha Rao' })
    vi.mocked(_confirm).mockResolvedValueOnce(false)
    await act(async () => fireEvent.click(withdraw))
    expect(vi.mocked(_confirm)).toHaveBeenCalledWith(
      'Withdraw',
      'Withdraw "photos" consent for Asha Rao? This is recorded in the audit log.',
      'Withdraw consent?',
      { destructive: true },
    )
    expect(vi.mocked(withdrawConsent)).not.toHaveBeenCalled()

    vi.mocked(_confirm).mockResolvedValueOnce(true)
    vi.mocked(withdrawConsent).mockRejectedValueOnce(
      new ApiException(409, undefined, 'This consent is already withdrawn.'),
    )
    await act(async () => fireEvent.click(withdraw))
    expect(vi.mocked(withdrawConsent)).toHaveBeenCalledWith(expect.anything(), 's1-photos', 'inst-sps')
    const notice = await screen.findByText('This consent is already withdrawn.')
    expect(notice.closest('[data-snack-bar]')?.className).toMatch(/error/)
    expect(vi.mocked(dpdpConsents)).toHaveBeenCalledTimes(1)
  })

  it('offers "Grant" for any state but granted, and disables both for a role that may not write', async () => {
    await mount('faculty', [])
    const grants = await screen.findAllByRole('button', { name: 'Grant Health & safety consent for Ravi Iyer' })
    for (const b of grants) expect(b).toHaveProperty('disabled', true)
    for (const b of screen.getAllByRole('button', { name: 'Withdraw Photos & gallery consent for Asha Rao' }))
      expect(b).toHaveProperty('disabled', true)
    expect(
      screen.getByText('No coverage figures yet — they appear once consent records exist for active students.'),
    ).toBeTruthy()
  })

  it('asks the service for one status at a time, none for "All"', async () => {
    await mount('principal', [{ purpose: 'health', granted: 2, total: 4 }])
    await screen.findAllByRole('button', { name: 'Withdraw Photos & gallery consent for Asha Rao' })
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Withdrawn' })))
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'All' })))
    await screen.findAllByRole('button', { name: 'Withdraw Photos & gallery consent for Asha Rao' })
    expect(vi.mocked(dpdpConsents).mock.calls.map((c) => c[2])).toEqual([undefined, 'withdrawn', undefined])
    // The rate that was not sent reads "—", never 0 %.
    expect(screen.getByRole('progressbar', { name: 'Health & safety consent coverage' })).toHaveProperty(
      'ariaValueText',
      'No rate sent',
    )
  })
})
