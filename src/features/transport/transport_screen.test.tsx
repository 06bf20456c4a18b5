import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen } from '@testing-library/react'
import { Provider, atom } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { TransportView } from './transport_screen'

// A socket that stays connected and sends nothing: the snapshot alone feeds the view.
vi.mock('../../core/ws/ws_client', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/ws/ws_client')>()
  const client = {
    subscribe: () => {},
    unsubscribe: () => {},
    eventsForChannel: () => () => {},
    status: (l: (s: string) => void) => {
      l('connected')
      return () => {}
    },
  }
  return { ...real, wsClientProvider: atom(() => client) }
})

const session = new AuthSession(
  new User('u1', 't1', 'x@y', 'transport_manager', 'X', true),
  'tok',
  'inst-sps',
  'transport_manager',
  '',
  [],
)
const kRoutes = {
  data: [
    { id: 'r2', name: 'Whitefield', vehicle_reg: 'KA-03', driver_name: 'Shiva', stop_count: 5, student_count: 9 },
    { id: 'r1', name: 'Jayanagar', vehicle_reg: 'KA-01', driver_name: 'Manju', stop_count: 6 },
  ],
}
const ago = (s: number) => new Date(Date.now() - s * 1000).toISOString()
const report = (id: string, routeId: string, updatedAt: string) => ({
  vehicle_id: id,
  route_id: routeId,
  reg_no: `REG-${id}`,
  lat: 12.9,
  lng: 77.6,
  speed: 12.5,
  next_stop_name: '',
  updated_at: updatedAt,
})

async function mount(positions: () => Promise<unknown>) {
  const store = await widgetStore(session)
  vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(async (path: string) => {
    if (path === '/transport/routes') return kRoutes
    if (path === '/transport/positions') return positions()
    return { route: { id: 'r1', name: 'Jayanagar' }, stops: [] }
  })
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <TransportView />
      </QueryClientProvider>
    </Provider>,
  )
  await screen.findByRole('heading', { name: 'Routes (2)' })
}

const figure = (label: string) => screen.getByText(label).closest('[data-testid="kpi-card"]')!

afterEach(() => vi.useRealTimers())

describe('TransportView', () => {
  it('while the feed connects: the route count, both report figures "—" and not tappable', async () => {
    await mount(() => new Promise(() => {}))
    expect(figure('Transport routes').textContent).toContain('2')
    for (const label of ['Recent vehicle reports', 'Older / unknown reports']) {
      expect(figure(label).textContent).toContain('—')
      expect(figure(label).getAttribute('role')).toBe('group')
    }
    expect(screen.getByText('Connecting to vehicle reports…')).toBeTruthy()
    // The first route by name is selected; a count the service did not send reads "—".
    expect(screen.getByRole('heading', { name: 'Jayanagar' })).toBeTruthy()
    expect(screen.getByText('6 stops · — student assignments')).toBeTruthy()
  })

  it('a failed feed hides every report and says it retries', async () => {
    await mount(() => Promise.reject(new Error('down')))
    expect(
      await screen.findByText('Vehicle feed unavailable. Retrying automatically; you can also refresh.'),
    ).toBeTruthy()
    expect(figure('Recent vehicle reports').textContent).toContain('—')
    expect(screen.getByText('No position report for this route.')).toBeTruthy()
  })

  it('counts no report of a route the institution does not list', async () => {
    await mount(async () => ({ data: [report('v9', 'retired', ago(5))] }))
    expect(
      await screen.findByText('No vehicle positions received yet. Configured stops are still available.'),
    ).toBeTruthy()
    expect(figure('Recent vehicle reports').textContent).toContain('0')
    expect(figure('Older / unknown reports').textContent).toContain('0')
  })

  it('a report 90 s old is recent, and older after two repaints without new data', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await mount(async () => ({ data: [report('v1', 'r1', ago(90))] }))
    expect(await screen.findByText('Reported speed 13 km/h')).toBeTruthy()
    expect(screen.getAllByText('Recent report').length).toBeGreaterThan(0)
    await act(async () => vi.advanceTimersByTime(60_000))
    expect(screen.getByText('Last reported speed 13 km/h')).toBeTruthy()
    expect(screen.getAllByText('Older / unknown report').length).toBeGreaterThan(0)
    expect(figure('Older / unknown reports').textContent).toContain('1')
  })
})
