import { act, render } from '@testing-library/react'
import { Provider, atom } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { FakeLiveChannel } from '../../shared/monitoring/fake_live'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { useVehiclePositionsStream } from './transport_providers'

const live = vi.hoisted(() => ({ channel: undefined as unknown as FakeLiveChannel }))
vi.mock('../../core/ws/ws_client', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/ws/ws_client')>()
  // The channel is made by the test; the provider reads it when first asked.
  return { ...real, wsClientProvider: atom(() => live.channel.client) }
})

beforeEach(() => {
  live.channel = new FakeLiveChannel()
  live.channel.status = 'connected'
})

const session = new AuthSession(
  new User('u1', 't1', 'x@y', 'transport_manager', 'X', true),
  'tok',
  'inst-sps',
  'transport_manager',
  '',
  [],
)
const kChannel = 'transport:inst-sps:positions'

let refresh: () => void = () => {}
function Watcher({ expose = false }: { expose?: boolean }) {
  const s = useVehiclePositionsStream()
  if (expose) refresh = s.refresh
  return <p>{s.isLoading ? 'loading' : s.isError ? 'error' : `${s.data?.size} buses`}</p>
}

describe('the positions stream of the views', () => {
  it('is one stream for every view watching, made anew on refresh, and left when the last view goes', async () => {
    const store = await widgetStore(session)
    const get = vi.spyOn(store.get(apiClientProvider), 'get').mockResolvedValue({ data: [{ vehicle_id: 'v1' }] })
    const view = render(
      <Provider store={store}>
        <Watcher expose />
        <Watcher />
      </Provider>,
    )
    expect(await view.findAllByText('1 buses')).toHaveLength(2)
    expect([live.channel.subscribed.get(kChannel), get.mock.calls.length]).toEqual([1, 1])
    act(() => refresh())
    expect(await view.findAllByText('1 buses')).toHaveLength(2)
    expect([live.channel.subscribed.get(kChannel), live.channel.unsubscribed, get.mock.calls.length]).toEqual([
      1,
      [kChannel],
      2,
    ])
    view.unmount()
    expect(live.channel.subscribed.has(kChannel)).toBe(false)
  })
})
