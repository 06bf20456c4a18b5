/*
 * Renders the console body over one fixed set of two-campus analytics and checks, by accessible
 * role, what a principal and an administrator see and can press. A shared helper signs in under
 * the given role, replaces the client's `get` with a promise that never settles, and can fill the
 * query cache before the first render. It returns the spy, so a test can look at the requested
 * paths.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { render, screen, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { GroupFinanceSummary } from '../../core/models/board_governance'
import { GroupAnalytics } from '../../core/models/group'
import { groupFinanceSummaryProvider } from '../../shared/group_finance'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _Body } from './group_dashboard_screen'

/**
 * The totals agree with the two rows: 2 × 30 students make 60, 2 × 4 staff make 8 and 2 × 3 at
 * risk make 6. Change them together.
 */
const analytics = GroupAnalytics.fromJson({
  total_institutions: 2,
  total_students: 60,
  total_staff: 8,
  total_at_risk: 6,
  avg_attendance: 88,
  avg_academics: 72,
  attendance_students: 60,
  academic_students: 60,
  institutions: ['North', 'South'].map((name, i) => ({
    institution_id: `i${i}`,
    name,
    type: 'school',
    students: 30,
    staff: 4,
    avg_attendance: 88,
    avg_academics: 72,
    attendance_students: 30,
    academic_students: 30,
    at_risk: 3,
  })),
})

async function renderBody(role: string, finance?: GroupFinanceSummary) {
  // The role goes on both the user and the session, because the console reads the session's role
  // first and falls back to the user's.
  const user = new User('u1', 't1', `${role}@x`, role, 'Someone', true)
  const session = new AuthSession(user, 'tok', 'i0', role, '', [])
  const store = await widgetStore(session)
  // The attention feed and the finance roll-up stay loading: only the console's own parts are looked at.
  const get = vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(() => new Promise(() => {}))
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } })
  // What the console read as it opened, before the panel was drawn.
  if (finance) client.setQueryData(groupFinanceSummaryProvider(store.get(apiClientProvider), session).queryKey, finance)
  render(
    <Provider store={store}>
      <QueryClientProvider client={client}>
        <_Body analytics={analytics} />
      </QueryClientProvider>
    </Provider>,
  )
  return get
}

describe('the group console by role', () => {
  it('shows a principal its figures without the finance panel, and nothing of it opens', async () => {
    await renderBody('principal')
    const figures = screen.getByRole('list', { name: 'Group figures' })
    // Counting the tiles first makes the empty button list below mean six plain tiles, not a strip
    // that drew nothing.
    expect(within(figures).getAllByRole('listitem')).toHaveLength(6)
    expect(within(figures).queryAllByRole('button')).toEqual([])
    expect(screen.queryByRole('region', { name: 'Finance' })).toBeNull()
    const rows = within(screen.getByRole('region', { name: 'Institution performance' }))
    expect(rows.getByText('North')).toBeTruthy()
    expect(rows.queryAllByRole('button')).toEqual([])
    expect(within(screen.getByRole('region', { name: 'At-risk distribution' })).queryAllByRole('button')).toEqual([])
  })

  it('gives an administrator tappable figures, rows and the finance panel', async () => {
    await renderBody('tenant_admin')
    expect(within(screen.getByRole('list', { name: 'Group figures' })).getAllByRole('button')).toHaveLength(6)
    // One button for each campus in the fixture.
    expect(within(screen.getByRole('region', { name: 'Institution performance' })).getAllByRole('button')).toHaveLength(
      2,
    )
    expect(screen.getByRole('region', { name: 'Finance' })).toBeTruthy()
  })

  it('draws the finance summary the console read as it opened, without asking for it again', async () => {
    const summary = GroupFinanceSummary.fromJson({
      as_of: '2026-12-28',
      institutions: [{ institution_id: 'i0', name: 'North', income: 100 }],
      totals: { income: 100 },
    })
    const get = await renderBody('tenant_admin', summary)
    expect(screen.getByRole('region', { name: 'Finance' })).toBeTruthy()
    // The panel's region is drawn while loading too, so its presence alone does not show that the
    // seeded summary was used. The missing finance request does, provided the seed sits under the
    // query key the panel builds.
    expect(get.mock.calls.map(([path]) => path).filter((path) => String(path).includes('finance'))).toEqual([])
  })
})
