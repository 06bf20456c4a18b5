/*
 * Exercises the service's record reloads at two levels. The student's loader is called directly
 * with a staged store and a mocked API client, so each refusal can be told by its status code and
 * text. The enrollment detail and its scope guard are rendered instead, and judged by what appears
 * on screen. Both levels depend on the store holding the session and monitored institution, since
 * changing either partway through is how a stale view is provoked.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { stageSession, widgetStore, type TestStore } from '../../shared/widgets/widget_test_kit'
import { NssEnrollmentSourceDetail, NssSourceScopeGuard, kNssSourcesChangedText } from './nss_sources'
import { activityFacts, loadNssRecord, openingOf, type NssOpening, type NssRecordKind } from './student_nss_source'

const student = new User('u2', 't1', 'student@x', 'student', 'Rohan', true)
/**
 * Builds a new AuthSession around the same user on each call. Its 'inst-sps' is the institution
 * the openings and the expected requests below use.
 */
const session = () => new AuthSession(student, 'tok', 'inst-sps', 'student', 's-1', [])

function mount(store: TestStore, view: ReactNode) {
  // The view reads the same store the test holds, so a later store.set reaches the rendered tree.
  // A new QueryClient for each mount keeps records cached by one test out of the next.
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{view}</QueryClientProvider>
    </Provider>,
  )
}

describe("the student's record views", () => {
  // An activity opening carries its own id twice, while a participation pairs activity 'a-1' with
  // enrollment 'e-1'. The reply check compares both ids only for a participation.
  const opening = (kind: NssRecordKind, s: AuthSession | undefined): NssOpening =>
    kind === 'activity' ? openingOf('a-1', 'a-1', s, 'inst-sps') : openingOf('a-1', 'e-1', s, 'inst-sps')

  // The 502 rows fail on shape: one has no "data" object, the other has a list there. The 404 rows
  // have the right shape but name another record: enrollment 'e-1' matches, yet 'a-2' is not the
  // opened 'a-1'.
  it.each<[string, NssRecordKind, unknown, number, string]>([
    ['a bare record', 'activity', { id: 'a-1', title: 'Drive' }, 502, 'The server did not return the activity.'],
    ['a list', 'participation', { data: [] }, 502, 'The server did not return participation.'],
    [
      'another activity on the participation',
      'participation',
      { data: { id: 'e-1', activity_id: 'a-2' } },
      404,
      'The selected participation is no longer available. Refresh NSS.',
    ],
    [
      'an id sent as a number',
      'activity',
      { data: { id: 1 } },
      404,
      'The selected activity is no longer available. Refresh NSS.',
    ],
  ])('refuses %s', async (_, kind, reply, status, error) => {
    const store = await widgetStore(session())
    const api = store.get(apiClientProvider)
    vi.spyOn(api, 'getJsonRaw').mockResolvedValue(reply)
    // Reaching a 502 or 404 means both scope checks passed, although the store and the opening
    // were given separately built sessions with equal contents.
    await expect(loadNssRecord(kind, opening(kind, session()), store, api)).rejects.toMatchObject({
      statusCode: status,
      error,
    })
  })

  it('gives the record that names the opened ids, asked for at the opening institution', async () => {
    const s = session()
    const store = await widgetStore(s)
    const api = store.get(apiClientProvider)
    const raw = vi.spyOn(api, 'getJsonRaw').mockResolvedValue({ data: { id: 'e-1', activity_id: 'a-1', hours: 6 } })
    const o = openingOf('a-1', 'e-1', s, 'inst-sps')
    expect(await loadNssRecord('participation', o, store, api)).toEqual({
      id: 'e-1',
      activity_id: 'a-1',
      hours: 6,
    })
    // The path carries the enrollment id alone. The activity id is never sent; it only checks the
    // reply.
    expect(raw).toHaveBeenCalledWith('/nss/me/enrollments/e-1/source', { institution_id: 'inst-sps' })
  })

  it('without a session sends nothing and refuses as unavailable', async () => {
    const store = await widgetStore(undefined)
    const api = store.get(apiClientProvider)
    const raw = vi.spyOn(api, 'getJsonRaw')
    await expect(loadNssRecord('activity', opening('activity', undefined), store, api)).rejects.toMatchObject({
      statusCode: 409,
      error: 'The activity is unavailable. Reopen NSS.',
    })
    // The refusal has to come before the request, so the status alone would not prove enough.
    expect(raw).not.toHaveBeenCalled()
  })

  it('a campus switched while the request is out refuses the late reply', async () => {
    const s = session()
    const store = await widgetStore(s)
    const api = store.get(apiClientProvider)
    // The switch happens inside the mocked request, after the first scope check has passed. The
    // reply itself is valid, so only the second check can refuse it, with the "changed" text
    // rather than the "unavailable" one.
    vi.spyOn(api, 'getJsonRaw').mockImplementation(async () => {
      store.set(institutionScopeOverrideProvider, 'inst-scas')
      return { data: { id: 'a-1' } }
    })
    await expect(loadNssRecord('activity', openingOf('a-1', 'a-1', s, 'inst-sps'), store, api)).rejects.toMatchObject({
      statusCode: 409,
      error: 'Account or institution changed. Reopen NSS.',
    })
  })

  it('shows each value as its text, an empty location as empty', () => {
    // The description is left out and the location is null, so both routes to empty text are
    // covered.
    const facts = activityFacts({ title: 'Drive', date: '2027-01-04', location: null, hours: 4 })
    expect(facts.map((f) => [f.label, f.value])).toEqual([
      ['Activity', 'Drive'],
      ['Description', ''],
      ['Date', '2027-01-04'],
      ['Location', ''],
      ['Hours', '4'],
    ])
    // Hours are shown as the text '4' but exported as the number 4.
    expect(facts[4].exportValue).toBe(4)
  })
})

describe('the enrollment record', () => {
  it('asks for its id at the monitored institution, refuses a reply naming another, and retries', async () => {
    const store = await widgetStore(session())
    const api = store.get(apiClientProvider)
    // The two replies are used up in order: the first names another record and the second, served
    // after Retry, names the right one.
    const get = vi
      .spyOn(api, 'get')
      .mockResolvedValueOnce({ data: { id: 'other' } })
      .mockResolvedValueOnce({ data: { id: 'e/1', student_name: 'Asha', hours: 6 } })
    mount(store, <NssEnrollmentSourceDetail id="e/1" />)
    expect(await screen.findByText('NSS enrollment source does not match the requested record.')).toBeTruthy()
    // The slash in 'e/1' must be sent as %2F, or it would split the path into an extra segment.
    expect(get).toHaveBeenCalledWith('/nss/enrollments/e%2F1/source', { query: { institution_id: 'inst-sps' } })
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByDisplayValue('Current enrollment record')).toBeTruthy()
    expect(screen.getByDisplayValue('Asha')).toBeTruthy()
  })

  it('once the campus changes, the guard shows only its refusal, for good', async () => {
    const store = await widgetStore(session())
    mount(
      store,
      <NssSourceScopeGuard>
        <p>register</p>
      </NssSourceScopeGuard>,
    )
    expect(screen.getByText('register')).toBeTruthy()
    act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
    expect(screen.getByText(kNssSourcesChangedText)).toBeTruthy()
    act(() => stageSession(store, session()))
    // Clearing the override brings back the first institution, and the children must still stay
    // hidden.
    act(() => store.set(institutionScopeOverrideProvider, undefined))
    expect(screen.queryByText('register')).toBeNull()
  })
})
