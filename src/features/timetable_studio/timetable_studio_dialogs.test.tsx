/*
 * Drives the generate and import dialogs through their visible fields and buttons, with a real
 * store and query client but stubbed API calls. Each test opens a dialog through the shared
 * helper, replaces the client's post with the answer it needs, and then checks the sentence shown,
 * the request body or the values passed to close. The session starts on campus inst-a, which one
 * test changes while a request is under way.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _GenerateDraftDialog, _ImportTimetableDialog } from './timetable_studio_dialogs'
import { kScopeChangedGenerating, kScopeChangedSubmit, kUnreadableAnswer } from './timetable_studio_rules'

const user = new User('u1', 't1', 'principal@x', 'principal', 'P', true)
const session = () => new AuthSession(user, 'tok', 'inst-a', 'principal', '', [])

function modal<T>(): KxModal<T> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: T | null) => void closed.push(v) } as unknown as KxModal<T> & {
    closed: unknown[]
  }
}

async function open(build: (m: KxModal<never>) => ReactNode) {
  const store = await widgetStore(session())
  const api = store.get(apiClientProvider)
  // Reads never settle, so no test depends on their data. The spy sits on the same client the
  // dialogs take from the store.
  vi.spyOn(api, 'get').mockImplementation(() => new Promise(() => {}))
  const m = modal<never>()
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{build(m)}</QueryClientProvider>
    </Provider>,
  )
  return { store, api, m }
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } })

describe('the generate dialog', () => {
  it('keeps itself open with its own sentence when the answer cannot be read', async () => {
    const { api, m } = await open((m) => <_GenerateDraftDialog modal={m} />)
    // A number where a slot object belongs makes reading the answer fail with something other than
    // an ApiException, which leads to the fixed sentence.
    vi.spyOn(api, 'post').mockResolvedValue({ data: { id: 'd1', slots: [7] } })
    type('Name', 'Term 2')
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Generate' })))
    expect(await screen.findByText(kUnreadableAnswer)).toBeTruthy()
    expect(m.closed).toEqual([])
  })

  it('shows the service’s refusal, and sends nothing for a bad number', async () => {
    const { api } = await open((m) => <_GenerateDraftDialog modal={m} />)
    const post = vi.spyOn(api, 'post').mockRejectedValue(new ApiException(403, 'forbidden', 'Not yours.'))
    type('Name', 'Term 2')
    // 13 is just above the allowed range of 1 to 12, so the check stops the submit before post is
    // reached; the 7 typed later passes and meets the refusal.
    type('Periods per day (optional)', '13')
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }))
    expect(screen.getByText('Periods/day must be a number between 1 and 12')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
    type('Periods per day (optional)', '7')
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Generate' })))
    expect(await screen.findByText('Not yours.')).toBeTruthy()
  })

  it('hands nothing on when the campus changed while generating, and refuses the next submit', async () => {
    const { store, api, m } = await open((m) => <_GenerateDraftDialog modal={m} />)
    let answer: (v: unknown) => void = () => {}
    // Keeps the resolve function so the request stays open until the test answers it, leaving room
    // to change the campus in between.
    vi.spyOn(api, 'post').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    type('Name', 'Term 2')
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }))
    // act flushes the render, and it is during a render that the dialog notices the change; the
    // answer must come after that.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-b'))
    await act(async () => answer({ data: { id: 'd1' } }))
    expect(await screen.findByText(kScopeChangedGenerating)).toBeTruthy()
    expect(m.closed).toEqual([])
    // The change is remembered, so this click is refused before anything is sent.
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }))
    expect(await screen.findByText(kScopeChangedSubmit)).toBeTruthy()
  })
})

describe('the import dialog', () => {
  it('sends the pasted sheet trimmed and closes with the result', async () => {
    const { api, m } = await open((m) => <_ImportTimetableDialog modal={m} />)
    const post = vi.spyOn(api, 'post').mockResolvedValue({ data: { draft: { id: 'd9' }, unmatched: [] } })
    type('Name', 'Sheet')
    // With a name but no sheet, the first click only produces the missing-sheet message.
    fireEvent.click(screen.getByRole('button', { name: 'Import' }))
    expect(screen.getByText('Pick a .csv/.xlsx/photo file or paste the timetable')).toBeTruthy()
    type('Or paste the timetable grid', '  Mon,1,8-A \n')
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Import' })))
    // The campus comes from the store at the moment of sending, here the session's inst-a.
    expect(post.mock.calls[0][1]).toEqual({ name: 'Sheet', csv_text: 'Mon,1,8-A', institution_id: 'inst-a' })
    expect((m.closed[0] as { draft: { id: string } }).draft.id).toBe('d9')
  })
})
