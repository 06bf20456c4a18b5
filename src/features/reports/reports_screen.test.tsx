/*
 * Checks the report builder in two ways: its colour, subtitle and identity rules are called
 * directly, and its components are rendered and read through roles and visible text. The rendered
 * cases go through mount, which puts a stubbed API client and a signed-in store under the
 * component and hands both back. The scope cases then change the account or campus in that store
 * while a form or a run is open, and assert that the old content is gone. Order matters there: the
 * component must be on screen, or its request sent, before the store changes.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { ReportResult, ScheduledReport } from '../../core/models/reports'
import { stageSession, widgetStore, type TestStore } from '../../shared/widgets/widget_test_kit'
import { _QuickRunDialog, _ResultPage, _ScopedReportForm, _SummaryBand } from './reports_screen'
import { _formatColor, _reportIdentity, sameIdentity, scheduleSubtitle } from './reports_rules'

/**
 * Builds a new object on every call, so two calls with the same arguments are equal by their
 * fields and not by reference. Varying the token alone gives the same user under another sign-in.
 */
const session = (id: string, token = 'tok') =>
  new AuthSession(new User(id, 't1', `${id}@x`, 'tenant_admin', 'Admin', true), token, 'inst-a', 'tenant_admin', '', [])

/**
 * The answer callback gets the request path, so one case can fail one endpoint and serve another.
 * The get stub is set before rendering because the queries start on mount. The post spy has no
 * stub yet; a case that sends something supplies its own.
 */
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

  // Empty parts leave no separator behind. The last case also fixes the date order: 2027-01-05
  // comes out day first, as 05/01/2027.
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
    // The second User argument, the tenant, is the empty one; the user id, token and role are
    // filled, so the missing tenant alone makes the identity undefined.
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
    // The token is part of the identity, so the same user under another token counts as a
    // different one.
    expect(sameIdentity(_reportIdentity(session('u1')), _reportIdentity(session('u1', 'other')))).toBe(false)
    // Two missing identities compare as equal, which is why code that needs a signed-in account
    // has to test for undefined separately.
    expect(sameIdentity(undefined, undefined)).toBe(true)
  })
})

describe('the summary band', () => {
  it('reads a dash, "Unavailable" and no tap while the definitions fail, and counts the enabled schedules', async () => {
    // Flags true, false, true give three schedules of which two are enabled, the 3 and the 2
    // expected below.
    const schedules = [true, false, true].map((active, i) => ({ id: `s${i}`, definition_name: 'D', active }))
    await mount(<_SummaryBand />, async (path) => {
      // Throwing inside an async callback rejects the request. With retries off in mount, the
      // query reaches its failed state at once and the card can show it.
      if (path === '/reports/definitions') throw new Error('down')
      return { data: schedules }
    })
    // A card without a tap is looked up as a group, while the two loaded cards below are looked up
    // as buttons.
    const definitions = await screen.findByRole('group', { name: 'Report definitions —, Unavailable' })
    expect(definitions).toBeVisible()
    expect(await screen.findByRole('button', { name: /^Schedules/ })).toHaveTextContent('3')
    expect(screen.getByRole('button', { name: /^Enabled schedule settings/ })).toHaveTextContent('2')
  })
})

/**
 * The store is changed outside any React event, so act is needed to have the redraw finished
 * before the next assertion.
 */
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
    // Holds the resolver of the pending request, so the case decides when the run ends. It is
    // assigned when post is called, hence the wait for that call before it is used.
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
    // Comes after the request has gone out under inst-a, so the answer released next belongs to a
    // campus that is no longer in scope.
    switchCampus(store, 'inst-b')
    await act(async () =>
      answer({ data: { name: 'Staff', template: 'staff_roster', columns: ['Designation'], rows: [['HOD']] } }),
    )
    expect(screen.queryByText('Report result')).toBeNull()
    expect(screen.getByText('Account or institution changed')).toBeVisible()
  })
})

describe('the result page', () => {
  // The case's own fields are spread last and can replace the default name or columns.
  const result = (json: Record<string, unknown>) =>
    ReportResult.fromJson({ name: 'Run', columns: ['Section', 'Students', 'Average %'], ...json })
  const page = (json: Record<string, unknown>) => mount(<_ResultPage result={result(json)} />, async () => ({}))
  const kKeysMissing = 'Source identifiers are unavailable for this report. Run it again.'

  // The second row has two values for three columns, and the second key is blank. Two keys still
  // match two rows by count, so the missing-keys notice must stay away.
  it('reads "All terms" for an empty term and states the basis', async () => {
    await page({
      template: 'exam_results',
      rows: [
        ['9 A', 30, 71.5],
        ['9 B', 28],
      ],
      source_keys: ['sec-1', ' '],
      source_params: { institution_id: 'inst-a', term: '' },
    })
    expect(await screen.findByText('Term: All terms')).toBeVisible()
    expect(screen.getByText(/using a 35% pass threshold/)).toBeVisible()
    // The drill cells themselves are drawn by the grid in a real browser (the report builder's browser test).
    expect(screen.queryByText(kKeysMissing)).toBeNull()
  })

  // A status that was sent empty and one that was not sent at all read differently.
  it.each([
    [{ status: '' }, 'Student status: '],
    [{}, 'Student status: Not supplied'],
  ])('an enrolment run with source parameters %j reads %j', async (params, text) => {
    await page({ template: 'enrollment', rows: [['9', 30]], source_keys: ['c9'], source_params: params })
    // Compares the raw textContent because the library's default matching trims the node's text,
    // which would lose the trailing space of the empty status.
    expect(await screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === text)).toBeVisible()
  })

  it('says the keys are missing and draws no drills when they do not match the rows', async () => {
    // No keys for one row is a mismatch in count, which withdraws the drill from the whole table.
    await page({ template: 'attendance_summary', rows: [['9 A', 30, 88]], source_keys: [] })
    expect(await screen.findByText(kKeysMissing)).toBeVisible()
    expect(screen.queryByRole('button', { name: 'Open marks' })).toBeNull()
  })

  it.each([
    ['an empty run of a drill template', { template: 'staff_roster', rows: [] }, 'No data for this report.'],
    ['a template the client does not know', { template: 'section_strength', rows: [['9', 2, 60]] }, 'Run'],
  ])('shows %s without notices', async (_, json, text) => {
    await page(json)
    // The text may be on the page more than once, so the first match is enough.
    expect((await screen.findAllByText(text))[0]).toBeVisible()
    expect(screen.queryByText(kKeysMissing)).toBeNull()
    expect(screen.queryByText(/^Term: |^Student status: /)).toBeNull()
  })

  it('keeps payments closed to a role without fee access', async () => {
    // Mounts a placeholder just to get the store. The result page reads the role once, when it
    // opens, so the role has to be staged before the page is rendered.
    const { store } = await mount(<p>first</p>, async () => ({}))
    const hod = new AuthSession(new User('u9', 't1', 'h@x', 'hod', 'Head', true), 'tok', 'inst-a', 'hod', '', [])
    stageSession(store, hod)
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <_ResultPage
            result={result({ template: 'fee_collection', rows: [['2026-12', 3]], source_keys: ['2026-12'] })}
          />
        </QueryClientProvider>
      </Provider>,
    )
    expect(await screen.findByText('Payment details are available to finance-authorized roles.')).toBeVisible()
    expect(screen.queryByRole('button', { name: 'Open payments' })).toBeNull()
  })
})
