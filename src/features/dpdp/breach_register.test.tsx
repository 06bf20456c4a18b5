import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { dpdpRawRows, dpdpRawW } from '../../shared/dpdp_raw'
import { moduleScopeOf } from '../../shared/module_scope'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _BreachesTab } from './breach_register'

vi.mock('../../shared/dpdp_raw', async (actual) => ({
  ...(await actual<typeof import('../../shared/dpdp_raw')>()),
  dpdpRawRows: vi.fn(),
  dpdpRawW: vi.fn(),
}))

const session = (role: string) =>
  new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok-u1', 'inst-sps', role, '', [])

const kRows = [
  {
    id: 'b1',
    detected_at: '2026-12-01',
    severity: 'high',
    scope: 'Fee receipts of Class 6B',
    status: 'open',
    notified_board_at: '',
    sla_deadline_at: '2026-12-03T18:30:00Z',
    sla_hours_remaining: 30,
    sla_overdue: false,
  },
  { id: 'b2', detected_at: '2026-11-20', severity: 'low', scope: 'Laptop', status: 'contained', sla_deadline_at: '' },
]

async function mount(role: string, campus: string) {
  const store = await widgetStore(session(role))
  const scope = moduleScopeOf(store.get(apiClientProvider), session(role), campus)
  vi.mocked(dpdpRawRows).mockImplementation(async (_api, _path, fromJson) => kRows.map((r) => fromJson(r)))
  vi.mocked(dpdpRawW).mockResolvedValue({ data: {} })
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <_BreachesTab scope={scope} />
        <KxOverlayHost />
      </QueryClientProvider>
    </Provider>,
  )
  await screen.findAllByText('Fee receipts of Class 6B')
}

const openRow = async (text: string) => {
  const grid = await screen.findByRole('grid')
  await userEvent.click([...grid.querySelectorAll('[role="gridcell"]')].find((c) => c.textContent === text)!)
  fireEvent.keyDown(grid, { key: 'Enter' })
}
const dialog = (name: string) => screen.findByRole('dialog', { name })

describe('the breach register tab', () => {
  beforeEach(() => vi.clearAllMocks())

  it('reads the picked campus, refuses a filing without scope, and files at that campus', async () => {
    await mount('principal', 'inst-scas')
    expect(dpdpRawRows).toHaveBeenCalledWith(expect.anything(), '/privacy/breaches', expect.any(Function), {
      institution_id: 'inst-scas',
    })
    expect(screen.getAllByText('30h left').length).toBeGreaterThan(0)
    fireEvent.click(screen.getByRole('button', { name: 'File breach' }))
    const file = await dialog('File breach')
    fireEvent.change(within(file).getByLabelText('Scope *'), { target: { value: '   ' } })
    fireEvent.click(within(file).getByRole('button', { name: 'File' }))
    expect(await within(file).findByText('Scope is required (what was affected).')).toBeTruthy()
    expect(dpdpRawW).not.toHaveBeenCalled()
    fireEvent.change(within(file).getByLabelText('Scope *'), { target: { value: 'Class 8 photos' } })
    fireEvent.click(within(file).getByRole('button', { name: 'File' }))
    expect(await screen.findByText('Breach filed.')).toBeTruthy()
    expect(dpdpRawW).toHaveBeenCalledWith(
      expect.anything(),
      'POST',
      '/privacy/breaches',
      expect.objectContaining({ scope: 'Class 8 photos', severity: 'low', institution_id: 'inst-scas' }),
    )
    await waitFor(() => expect(dpdpRawRows).toHaveBeenCalledTimes(2))
  })

  it('keeps a refused edit open with the service’s words', async () => {
    await mount('principal', 'inst-sps')
    expect(dpdpRawRows).toHaveBeenCalledWith(expect.anything(), '/privacy/breaches', expect.any(Function), undefined)
    vi.mocked(dpdpRawW).mockRejectedValueOnce(
      new (await import('../../core/api/api_exception')).ApiException(
        404,
        undefined,
        'No such breach in this institution.',
      ),
    )
    await openRow('Laptop')
    const edit = await dialog('Breach — 20/11/2026 (low)')
    fireEvent.click(within(edit).getByRole('button', { name: 'Save' }))
    expect(await within(edit).findByText('No such breach in this institution.')).toBeTruthy()
    expect(dpdpRawW).toHaveBeenCalledWith(expect.anything(), 'PATCH', '/privacy/breaches/b2', {
      status: 'contained',
      root_cause: '',
      remediation: '',
    })
    fireEvent.click(within(edit).getByRole('button', { name: 'Cancel' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('gives a role without write permission no filing and no edit', async () => {
    await mount('hod', 'inst-sps')
    expect(screen.getByRole('button', { name: 'File breach' })).toHaveProperty('disabled', true)
    await openRow('Laptop')
    // The register's own record view opens, not the edit.
    const view = await screen.findByRole('dialog', { name: /record/ })
    expect(screen.queryByText(/^Breach — /)).toBeNull()
    expect(within(view).queryByRole('button', { name: 'Save' })).toBeNull()
  })
})
