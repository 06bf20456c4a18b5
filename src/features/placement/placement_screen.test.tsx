import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { stageSession, widgetStore, type TestStore } from '../../shared/widgets/widget_test_kit'
import { _NewCompanyDialog, _NewDriveDialog } from './placement_dialogs'
import { placementDriveStatusProvider } from './placement_providers'
import { kDrivesScopeText, kMenuStaleText, kScopeChangedText, kScopeChangedWhileSavingText } from './placement_rules'
import { _DrivesTab, _changeStatus } from './placement_screen'
import { _StatusMenu } from './placement_status_menu'

vi.mock('../../shared/widgets/snack_bar', async (original) => ({
  ...(await original<typeof import('../../shared/widgets/snack_bar')>()),
  showSnackBar: vi.fn(),
}))

const user = new User('u1', 't1', 'admin@x', 'admin_staff', 'Admin', true)
const admin = () => new AuthSession(user, 'tok', 'inst-scas', 'admin_staff', '', [])
const hod = () => new AuthSession(user, 'tok', 'inst-scas', 'hod', '', [])

function wrap(store: TestStore, child: ReactNode) {
  return (
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{child}</QueryClientProvider>
    </Provider>
  )
}

function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean> & {
    closed: unknown[]
  }
}

beforeEach(() => vi.mocked(showSnackBar).mockClear())

describe('the drives tab', () => {
  it('shows a drive’s facts, and "Upcoming" tapped twice keeps its filter until "All"', async () => {
    const store = await widgetStore(hod())
    store.set(placementDriveStatusProvider, undefined)
    const get = vi.spyOn(store.get(apiClientProvider), 'get').mockResolvedValue({
      data: [
        { id: 'd1', company_name: 'Infosys', role: '', package: 12, eligibility_cgpa: 7, drive_date: '', status: 'x' },
      ],
    })
    render(wrap(store, <_DrivesTab mayWrite={false} />))
    expect(await screen.findByText('12.0 LPA')).toBeTruthy()
    expect(screen.getByText('Min CGPA 7.0')).toBeTruthy()
    expect(screen.getByText('Unscheduled')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'New drive' })).toBeNull()
    expect(screen.queryByRole('button', { name: /Change status/ })).toBeNull()
    const upcoming = screen.getByRole('button', { name: 'Upcoming' })
    fireEvent.click(upcoming)
    fireEvent.click(upcoming)
    expect(store.get(placementDriveStatusProvider)).toBe('upcoming')
    await waitFor(() => expect(upcoming.getAttribute('aria-pressed')).toBe('true'))
    await waitFor(() =>
      expect(get).toHaveBeenLastCalledWith(
        '/placement/drives',
        expect.objectContaining({ query: expect.objectContaining({ status: 'upcoming' }) }),
      ),
    )
    fireEvent.click(screen.getByRole('button', { name: 'All' }))
    expect(store.get(placementDriveStatusProvider)).toBeUndefined()
  })
})

describe('a status change', () => {
  const run = async (
    store: TestStore,
    built: { session: AuthSession | undefined; institutionId: string },
    during?: () => void,
  ) => {
    const send = vi.fn(async () => during?.())
    const reload = vi.fn()
    await _changeStatus(store, built, { current: true }, kDrivesScopeText, send, reload)
    return { send, reload }
  }

  it('goes out for the institution the card showed and reloads the lists', async () => {
    const session = admin()
    const store = await widgetStore(session)
    store.set(institutionScopeOverrideProvider, 'inst-scas')
    const { send, reload } = await run(store, { session, institutionId: 'inst-scas' })
    expect(send).toHaveBeenCalledWith('inst-scas')
    expect(reload).toHaveBeenCalled()
  })

  it.each<[string, (store: TestStore, session: AuthSession) => void, () => AuthSession]>([
    ['another session of the same user', (store) => stageSession(store, admin()), admin],
    ['another institution', (store) => store.set(institutionScopeOverrideProvider, 'inst-sps'), admin],
    ['a refused role', () => {}, hod],
  ])('is refused after %s, and nothing is sent', async (_, change, who) => {
    const session = who()
    const store = await widgetStore(session)
    change(store, session)
    const { send, reload } = await run(store, { session, institutionId: 'inst-scas' })
    expect(send).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
    expect(showSnackBar).toHaveBeenCalledWith(kDrivesScopeText, { durationMs: 4000 })
  })

  it('saved while the campus changed reloads nothing; a refusal by the service is told', async () => {
    const session = admin()
    const store = await widgetStore(session)
    const built = { session, institutionId: 'inst-scas' }
    const { send, reload } = await run(store, built, () => store.set(institutionScopeOverrideProvider, 'inst-sps'))
    expect(send).toHaveBeenCalledWith('inst-scas')
    expect(reload).not.toHaveBeenCalled()
    store.set(institutionScopeOverrideProvider, undefined)
    const refused = vi.fn(async () => {
      throw new ApiException(403, undefined, 'Your role may not change placement records.')
    })
    const again = vi.fn()
    await _changeStatus(store, built, { current: true }, kDrivesScopeText, refused, again)
    expect(showSnackBar).toHaveBeenLastCalledWith('Your role may not change placement records.', { durationMs: 4000 })
    expect(again).not.toHaveBeenCalled()
  })
})

describe('the status menu', () => {
  it('disables the current status and refuses a choice once its record changed', async () => {
    const session = admin()
    const onSelected = vi.fn()
    const key = { session, institutionId: 'inst-scas', recordId: 'd1' }
    const menu = (k: typeof key) => (
      <_StatusMenu
        options={['upcoming', 'ongoing', 'completed']}
        current="upcoming"
        onSelected={onSelected}
        scopeKey={k}
      />
    )
    const { rerender } = render(menu(key))
    fireEvent.click(screen.getByRole('button', { name: 'Change status' }))
    expect(screen.getByRole('menuitem', { name: 'Upcoming' }).getAttribute('aria-disabled')).toBe('true')
    rerender(menu({ ...key, recordId: 'd2' }))
    fireEvent.click(screen.getByRole('menuitem', { name: 'Ongoing' }))
    expect(onSelected).not.toHaveBeenCalled()
    expect(showSnackBar).toHaveBeenCalledWith(kMenuStaleText, { durationMs: 4000 })

    fireEvent.click(screen.getByRole('button', { name: 'Change status' }))
    fireEvent.click(screen.getByRole('menuitem', { name: 'Completed' }))
    expect(onSelected).toHaveBeenCalledWith('completed')
  })
})

describe('the new-drive and new-company forms', () => {
  it('the drive form opens at 6.0 and 6.5, upcoming, with no company', async () => {
    const store = await widgetStore(admin())
    vi.spyOn(store.get(apiClientProvider), 'get').mockResolvedValue({ data: [{ id: 'c1', name: 'Infosys' }] })
    render(wrap(store, <_NewDriveDialog modal={modal()} />))
    await screen.findByRole('combobox', { name: 'Company' })
    expect((screen.getByRole('textbox', { name: 'Package (LPA)' }) as HTMLInputElement).value).toBe('6.0')
    expect((screen.getByRole('textbox', { name: 'Min CGPA' }) as HTMLInputElement).value).toBe('6.5')
    expect((screen.getByRole('combobox', { name: 'Status' }) as HTMLInputElement).value).toBe('Upcoming')
    fireEvent.click(screen.getByRole('button', { name: 'Create' }))
    expect(await screen.findByText('Select a company')).toBeTruthy()
  })

  it('a campus switched after opening refuses the save; one switched during it keeps the form open', async () => {
    const store = await widgetStore(admin())
    const api = store.get(apiClientProvider)
    let finish = () => {}
    const post = vi.spyOn(api, 'post').mockImplementation(() => new Promise((done) => (finish = () => done({}))))
    const m = modal()
    render(wrap(store, <_NewCompanyDialog modal={m} />))
    fireEvent.change(screen.getByRole('textbox', { name: 'Company name' }), { target: { value: 'Zoho' } })
    fireEvent.click(screen.getByRole('button', { name: 'Add' }))
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith(
        '/placement/companies',
        { name: 'Zoho', sector: '', contact: '' },
        { query: { institution_id: 'inst-scas' } },
      ),
    )
    act(() => store.set(institutionScopeOverrideProvider, 'inst-sps'))
    await act(async () => finish())
    expect(await screen.findByText(kScopeChangedWhileSavingText)).toBeTruthy()
    expect(m.closed).toEqual([])
    fireEvent.click(screen.getByRole('button', { name: 'Add' }))
    expect(await screen.findByText(kScopeChangedText)).toBeTruthy()
    expect(post).toHaveBeenCalledTimes(1)
  })
})
