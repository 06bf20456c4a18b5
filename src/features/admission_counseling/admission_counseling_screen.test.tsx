/*
 * Renders the whole screen against a real store whose API get is replaced by canned answers per
 * campus. Each test mounts with a role, waits for the exam list and then checks which controls
 * that role sees or which exam the rounds are read for. The recorded get calls serve as evidence
 * of what was requested.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { AdmissionCounselingScreen } from './admission_counseling_screen'

// Vitest hoists this above the imports, so the screen loads with a snack bar that does nothing.
vi.mock('../../shared/widgets/snack_bar', () => ({ showSnackBar: () => undefined }))

const session = (role: string) =>
  new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok', 'inst-a', role, '', [])

// Each campus's exams: the first completed with a capital C, the second without a date.
const examsOf = (campus: string) => [
  { id: `${campus}-e1`, name: `${campus} Entrance`, exam_date: '2026-03-14', max_marks: 100, status: 'Completed' },
  { id: `${campus}-e2`, name: `${campus} Scholarship`, max_marks: 50 },
]

/**
 * The spy is in place before render, so the first reads already get canned answers. Each mount
 * makes its own QueryClient, so no cached reply carries over between tests.
 */
async function mount(role: string) {
  const store = await widgetStore(session(role))
  const api = store.get(apiClientProvider)
  const get = vi.spyOn(api, 'get').mockImplementation(async (path: string, options) => {
    // A request that names no institution is for the session's own, hence the fallback to inst-a.
    const institution = (options?.query?.institution_id as string | undefined) ?? 'inst-a'
    const answer = (data: unknown) => ({ data, institution_id: institution })
    if (path === '/counseling/exams') return answer(examsOf(institution))
    if (path === '/counseling/rounds') return answer([{ id: 'r1', round_no: 1, status: 'open', capacities: null }])
    return answer([])
  })
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <AdmissionCounselingScreen />
      </QueryClientProvider>
    </Provider>,
  )
  return { store, get }
}

/**
 * Lists the exam id of each rounds request, in call order.
 */
const roundsAskedFor = (get: ReturnType<typeof vi.fn>) =>
  get.mock.calls.filter(([path]) => path === '/counseling/rounds').map(([, o]) => o?.query?.exam_id)

describe('the admission counselling screen', () => {
  it('offers Mark completed only on an exam not completed, whatever its letter case; no date reads "—"', async () => {
    await mount('admin_staff')
    expect(await screen.findByText('Entrance exams (2)')).toBeTruthy()
    // The first exam's "Completed" must count despite its capital, which leaves one button, for
    // the exam sent without a status.
    expect(screen.getAllByRole('button', { name: 'Mark completed' })).toHaveLength(1)
    expect(screen.getByText('— · max marks 50')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'New exam' })).toBeTruthy()
  })

  it('a head of department sees the exams without a write control', async () => {
    await mount('hod')
    // Waiting for the list first matters: before it loads, the buttons would be absent for any
    // role.
    expect(await screen.findByText('Entrance exams (2)')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Mark completed' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'New exam' })).toBeNull()
  })

  it('rounds opened without an exam settle on the first; another campus clears it for the first of its own', async () => {
    const { store, get } = await mount('tenant_admin')
    fireEvent.click(await screen.findByRole('button', { name: 'Rounds' }))
    expect(await screen.findByText('No capacities recorded')).toBeTruthy()
    // Exactly one request, so no rounds were read before an exam was settled on.
    expect(roundsAskedFor(get)).toEqual(['inst-a-e1'])
    act(() => store.set(institutionScopeOverrideProvider, 'inst-b'))
    await waitFor(() => expect(roundsAskedFor(get)).toContain('inst-b-e1'))
    // Guards against the campus change moving to the old campus's second exam on the way.
    expect(roundsAskedFor(get)).not.toContain('inst-a-e2')
    // The tab stays where it was.
    expect(screen.getByRole('button', { name: 'Rounds' }).getAttribute('aria-pressed')).toBe('true')
  })
})
