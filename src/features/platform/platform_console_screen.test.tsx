/*
 * Renders the whole platform console under an owner's session and checks what its figures, cards
 * and tenant tiles show and do. `mount` answers each GET by its path from `kAnswers`, with a
 * test's overrides laid on top, so one read can fail or change while the others stay normal. Tests
 * find a card by its region name and then search inside it, which keeps equal texts in other cards
 * apart. Clicks are judged by the recorded calls and by the paths pushed on a fake navigation
 * stack.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { NavStackContext } from '../../core/router/nav_context'
import type { NavStack } from '../../core/router/nav_stack'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { PlatformConsoleScreen } from './platform_console_screen'

const owner = new AuthSession(
  new User('u1', '', 'platform@x', 'platform_owner', 'Owner', true),
  'tok',
  '',
  'platform_owner',
  '',
  [],
)

/**
 * The slash in the first id is deliberate: it shows whether the id is encoded when it goes into a
 * path. The second tenant has no `user_count`, which feeds the "not counted" caption.
 */
const kTenants = {
  data: [
    { id: 'ab/c', name: 'Sunrise', code: 'SUN', status: 'active', institution_count: 3, user_count: 12 },
    { id: 't2', name: 'Lotus', code: 'LOT', status: 'SUSPENDED', institution_count: 2 },
  ],
}
/**
 * Holds no `mrr_inr` and no row for `t2`, so the defaults already cover a missing figure and a
 * tenant without usage. The row for `ab/c` is over its limit.
 */
const kAnalytics = {
  data: {
    tenants_total: 2,
    tenants_active: 1,
    by_plan: [
      { plan_code: 'growth', count: 1 },
      { plan_code: '', count: 1 },
    ],
    tenants: [
      { id: 'ab/c', plan_code: 'growth', sub_status: 'active', students: 1350, student_limit: 1000, usage_pct: 135 },
    ],
  },
}
/**
 * Taken from the real clock when the module loads; ages round down to whole hours, so it reads "2h
 * ago" for the next hour.
 */
const kStamp = new Date(Date.now() - 2 * 3_600_000).toISOString()
const kAnswers: Record<string, unknown> = {
  '/platform/tenants': kTenants,
  '/platform/analytics': kAnalytics,
  '/platform/ai-usage': { data: { total_7d: 4, total_30d: 9, by_kind: [], unknown_top: [] } },
  '/platform/uptime': { data: { db_ok: false, db_ping_ms: 4, uptime_seconds: 0, panic_count_24h: 2 } },
  '/platform/backups': { data: [] },
  '/platform/errors': {
    data: [
      { id: 'p1', method: 'post', path: '/x', message: 'nil pointer', created_at: kStamp },
      { id: 'p2', message: 'job failed', resolved: true },
    ],
  },
}

/** A card once it reads: its own refresh button has replaced the waiting frame. */
async function card(name: string, refresh: string) {
  // Must come before the region lookup, which does not wait and would throw while the card is not
  // yet there.
  await screen.findByRole('button', { name: refresh })
  return screen.getByRole('region', { name })
}

/**
 * An override replaces the whole answer for its path. An `Error` given as an answer is thrown, so
 * the read fails; anything else is returned as the response body. A path with no entry resolves to
 * undefined.
 */
async function mount(overrides: Record<string, unknown> = {}, nav: NavStack | null = null) {
  const store = await widgetStore(owner)
  const api = store.get(apiClientProvider)
  const answers = { ...kAnswers, ...overrides }
  const get = vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
    const a = answers[path]
    if (a instanceof Error) throw a
    return a
  })
  // Has no answer of its own, so a test that triggers a POST must queue one first or the call goes
  // on to the real method.
  const post = vi.spyOn(api, 'post')
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <NavStackContext.Provider value={nav}>
          <PlatformConsoleScreen />
        </NavStackContext.Provider>
      </QueryClientProvider>
    </Provider>,
  )
  return { get, post }
}

describe('the platform console', () => {
  it('shows the figures, by-plan chips and tiles; a count not sent is "—" and not counted', async () => {
    await mount({ '/platform/analytics': { data: { ...kAnalytics.data } } })
    const tenants = await screen.findByRole('region', { name: 'Tenants' })
    expect(screen.getByText('MRR')).toBeTruthy()
    // "mrr_inr" was not sent: no figure rather than ₹0.
    expect(screen.getByRole('button', { name: /^MRR/ }).textContent).toContain('—')
    expect(screen.getByRole('button', { name: /^Users/ }).textContent).toContain('1 tenant not counted')
    expect(screen.getByRole('button', { name: /^Tenants/ }).textContent).toContain('1 active')
    expect(screen.getByText('Growth: 1')).toBeTruthy()
    expect(screen.getByText('No plan: 1')).toBeTruthy()
    const sunrise = within(tenants).getByRole('button', { name: /Sunrise/ })
    expect(within(sunrise).getByText('1350/1000 students · 135%')).toBeTruthy()
    // The bar stops at 100 although the text beside it says 135%.
    expect(within(sunrise).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100')
    const lotus = within(tenants).getByRole('button', { name: /Lotus/ })
    expect(lotus.textContent).toContain('SUSPENDED')
    // `t2` has no analytics row, so there is no usage to draw.
    expect(within(lotus).queryByRole('progressbar')).toBeNull()
    expect(within(lotus).getByRole('img', { name: 'Users —' })).toBeTruthy()
  })

  it('without analytics leaves out MRR and the chips and counts the active tenants itself', async () => {
    await mount({ '/platform/analytics': new ApiException(503, undefined, 'Analytics offline.') })
    await screen.findByRole('region', { name: 'Tenants' })
    expect(screen.queryByText('MRR')).toBeNull()
    expect(screen.queryByText('growth: 1')).toBeNull()
    expect(screen.queryByText('Analytics offline.')).toBeNull()
    // The failed analytics read leaves the tenant list as the source: two tenants, one of them
    // suspended.
    expect(screen.getByRole('button', { name: /^Tenants/ }).textContent).toMatch(/2.*1 active/)
  })

  // The first failure carries the service's message, which is shown as it is. The second is a
  // reply whose id is a number, so reading it fails and the console's own text appears.
  it.each<[unknown, string]>([
    [new ApiException(503, undefined, 'Tenants offline.'), 'Tenants offline.'],
    [{ data: [{ id: 5 }] }, 'Failed to load tenants.'],
  ])('a failed tenant list replaces the whole body: %s', async (failure, text) => {
    await mount({ '/platform/tenants': failure })
    expect(await screen.findByText(text)).toBeTruthy()
    // Looks for a card that does not depend on the tenant list, to show that the rest of the body
    // is gone too.
    expect(screen.queryByRole('region', { name: 'AI usage' })).toBeNull()
  })

  it('each card fails alone with its own text and Retry; the status card reads a database down', async () => {
    // Fails two cards in different ways, one by a refusal from the service and one by a backup
    // name of the wrong type, while the other reads keep their normal answers.
    const { get } = await mount({
      '/platform/errors': new ApiException(503, undefined, 'The error log is unavailable right now.'),
      '/platform/backups': { data: [{ name: 7 }] },
    })
    const errors = await card('Errors', 'Refresh errors')
    expect(await within(errors).findByText('The error log is unavailable right now.')).toBeTruthy()
    const backups = await card('Backups', 'Refresh backups')
    expect(await within(backups).findByText('Failed to load backups.')).toBeTruthy()
    const status = await card('System status', 'Refresh status')
    expect(await within(status).findByText('unreachable')).toBeTruthy()
    expect(status.textContent).toContain('DOWN')
    // The uptime sent is 0 seconds, and the card then leaves the line out.
    expect(within(status).queryByText('API uptime')).toBeNull()
    expect(within(status).getByText('never')).toBeTruthy()
    expect(status.textContent).toContain('ATTENTION')
    expect(within(status).getByText('AI off')).toBeTruthy()
    expect(await screen.findByText('4 events in 7 days · 9 in 30 days')).toBeTruthy()
    // Counts just this path's requests, and does so before the click, so earlier loads and other
    // cards do not disturb the "one more" check.
    const before = get.mock.calls.filter(([p]) => p === '/platform/errors').length
    fireEvent.click(within(errors).getByRole('button', { name: 'Retry' }))
    await vi.waitFor(() => expect(get.mock.calls.filter(([p]) => p === '/platform/errors').length).toBe(before + 1))
  })

  it('Resolve posts to the panic and turns its row resolved; a refused resolve keeps the button', async () => {
    const { post } = await mount()
    const errors = await card('Errors', 'Refresh errors')
    // The name is the panic's route: `post` and `/x` become "POST /x", while the second panic,
    // sent with neither, becomes "(unknown route)".
    const row = await within(errors).findByRole('group', { name: 'POST /x' })
    expect(within(errors).getByRole('group', { name: '(unknown route)' }).textContent).toContain('RESOLVED')
    expect(within(row).getByText('2h ago')).toBeTruthy()
    // Applies to one call only, so the second click further down can be given a different outcome.
    post.mockRejectedValueOnce(new ApiException(0, undefined, 'No connection to the server.'))
    fireEvent.click(within(row).getByRole('button', { name: 'Resolve' }))
    expect(await screen.findByText('No connection to the server.')).toBeTruthy()
    expect(within(row).getByRole('button', { name: 'Resolve' })).toBeTruthy()
    post.mockResolvedValueOnce({ ok: true })
    fireEvent.click(within(row).getByRole('button', { name: 'Resolve' }))
    // The fake GET still sends this panic as unresolved, so the change must come from the
    // successful POST and not from reading the list again. `row` is the element found at the
    // start, so it also has to be updated in place.
    await vi.waitFor(() => expect(row.textContent).toContain('RESOLVED'))
    expect(within(row).queryByRole('button', { name: 'Resolve' })).toBeNull()
    expect(post).toHaveBeenLastCalledWith('/platform/errors/p1/resolve')
  })

  it('a tile pushes its tenant page with the id as one encoded segment', async () => {
    const pushed: string[] = []
    const nav = {
      entries: [],
      top: undefined,
      canPop: () => false,
      push: async (to: string) => void pushed.push(to),
    } as unknown as NavStack
    await mount({}, nav)
    const tenants = await screen.findByRole('region', { name: 'Tenants' })
    fireEvent.click(within(tenants).getByRole('button', { name: /Sunrise/ }))
    // The slash becomes `%2F`; left as it is, it would split the id into two path segments.
    expect(pushed).toEqual(['/platform/tenant/ab%2Fc'])
  })

  it('a tenant sent with nothing reads "Unnamed tenant" and opens no page; a limit of 0 draws no bar', async () => {
    const pushed: string[] = []
    const nav = { entries: [], top: undefined, canPop: () => false, push: async (to: string) => void pushed.push(to) }
    await mount(
      {
        '/platform/tenants': { data: [{}, { id: 't3', code: 'NEEM' }] },
        '/platform/analytics': {
          data: { tenants: [{ id: 't3', plan_code: 'starter', students: 4, student_limit: 0, usage_pct: 0 }] },
        },
      },
      nav as unknown as NavStack,
    )
    const tenants = await screen.findByRole('region', { name: 'Tenants' })
    const unnamed = within(tenants).getByRole('button', { name: /Unnamed tenant/ })
    // No status was sent either, and the tile then shows the tenant as active.
    expect(unnamed.textContent).toContain('ACTIVE')
    expect(within(unnamed).getByRole('img', { name: 'Institutions —' })).toBeTruthy()
    fireEvent.click(unnamed)
    // Without an id there is no page to address, so the click must push nothing.
    expect(pushed).toEqual([])
    // This tenant has a code but no name, and the code takes the name's place.
    const neem = within(tenants).getByRole('button', { name: /^NEEM/ })
    // It does have an analytics row with a usage of 0, so the missing bar is due to the limit of
    // 0.
    expect(within(neem).queryByRole('progressbar')).toBeNull()
    expect(screen.getByRole('button', { name: /^Institutions/ }).textContent).toContain('2 tenants not counted')
    fireEvent.click(neem)
    expect(pushed).toEqual(['/platform/tenant/t3'])
  })
})
