/*
 * Renders the whole studio screen against a stubbed API client and checks what different roles and
 * campuses see. A helper builds the store, picks the campus, replaces the client's get and waits
 * for the list, so each case starts from drawn rows. The cases then look for text and buttons by
 * what a user would read.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { TimetableStudioScreen } from './timetable_studio_screen'
import { kSwitchToWrite } from './timetable_studio_rules'

/**
 * The session belongs to campus inst-a, so picking inst-b in a case makes it another campus.
 */
const sessionAs = (role: string) =>
  new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok', 'inst-a', role, '', [])
/**
 * Only the first draft carries a conflict count, and the second names a rotation source that is
 * not listed; the pill and label checks rely on both.
 */
const kDrafts = [
  { id: 'a', name: 'Term 2', conflicts: 1, source: 'generated' },
  { id: 'b', name: '', source: 'rotated', rotation_of: 'gone' },
  { id: 'c', name: 'Sheet', source: 'import_ai' },
]

async function show(role: string, campus?: string) {
  const store = await widgetStore(sessionAs(role))
  // The campus is set before the first render, so the screen's first read is already made for it.
  if (campus) act(() => store.set(institutionScopeOverrideProvider, campus))
  const api = store.get(apiClientProvider)
  // Any path gets the same list, which is enough because no case opens a draft.
  const get = vi.spyOn(api, 'get').mockResolvedValue({ data: kDrafts, institution_id: campus })
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <TimetableStudioScreen />
      </QueryClientProvider>
    </Provider>,
  )
  // Waiting for a row matters for the checks of absence: a text missing from a screen still
  // loading would prove nothing.
  await screen.findByText('Term 2')
  return { get }
}

describe('the studio’s actions', () => {
  // Hint and write buttons are not opposites: a head of department gets neither, since switching
  // campus would not give that role the right to write.
  it.each([
    ['a principal on the own campus', 'principal', undefined, false, true],
    ['a principal on another campus', 'principal', 'inst-b', true, false],
    ['a head of department', 'hod', undefined, false, false],
    ['a head of department on another campus', 'hod', 'inst-b', false, false],
  ])('%s: hint %s, write buttons %s', async (_, role, campus, hint, write) => {
    await show(role, campus)
    expect(screen.queryByText(kSwitchToWrite) !== null).toBe(hint)
    expect(screen.queryByRole('button', { name: 'Generate' }) !== null).toBe(write)
    expect(screen.queryByRole('button', { name: 'Import CSV/Excel (AI)' }) !== null).toBe(write)
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy()
  })

  it('lists the drafts with their pills, naming a lost rotation source as an earlier draft', async () => {
    const { get } = await show('principal')
    expect(get.mock.calls[0][0]).toBe('/timetable/drafts')
    expect(screen.getByText('1 conflict')).toBeTruthy()
    // A count left out is neither "no conflicts" nor a warning.
    expect(screen.queryByText('no conflicts')).toBeNull()
    // The pattern needs the plural, so the "1 conflict" of the first draft does not match it.
    expect(screen.queryByText(/^\d+ conflicts$/)).toBeNull()
    expect(screen.getByText('Untitled draft')).toBeTruthy()
    expect(screen.getByText('rotated from an earlier draft')).toBeTruthy()
    expect(screen.getByText('AI import')).toBeTruthy()
  })
})
