/*
 * Mounts the counselling forms and screen over a real store whose API client has its `get`,
 * `patch` and `post` replaced by spies. `mount` signs in a role, optionally points the campus
 * picker elsewhere, and answers reads from a table of paths. The tests then press buttons by their
 * accessible names and check three things: what the user reads, what was sent, and what the fake
 * modal was closed with. The last group renders the whole screen to check which roles get the
 * write controls.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { DisciplineCase } from '../../core/models/counseling'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _NewCaseDialog, _NewSessionDialog, _UpdateStatusDialog } from './counseling_dialogs'
import { _CounselingWriteScope } from './counseling_scope'
import { CounselingScreen } from './counseling_screen'

/**
 * The role also fills the name and email fields; the session's own institution is "inst-sps",
 * which the campus cases below play against.
 */
const session = (role: string) =>
  new AuthSession(new User('u1', 't1', `${role}@x`, role, role, true), 'tok', 'inst-sps', role, '', [])

function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean> & {
    closed: unknown[]
  }
}

/** Mounts `node` for `role`; GET answers by path (a thrown answer fails the read). */
async function mount(
  node: (scope: _CounselingWriteScope) => ReactNode,
  { role = 'principal', campus = '', reads = {} as Record<string, unknown> } = {},
) {
  const store = await widgetStore(session(role))
  // Set before rendering, so the first reads already run for the picked campus.
  if (campus !== '') store.set(institutionScopeOverrideProvider, campus)
  // The spies go on the same client instance the components take from this store, and they must be
  // in place before `render` starts the queries.
  const api = store.get(apiClientProvider)
  const get = vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
    // A path the test did not list answers with an empty list, so a form can mount without a test
    // naming reads it does not care about.
    const answer = reads[path] ?? { data: [] }
    // An Error in the table is thrown instead of returned, which is how a test makes one read fail
    // while the others succeed.
    if (answer instanceof Error) throw answer
    return answer
  })
  // Writes succeed by default; a test that needs a refusal overrides the returned spy.
  const patch = vi.spyOn(api, 'patch').mockResolvedValue({ data: {} })
  const post = vi.spyOn(api, 'post').mockResolvedValue({ data: {} })
  // A new QueryClient per mount keeps one test's cached lists out of the next.
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{node(new _CounselingWriteScope(store))}</QueryClientProvider>
    </Provider>,
  )
  return { get, patch, post }
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }))
const kStudents = {
  data: [
    { id: 's1', name: 'Diya Nair', roll_no: '' },
    { id: 's2', name: 'Kabir Rao', roll_no: '7' },
  ],
}

describe('the new-session form', () => {
  it('refuses to save without a student and sends nothing', async () => {
    const m = modal()
    const { post } = await mount((scope) => <_NewSessionDialog modal={m} writeScope={scope} />, {
      reads: { '/students': kStudents },
    })
    // The fields appear only once the students have loaded, so this wait means the refusal comes
    // from the missing choice and not from a list still loading.
    await screen.findByRole('combobox', { name: 'Student' })
    press('Create')
    expect(await screen.findByText('Select a student')).toBeTruthy()
    // The form's own check returns before the save begins, so neither the request nor the close
    // happens.
    expect(post).not.toHaveBeenCalled()
    expect(m.closed).toEqual([])
  })

  it('starts personal, today, unassigned, no follow-up; a failed staff list still offers "Unassigned"', async () => {
    // Only the staff read fails. The form depends on the student list alone, so it still opens,
    // with "Unassigned" as the counsellor.
    await mount((scope) => <_NewSessionDialog modal={modal()} writeScope={scope} />, {
      reads: { '/students': kStudents, '/staff': new ApiException(500, undefined, 'Staff down') },
    })
    expect(((await screen.findByRole('combobox', { name: 'Type' })) as HTMLInputElement).value).toBe('Personal')
    await waitFor(() =>
      expect((screen.getByRole('combobox', { name: 'Counselor (optional)' }) as HTMLInputElement).value).toBe(
        'Unassigned',
      ),
    )
    // The group name is the caption and the button's text together, so "Pick" here means no date
    // has been set.
    expect(screen.getByRole('group', { name: /^Follow-up \(optional\): Pick$/ })).toBeTruthy()
    expect(screen.getByRole('group', { name: /^Session date: \d\d\/\d\d\/\d{4}$/ })).toBeTruthy()
  })

  it('a failed student list says so in place of the form', async () => {
    await mount((scope) => <_NewCaseDialog modal={modal()} writeScope={scope} />, {
      reads: { '/students': new ApiException(503, undefined, 'Students are away') },
    })
    expect(await screen.findByText('Students are away')).toBeTruthy()
    // The other fields are hidden along with the picker, as they are its children.
    expect(screen.queryByRole('combobox', { name: 'Student' })).toBeNull()
  })
})

describe('the case-status form', () => {
  // The slash in the id is deliberate: unencoded, it would split the path into an extra segment.
  const resolved = DisciplineCase.fromJson({ id: 'dc/1', status: 'resolved', action_taken: 'Parents met' })

  it('starts at the case’s status and action, and saves both under the encoded id', async () => {
    const m = modal()
    const { patch } = await mount((scope) => (
      <_UpdateStatusDialog modal={m} disciplineCase={resolved} writeScope={scope} />
    ))
    expect((screen.getByRole('combobox', { name: 'Status' }) as HTMLInputElement).value).toBe('Resolved')
    expect((screen.getByRole('textbox', { name: 'Action taken' }) as HTMLInputElement).value).toBe('Parents met')
    press('Save')
    await waitFor(() => expect(m.closed).toEqual([true]))
    // The unchanged action text is sent along with the status. A principal on the own campus gets
    // no institution id, so the query holds undefined.
    expect(patch).toHaveBeenCalledWith(
      '/counseling/cases/dc%2F1/status',
      { status: 'resolved', action_taken: 'Parents met' },
      { query: { institution_id: undefined } },
    )
  })

  it('a refusal stays in the form with the service’s words', async () => {
    const m = modal()
    const { patch } = await mount((scope) => (
      <_UpdateStatusDialog modal={m} disciplineCase={resolved} writeScope={scope} />
    ))
    // Replaces the default success for the next call only, and is set after mounting because
    // `mount` creates the spy.
    patch.mockRejectedValueOnce(new ApiException(422, undefined, 'Choose a status: open, resolved or escalated.'))
    press('Save')
    expect(await screen.findByText('Choose a status: open, resolved or escalated.')).toBeTruthy()
    // A failed write must not close the form, or the user would lose the message and the typed
    // text.
    expect(m.closed).toEqual([])
  })

  it('a head of department’s scope refuses before anything is sent', async () => {
    const m = modal()
    const { patch } = await mount(
      (scope) => <_UpdateStatusDialog modal={m} disciplineCase={resolved} writeScope={scope} />,
      { role: 'hod' },
    )
    press('Save')
    // The message comes from confirming the write scope, which happens before the send step, so
    // `patch` stays untouched.
    expect(await screen.findByText('Account or institution changed. Reopen this action.')).toBeTruthy()
    expect(patch).not.toHaveBeenCalled()
  })
})

describe('who sees the write controls', () => {
  // The summary leaves out the closed count on purpose; the last check below expects "—" for it.
  const reads = {
    '/counseling/summary': { data: { open_sessions: 1 }, institution_id: 'inst-scas' },
    '/counseling/sessions': {
      data: [{ id: 'cs1', student_name: 'Diya Nair', status: 'open' }],
      institution_id: 'inst-scas',
    },
  }
  // The columns are the case name, the role, the picked campus ('' leaves the picker alone) and
  // whether write controls are expected. Another campus takes them from a principal but not from a
  // tenant administrator.
  it.each([
    ['a principal on the own campus', 'principal', '', true],
    ['a head of department', 'hod', '', false],
    ['a principal whose picker shows another campus', 'principal', 'inst-scas', false],
    ['a tenant administrator on another campus', 'tenant_admin', 'inst-scas', true],
  ])('%s: %s', async (_, role, campus, writes) => {
    await mount(() => <CounselingScreen />, { role, campus, reads })
    // Waits for a loaded row first; otherwise the missing buttons could simply mean the screen had
    // not finished loading.
    await screen.findByText('Diya Nair')
    // `queryAllByRole` gives an empty list when nothing matches, so one assertion serves both the
    // 1 and the 0 case.
    expect(screen.queryAllByRole('button', { name: 'New session' })).toHaveLength(writes ? 1 : 0)
    expect(screen.queryAllByRole('button', { name: 'Close session' })).toHaveLength(writes ? 1 : 0)
    // This control is expected in all four cases, whether or not the role may write.
    expect(screen.getByRole('button', { name: 'Closed sessions —, completed' })).toBeTruthy()
  })
})
