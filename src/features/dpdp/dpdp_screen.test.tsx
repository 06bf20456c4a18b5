import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { dpdpRaw } from '../../shared/dpdp_raw'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { DpdpScreen } from './dpdp_screen'

vi.mock('../../shared/dpdp_raw', async (original) => ({
  ...(await original<typeof import('../../shared/dpdp_raw')>()),
  dpdpRaw: vi.fn(),
}))

const kAnswers: Record<string, unknown> = {
  '/dpdp/summary': { data: { consents_granted: 40, consents_withdrawn: 0, audit_events: 2 } },
  '/dpdp/audit': {
    data: [
      { action: 'consent.withdraw', actor_name: 'Suresh Iyer', actor_role: 'parent', detail: 'SMS alerts withdrawn' },
    ],
  },
}

async function mount() {
  vi.mocked(dpdpRaw).mockResolvedValue({ data: { dpo_email: 'dpo@school.in', dpia_status: 'Reviewed' } })
  const user = new User('u1', 't1', 'a@x', 'principal', 'A', true)
  const store = await widgetStore(new AuthSession(user, 'tok', 'inst-sps', 'principal', '', []))
  const get = vi
    .spyOn(store.get(apiClientProvider), 'get')
    .mockImplementation(async (path: string) => kAnswers[path] ?? { data: [] })
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <DpdpScreen />
      </QueryClientProvider>
    </Provider>,
  )
  const reads = (path: string) => get.mock.calls.filter(([p]) => p === path).length
  return { reads }
}

describe('the data-protection console', () => {
  it('reads its registers again on Refresh, but not the DPO details', async () => {
    const { reads } = await mount()
    expect(await screen.findByRole('button', { name: /^Consents granted\W*40/ })).toBeTruthy()
    // A count the service left out reads "—", and still opens its records.
    expect(screen.getByRole('button', { name: /^Open requests\W*—/ })).toBeTruthy()
    expect(await screen.findByText('§10 DPO: dpo@school.in · Reviewed')).toBeTruthy()
    expect(screen.getByRole('tab', { name: 'Consents' })).toHaveAttribute('aria-selected', 'true')

    fireEvent.click(screen.getByRole('tab', { name: 'Audit Log' }))
    expect(await screen.findByText('SMS alerts withdrawn')).toBeTruthy()
    expect([reads('/dpdp/summary'), reads('/dpdp/audit')]).toEqual([1, 1])

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })))
    await vi.waitFor(() => expect([reads('/dpdp/summary'), reads('/dpdp/audit')]).toEqual([2, 2]))
    expect(vi.mocked(dpdpRaw)).toHaveBeenCalledTimes(1)
  })
})
