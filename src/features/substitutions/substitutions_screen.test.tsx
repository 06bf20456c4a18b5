/*
 * Renders the substitutions screen and the timetable slot view over a stubbed API client, then
 * checks what a role sees and which requests go out. A test builds a store for one session, spies
 * on that store's client and hands the same store to the Provider, so requests from the rendered
 * tree land on the spy. The first group goes through `show`; the second opens the slot view in an
 * overlay host and moves the campus override while the view stays open.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { kSourceScopeChangedText } from '../../shared/widgets/source_scope_guard'
import { factShown } from '../../shared/widgets/widget_test_kit'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { dateKeyOf } from './substitutions_model'
import { openSubstitutionSlotSource, SubstitutionsScreen } from './substitutions_screen'

/**
 * The user id is 'u1' whatever the role; it ties the session to staff entry 's1', whose user_id
 * matches.
 */
const sessionAs = (role: string) =>
  new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok', 'inst-a', role, '', [])

const today = dateKeyOf(new Date())
/**
 * Seen from 's1', r1 is a cover and r2 an absence, so a teacher's view must keep Maths and drop
 * Science. Neither row has a status or staff names, which forces the default status and the
 * directory lookup.
 */
const rows = [
  { id: 'r1', date: today, period_number: 2, subject_name: 'Maths', absent_staff_id: 's2', substitute_staff_id: 's1' },
  {
    id: 'r2',
    date: today,
    period_number: 3,
    subject_name: 'Science',
    absent_staff_id: 's1',
    substitute_staff_id: 's3',
  },
]
const staff = [
  { id: 's1', user_id: 'u1', name: 'Asha Rao' },
  { id: 's2', user_id: '', name: 'Vikram Iyer' },
]

/**
 * The spy has to be in place before `render`, because the queries start on mount. A fresh
 * QueryClient keeps one test's cached answers out of the next.
 */
async function show(role: string, staffList: unknown = staff) {
  const store = await widgetStore(sessionAs(role))
  const get = vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(async (path: string) => {
    if (path === '/staff') return { data: staffList }
    if (path === '/substitutions') return { data: rows }
    return { data: [] }
  })
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <SubstitutionsScreen />
      </QueryClientProvider>
    </Provider>,
  )
  return get
}

const asked = (get: ReturnType<typeof vi.fn>, path: string) => get.mock.calls.filter((c) => c[0] === path)

describe('the substitutions screen', () => {
  it('gives a teacher the date and their own covers only, named from the directory, "Confirmed" for no status', async () => {
    const get = await show('faculty')
    expect(await screen.findByText('My substitutions today')).toBeTruthy()
    // The name comes from the staff read, a separate request from the register. Waiting for it
    // also gives the next check meaning: Science would be absent during loading too.
    await waitFor(() => expect(screen.getAllByText('Vikram Iyer').length).toBeGreaterThan(0))
    expect(screen.queryByText('Science')).toBeNull()
    expect(screen.getAllByText('Confirmed').length).toBeGreaterThan(0)
    expect(screen.queryByRole('combobox', { name: 'Absent teacher' })).toBeNull()
    expect(screen.queryByText(/Pick the absent teacher/)).toBeNull()
    expect(asked(get, '/substitutions')[0][1]).toEqual({ query: { date: today, institution_id: 'inst-a' } })
  })

  it('tells a teacher without a staff record that nothing is assigned, whatever the day holds', async () => {
    // The register still holds r1 for 's1', but the one staff entry left has no user_id equal to
    // 'u1'.
    await show('faculty', [staff[1]])
    expect(await screen.findByText(/^No substitutions are assigned to you on \d\d\/\d\d\/\d{4}\.$/)).toBeTruthy()
  })

  it('shows a teacher a failed staff list as a failure, never as "no substitutions"', async () => {
    // The request itself resolves; the numeric id is what makes the staff read fail.
    await show('faculty', [{ id: 7 }])
    expect(await screen.findByText('Failed to load staff.')).toBeTruthy()
    expect(screen.queryByText(/^No substitutions are assigned to you/)).toBeNull()
  })

  it('asks a planner for the absent teacher and asks the service for no suggestions before', async () => {
    const get = await show('principal')
    expect(
      await screen.findByText(
        'Pick the absent teacher to see their periods that day and ranked substitute suggestions.',
      ),
    ).toBeTruthy()
    // Waiting for the register heading first shows that the screen has got past loading, so the
    // empty call list below says something.
    expect(await screen.findByText("Today's substitutions")).toBeTruthy()
    expect(asked(get, '/substitutions/suggest')).toEqual([])
  })
})

describe('the slot view the notifications open', () => {
  afterEach(() => {
    // Reverse document order sends Escape to the last dialog first, before the ones under it.
    for (const d of [...document.querySelectorAll('[role="dialog"]')].reverse()) fireEvent.keyDown(d, { key: 'Escape' })
  })

  it('asks for the substitution of this moment by one path segment, and ends at the first change of campus', async () => {
    const store = await widgetStore(sessionAs('principal'))
    // The session belongs to 'inst-a', so 'inst-b' in the request proves that the override is what
    // counts.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-b'))
    const raw = vi
      .spyOn(store.get(apiClientProvider), 'getJsonRaw')
      .mockResolvedValue({ data: { slot_id: 's1', day_of_week: 0, is_lab: 'true', room: 'Lab 2' } })
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <KxOverlayHost />
        </QueryClientProvider>
      </Provider>,
    )
    act(() => void openSubstitutionSlotSource(null, 'sub/1', store))
    await screen.findByText('Source: current timetable slot')
    // The slash in 'sub/1' must arrive as %2F, or the id would split into two path segments.
    expect(raw.mock.calls).toEqual([['/substitutions/sub%2F1/slot', { institution_id: 'inst-b' }]])
    const fact = (label: string) => factShown(document.querySelector(`[data-fact="${label}"]`))
    // Day 0 reads as Sunday, and the text 'true' is not taken for a boolean true, so Lab says No.
    expect([fact('Day'), fact('Lab'), fact('Room')]).toEqual(['Sunday', 'No', 'Lab 2'])
    act(() => store.set(institutionScopeOverrideProvider, 'inst-c'))
    expect(await screen.findByText(kSourceScopeChangedText)).toBeTruthy()
    // Going back to the first campus neither restores the slot nor sends a second request.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-b'))
    expect(screen.getByText(kSourceScopeChangedText)).toBeTruthy()
    expect(raw).toHaveBeenCalledTimes(1)
  })
})
