import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { render, screen, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { GroupAnalytics } from '../../core/models/group'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _Body } from './group_dashboard_screen'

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

async function renderBody(role: string) {
  const user = new User('u1', 't1', `${role}@x`, role, 'Someone', true)
  const store = await widgetStore(new AuthSession(user, 'tok', 'i0', role, '', []))
  // The attention feed and the finance roll-up stay loading: only the console's own parts are looked at.
  vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(() => new Promise(() => {}))
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
        <_Body analytics={analytics} />
      </QueryClientProvider>
    </Provider>,
  )
}

describe('the group console by role', () => {
  it('shows a principal its figures without the finance panel, and nothing of it opens', async () => {
    await renderBody('principal')
    const figures = screen.getByRole('list', { name: 'Group figures' })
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
    expect(within(screen.getByRole('region', { name: 'Institution performance' })).getAllByRole('button')).toHaveLength(
      2,
    )
    expect(screen.getByRole('region', { name: 'Finance' })).toBeTruthy()
  })
})
