import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { ScheduledReport } from '../../core/models/reports'
import { stageSession, widgetStore, type TestStore } from '../../shared/widgets/widget_test_kit'
import { _QuickRunDialog, _ScopedReportForm, _SummaryBand } from './reports_screen'
import { _formatColor, _reportIdentity, sameIdentity, scheduleSubtitle } from './reports_rules'

const session = (id: string, token = 'tok') =>
  new AuthSession(new User(id, 't1', `${id}@x`, 'tenant_admin', 'Admin', true), token, 'inst-a', 'tenant_admin', '', [])

async function mount(ui: React.ReactNode, answer: (path: string) => Promise<unknown>) {
  const store = await widgetStore(session('u1'))
  const api = store.get(apiClientProvider)
  const get = vi.spyOn(api, 'get').mockImplementation((path) => answer(path))
  const post = vi.spyOn(api, 'post')
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
        {ui}
      </QueryClientProvider>
    </Provider>,
  )
  return { store, api, get, post }
}

describe('the report builder rules', () => {
  it.each([
    ['csv', 0xffd97706],
    // The comparison is exact: a capitalised CSV is indigo.
    ['CSV', 0xff4338ca],
    ['table', 0xff4338ca],
    ['', 0xff4338ca],
  ])('colours the format %j', (format, color) => {
    expect(_formatColor(format)).toBe(color)
  })

  it.each([
    [{ recipients: '', nextRun: '' }, ''],
    [{ recipients: 'a@x.org', nextRun: '' }, 'a@x.org'],
    [{ recipients: 'a@x.org', nextRun: '2027-01-05' }, 'a@x.org  ·  Planned 05/01/2027'],
  ])("writes a schedule's line from %j", (fields, line) => {
    const s = new ScheduledReport({
      id: 's',
      definitionId: 'd',
      definitionName: 'D',
      frequency: 'daily',
      active: true,
      ...fields,
    })
    expect(scheduleSubtitle(s)).toBe(line)
  })

  it('takes no identity from a session without a tenant, and compares the rest field by field', () => {
    const bare = new AuthSession(
      new User('u', '', 'u@x', 'tenant_admin', 'U', true),
      'tok',
      'i',
      'tenant_admin',
      '',
      [],
    )
    expect(_reportIdentity(bare)).toBeUndefined()
    expect(sameIdentity(_reportIdentity(session('u1')), _reportIdentity(session('u1')))).toBe(true)
    expect(sameIdentity(_reportIdentity(session('u1')), _reportIdentity(session('u1', 'other')))).toBe(false)
    expect(sameIdentity(undefined, undefined)).toBe(true)
  })
})

describe('the summary band', () => {
  it('reads a dash, "Unavailable" and no tap while the definitions fail, and counts the enabled schedules', async () => {
    const schedules = [true, false, true].map((active, i) => ({ id: `s${i}`, definition_name: 'D', active }))
    await mount(<_SummaryBand />, async (path) => {
      if (path === '/reports/definitions') throw new Error('down')
      return { data: schedules }
    })
    const definitions = await screen.findByRole('group', { name: 'Report definitions: —, Unavailable' })
    expect(definitions).toBeVisible()
    expect(await screen.findByRole('button', { name: /^Schedules/ })).toHaveTextContent('3')
    expect(screen.getByRole('button', { name: /^Enabled schedule settings/ })).toHaveTextContent('2')
  })
})

function switchCampus(store: TestStore, id: string | undefined) {
  act(() => store.set(institutionScopeOverrideProvider, id))
}

describe('the scoped report form', () => {
  it('turns stale on another account and stays stale when the first comes back', async () => {
    const { store } = await mount(
      <_ScopedReportForm>
        <p>The form</p>
      </_ScopedReportForm>,
      async () => ({ data: [] }),
    )
    expect(screen.getByText('The form')).toBeVisible()
    // The same account signing in again has the same identity: the form stays stale all the same.
    const first = session('u1')
    stageSession(store, session('u2'))
    expect(await screen.findByText('Account or institution changed')).toBeVisible()
    stageSession(store, first)
    expect(screen.queryByText('The form')).toBeNull()
    expect(screen.getByText(/Close and reopen this form/)).toBeVisible()
  })
})

describe('the quick run', () => {
  it('shows no result when the campus changes while the run is under way', async () => {
    let answer!: (v: unknown) => void
    const templates = [{ key: 'staff_roster', label: 'Staff by designation', params: [] }]
    const { store, post } = await mount(
      <_ScopedReportForm asPage>
        <_QuickRunDialog />
      </_ScopedReportForm>,
      async () => ({ data: templates }),
    )
    post.mockImplementation(() => new Promise((r) => (answer = r)))
    await userEvent.click(await screen.findByRole('combobox', { name: 'Template' }))
    await userEvent.click(await screen.findByText('Staff by designation'))
    await userEvent.click(screen.getByRole('button', { name: 'Run' }))
    await waitFor(() => expect(post).toHaveBeenCalledOnce())
    switchCampus(store, 'inst-b')
    await act(async () =>
      answer({ data: { name: 'Staff', template: 'staff_roster', columns: ['Designation'], rows: [['HOD']] } }),
    )
    expect(screen.queryByText('Report result')).toBeNull()
    expect(screen.getByText('Account or institution changed')).toBeVisible()
  })
})
