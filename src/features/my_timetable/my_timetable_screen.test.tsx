/*
 * Checks which week the timetable screen requests for a parent, an administrator and a teacher by
 * reading the calls made on a mocked API client. A session is built for the role, show renders the
 * screen under it and returns the spy, and weekCalls narrows the recorded calls to the timetable
 * reads. The reads start after rendering, so the tests wait for a text or a call before they
 * compare anything.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, ChildRef, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { MyTimetableScreen } from './my_timetable_screen'

const child = (id: string, name: string) => new ChildRef(id, name, 'Class 8', 'A', '')
const sessionAs = (role: string, children: ChildRef[] = []) =>
  new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok', 'inst-a', role, '', children)

async function show(session: AuthSession) {
  const store = await widgetStore(session)
  // The spy goes in before render because the queries fire on mount. It answers any path with the
  // same empty week.
  const get = vi.spyOn(store.get(apiClientProvider), 'get').mockResolvedValue({ data: { days: [] } })
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <MyTimetableScreen />
      </QueryClientProvider>
    </Provider>,
  )
  return get
}

/**
 * The first argument of get is the path, so reads such as /classes do not count as week requests.
 */
const weekCalls = (get: ReturnType<typeof vi.fn>) => get.mock.calls.filter((c) => c[0] === '/timetable/week')

describe('whose week the screen asks for', () => {
  it('a parent without children sees the message and asks for no week', async () => {
    const get = await show(sessionAs('parent'))
    expect(await screen.findByText(/No children are linked to this account\./)).toBeTruthy()
    expect(weekCalls(get)).toEqual([])
  })

  it('a parent with two children asks for the first child’s week, its chip chosen', async () => {
    const get = await show(sessionAs('parent', [child('s1', 'Asha'), child('s2', '')]))
    await waitFor(() => expect(weekCalls(get).length).toBe(1))
    expect(weekCalls(get)[0][1]).toEqual({
      query: { student_id: 's1', section_id: undefined, teacher_id: undefined, institution_id: undefined },
    })
    expect(screen.getByRole('button', { name: 'Asha' }).getAttribute('aria-pressed')).toBe('true')
    // The second child has an empty name, so its chip falls back to the word Child.
    expect(screen.getByRole('button', { name: 'Child' })).toBeTruthy()
    expect(await screen.findByText('No timetable has been published for this week yet.')).toBeTruthy()
  })

  it('an administrator is asked to pick a class and section first', async () => {
    const get = await show(sessionAs('principal'))
    expect(await screen.findByText('Pick a class and section to view its weekly timetable.')).toBeTruthy()
    // Waiting for the class list first shows that reads have begun, which gives the empty week
    // list below its meaning.
    await waitFor(() => expect(get.mock.calls.some((c) => c[0] === '/classes')).toBe(true))
    expect(weekCalls(get)).toEqual([])
  })

  it('a teacher asks for their own week with no query', async () => {
    const get = await show(sessionAs('faculty'))
    await waitFor(() => expect(weekCalls(get).length).toBe(1))
    expect(weekCalls(get)[0][1].query).toEqual({
      student_id: undefined,
      section_id: undefined,
      teacher_id: undefined,
      institution_id: undefined,
    })
  })
})
