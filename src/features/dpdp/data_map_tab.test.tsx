import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { dpdpRawRows } from '../../shared/dpdp_raw'
import { moduleScopeOf } from '../../shared/module_scope'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _DataMapTab } from './data_map_tab'

vi.mock('../../shared/dpdp_raw', async (original) => ({
  ...(await original<typeof import('../../shared/dpdp_raw')>()),
  dpdpRawRows: vi.fn(),
}))

const kLead =
  'Where personal data lives, what consumes it, and which records sit under a statutory/legal hold that erasure must respect (§8(7)).'

async function mount() {
  const user = new User('u1', 't1', 'a@x', 'principal', 'A', true)
  const session = new AuthSession(user, 'tok', 'inst-sps', 'principal', '', [])
  const store = await widgetStore(session)
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <_DataMapTab scope={moduleScopeOf(store.get(apiClientProvider), session, '')} />
      </QueryClientProvider>
    </Provider>,
  )
}

describe('the data map tab', () => {
  it('shows only its lead line for an empty map', async () => {
    vi.mocked(dpdpRawRows).mockReset().mockResolvedValue([])
    await mount()
    expect(await screen.findByText(kLead)).toBeTruthy()
    await vi.waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull())
    expect(screen.queryAllByRole('region')).toHaveLength(0)
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('says a failed read failed, with the service’s words, and reads again on Retry', async () => {
    vi.mocked(dpdpRawRows)
      .mockReset()
      .mockRejectedValueOnce(new ApiException(503, undefined, 'The map is not answering.'))
      .mockRejectedValueOnce(new TypeError('row 0 should be an object'))
    await mount()
    expect(await screen.findByText('The map is not answering.')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByText('Failed to load the data map.')).toBeTruthy()
    expect(vi.mocked(dpdpRawRows)).toHaveBeenCalledTimes(2)
  })
})
