/*
 * Renders the two course registration dialogs over a stubbed API client and drives them as a user
 * would, by role and label. `open` builds the store, picks the campus, spies on the client and
 * mounts the dialog, in that order, and hands back the store, the `post` spy and the recording
 * modal. The tests then act through `pick` and button presses and judge the result by the refusal
 * text shown, the request posted and the value the modal was closed with.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _EnrollDialog, _NewOfferingDialog } from './coursereg_dialogs'

/**
 * The session's own campus is "inst-sps" while the tests pick "inst-scas", and "tenant_admin" is
 * among the roles allowed on another campus. With a role outside that set the reads would fail
 * with 409 and no picker would appear.
 */
const session = () =>
  new AuthSession(new User('u1', 't1', 'a@x', 'tenant_admin', 'A', true), 'tok', 'inst-sps', 'tenant_admin', '', [])

/**
 * Keeps each value passed to `close` in order, so a test can tell one successful close from none
 * or two. The cast is needed because the object carries just the members used here.
 */
function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean> & {
    closed: unknown[]
  }
}

/**
 * The offerings separate status from seats: o1 is open with 30 of 30 filled, o2 is closed with 12
 * seats free, o3 has the status "full".
 */
const kAnswers: Record<string, unknown> = {
  '/subjects': { data: [{ id: 'sub-1', name: 'Cloud Computing' }], institution_id: 'inst-scas' },
  '/students': {
    data: [
      { id: 'stu-1', name: 'Asha Rao', admission_no: 'ADM-1' },
      { id: 'stu-2', name: 'Ravi Iyer', admission_no: '' },
    ],
    institution_id: 'inst-scas',
  },
  '/coursereg/offerings': {
    data: [
      { id: 'o1', subject_name: 'Machine Learning', semester_no: 5, seats: 30, filled: 30, status: 'open' },
      { id: 'o2', subject_name: 'Operating Systems', semester_no: 5, seats: 60, filled: 48, status: 'closed' },
      { id: 'o3', subject_name: 'Cloud Computing', semester_no: 5, seats: 20, filled: 20, status: 'full' },
    ],
    institution_id: 'inst-scas',
  },
}

/** The administrator on the college, through the campus picker. */
async function open(dialog: (m: KxModal<boolean>) => React.ReactNode) {
  const store = await widgetStore(session())
  // The campus is set before rendering because the dialog captures it on its first render. Set
  // afterwards, it would count as a change and every save would be refused.
  act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
  const api = store.get(apiClientProvider)
  vi.spyOn(api, 'get').mockImplementation(async (path: string) => kAnswers[path])
  const post = vi.spyOn(api, 'post').mockResolvedValue({})
  const m = modal()
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{dialog(m)}</QueryClientProvider>
    </Provider>,
  )
  return { store, post, m }
}

/**
 * Waits with `findByRole` because the select is absent until its list has loaded.
 */
const pick = async (field: string, option: string) => {
  await userEvent.click(await screen.findByRole('combobox', { name: field }))
  await userEvent.click(await screen.findByRole('option', { name: option }))
}

afterEach(() => act(() => kxFlushFrames()))

describe('the new-offering dialog', () => {
  it('a campus switched and back still refuses the form; nothing is sent', async () => {
    const { store, post } = await open((m) => <_NewOfferingDialog modal={m} />)
    await pick('Subject', 'Cloud Computing')
    // The campus ends where it began, so comparing values alone would let the save through; the
    // refusal has to come from the lasting mark in `useOpeningScope`.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-svn'))
    act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
    await userEvent.click(screen.getByRole('button', { name: 'Create' }))
    expect(screen.getByText('Account or institution changed. Close and reopen this form.')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
  })

  it('starts at core, semester 1 and 40 seats, and sends them for the campus it opened on', async () => {
    const { post, m } = await open((m) => <_NewOfferingDialog modal={m} />)
    // This press comes before any pick, so the subject check refuses it. The dialog stays usable:
    // after a pick, the same button sends.
    await userEvent.click(await screen.findByRole('button', { name: 'Create' }))
    expect(screen.getByText('Pick a subject')).toBeTruthy()
    await pick('Subject', 'Cloud Computing')
    await userEvent.click(screen.getByRole('button', { name: 'Create' }))
    expect(post).toHaveBeenCalledWith(
      '/coursereg/offerings',
      { subject_id: 'sub-1', semester_no: 1, offering_type: 'core', seats: 40, prerequisite: '' },
      { query: { institution_id: 'inst-scas' } },
    )
    expect(m.closed).toEqual([true])
  })
})

describe('the enrol dialog', () => {
  it('offers only open offerings, a full one with 0 left; asks for each pick in turn', async () => {
    const { post, m } = await open((m) => <_EnrollDialog modal={m} />)
    await userEvent.click(await screen.findByRole('combobox', { name: 'Offering' }))
    // o1 stays although 30 - 30 leaves 0 seats, since the list is filtered on being open and not
    // on free seats; o2 and o3 drop out.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'Machine Learning · Sem 5 (0 left)',
    ])
    // Escape leaves the list without a choice, so the next press meets the offering check first.
    await userEvent.keyboard('{Escape}')
    await userEvent.click(screen.getByRole('button', { name: 'Enroll' }))
    expect(screen.getByText('Pick an offering')).toBeTruthy()
    await pick('Offering', 'Machine Learning · Sem 5 (0 left)')
    await userEvent.click(screen.getByRole('button', { name: 'Enroll' }))
    expect(screen.getByText('Pick a student')).toBeTruthy()
    await userEvent.click(screen.getByRole('combobox', { name: 'Student' }))
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Asha Rao (ADM-1)', 'Ravi Iyer'])
    await userEvent.click(screen.getByRole('option', { name: 'Ravi Iyer' }))
    await userEvent.click(screen.getByRole('button', { name: 'Enroll' }))
    expect(post).toHaveBeenCalledWith(
      '/coursereg/enroll',
      { offering_id: 'o1', student_id: 'stu-2' },
      { query: { institution_id: 'inst-scas' } },
    )
    expect(m.closed).toEqual([true])
  })
})
