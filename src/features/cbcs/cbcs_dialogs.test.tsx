/*
 * Exercises the two CBCS form dialogs, the write scope and the credits query against a real store
 * whose API client has its get and post replaced by spies. The dialog tests go through open, which
 * sets up role and campus, renders the form and hands back the spies, then fill fields and press
 * Add as a user would. They check what was sent, what the form says and which values the modal was
 * closed with. The last group skips rendering and calls the scope and the query function directly.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { moduleScopeOf } from '../../shared/module_scope'
import { kSourceScopeChangedText, SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _AddCourseDialog, _AddSemesterDialog } from './cbcs_dialogs'
import { cbcsCreditsProvider } from './cbcs_providers'
import { _CbcsWriteScope } from './cbcs_scope'

/**
 * A session at campus 'inst-a', which is the user's own campus in these tests. The role is passed
 * both to the user and to the session so that the two agree.
 */
const as = (role: string) =>
  new AuthSession(new User('u1', 't1', 'x@demo', role, 'X', true), 'tok', 'inst-a', role, '', [])

function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean> & {
    closed: unknown[]
  }
}

/**
 * Order matters here: the campus is set and the spies are in place before the scope is built and
 * the dialog rendered. Setting the campus afterwards would be a switch with the form open, which
 * is a test of its own below.
 */
async function open(which: 'semester' | 'course', role = 'hod', campus?: string) {
  const store = await widgetStore(as(role))
  if (campus) store.set(institutionScopeOverrideProvider, campus)
  const api = store.get(apiClientProvider)
  // Answers carry back the institution they were asked for, so a campus check on the answer sees
  // the campus in the query. Only '/subjects' has rows.
  const get = vi
    .spyOn(api, 'get')
    .mockImplementation(async (path: string, o?: { query?: Record<string, unknown> }) =>
      path === '/subjects'
        ? { data: [{ id: 'sub-1', name: 'Physics', code: 'PHY' }], institution_id: o?.query?.institution_id }
        : { data: {}, institution_id: o?.query?.institution_id },
    )
  const post = vi.spyOn(api, 'post').mockResolvedValue({ data: {} })
  const m = modal()
  const scope = new _CbcsWriteScope(store)
  const Dialog = which === 'semester' ? _AddSemesterDialog : _AddCourseDialog
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <SourceScopeGuard>
          <Dialog modal={m} writeScope={scope} />
        </SourceScopeGuard>
      </QueryClientProvider>
    </Provider>,
  )
  return { store, get, post, m }
}

/**
 * Finds the input by its accessible name. The textbox role also means a text input, as an input of
 * type number would have the role spinbutton.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement
const add = () => fireEvent.click(screen.getByRole('button', { name: 'Add' }))

describe('the add-semester dialog', () => {
  it('refuses 0 under the form, takes no other keys than digits, and sends nothing', async () => {
    const { post } = await open('semester')
    // The edit is turned down as a whole: '-2' leaves the field empty rather than becoming '2'.
    fireEvent.change(field('Semester number'), { target: { value: '-2' } })
    expect(field('Semester number').value).toBe('')
    // 0 is made of digits, so the field accepts it and the refusal has to come from the submit.
    fireEvent.change(field('Semester number'), { target: { value: '0' } })
    add()
    expect(await screen.findByText('Enter a positive semester number.')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
  })

  it('on its own campus sends no institution and no probe, and closes with true', async () => {
    const { get, post, m } = await open('semester')
    fireEvent.change(field('Semester number'), { target: { value: '4' } })
    add()
    await waitFor(() => expect(m.closed).toEqual([true]))
    // No read at all means the write went out without first asking the service to confirm the
    // campus.
    expect(get).not.toHaveBeenCalled()
    // The program was never typed, so it is the form's own starting value. The '4' typed as text
    // is sent as the number 4.
    expect(post).toHaveBeenCalledWith(
      '/cbcs/semesters',
      { program: 'B.Sc (CBCS)', number: 4 },
      { query: { institution_id: undefined } },
    )
  })

  it('a failure that is no service refusal ends busy with "Could not save. Try again." and keeps the input', async () => {
    const { post, m } = await open('semester')
    // Rejects the first call only; a second press would meet the resolved answer set up in open.
    post.mockRejectedValueOnce(new TypeError('boom'))
    fireEvent.change(field('Semester number'), { target: { value: '5' } })
    add()
    expect(await screen.findByText('Could not save. Try again.')).toBeTruthy()
    expect(field('Semester number').value).toBe('5')
    // An enabled button shows that busy has ended and the user can try again.
    expect((screen.getByRole('button', { name: 'Add' }) as HTMLButtonElement).disabled).toBe(false)
    expect(m.closed).toEqual([])
  })

  it('a campus switch with the form open gives way to the notice, and nothing is sent', async () => {
    const { store, post } = await open('semester', 'tenant_admin')
    fireEvent.change(field('Semester number'), { target: { value: '4' } })
    // Wrapped in act so React applies the store change before the assertions look at the screen.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-b'))
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Add' })).toBeNull())
    expect(screen.getByRole('status').textContent).toBe(kSourceScopeChangedText)
    expect(post).not.toHaveBeenCalled()
  })
})

describe('the add-course dialog', () => {
  it('with no subject and no semester says "Pick a subject."', async () => {
    const { post } = await open('course')
    // The subjects are loaded asynchronously, so the test waits for the select before pressing
    // Add.
    await screen.findByRole('combobox', { name: 'Subject' })
    add()
    // Both fields are missing, yet the subject is the one named: it is reported ahead of the
    // semester.
    expect(await screen.findByText('Pick a subject.')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
  })

  it('offers the subjects of the campus being worked on, confirmed by the service', async () => {
    // Own campus 'inst-a', working campus 'inst-b': the query must name the second.
    const { get } = await open('course', 'tenant_admin', 'inst-b')
    await screen.findByRole('combobox', { name: 'Subject' })
    expect(get).toHaveBeenCalledWith('/subjects', { query: { institution_id: 'inst-b' } })
  })
})

describe('the scope and the credits family', () => {
  it('a tenant administrator on another campus is confirmed through "/cbcs/summary"', async () => {
    const store = await widgetStore(as('tenant_admin'))
    store.set(institutionScopeOverrideProvider, 'inst-b')
    const get = vi.spyOn(store.get(apiClientProvider), 'get').mockResolvedValue({ data: {}, institution_id: 'inst-b' })
    // The promise resolves to the confirmed campus id, here the same 'inst-b' the answer carries.
    await expect(new _CbcsWriteScope(store).confirm(store)).resolves.toBe('inst-b')
    expect(get).toHaveBeenCalledWith('/cbcs/summary', { query: { institution_id: 'inst-b' } })
  })

  it('a trustee may not write', async () => {
    const store = await widgetStore(as('trustee'))
    // Matches the status code alone, so the wording of the refusal can change without breaking
    // this test.
    await expect(new _CbcsWriteScope(store).confirm(store)).rejects.toMatchObject({ statusCode: 409 })
  })

  // Key 0 stands for no semester filter, and a real semester is sent as text: 3 becomes '3'.
  it.each([
    [0, undefined],
    [3, '3'],
  ])('key %s asks for semester %s', async (key, semester) => {
    const store = await widgetStore(as('hod'))
    const api = store.get(apiClientProvider)
    const get = vi.spyOn(api, 'get').mockResolvedValue({ data: [], complete: true })
    const options = cbcsCreditsProvider(moduleScopeOf(api, as('hod'), 'inst-a'), key)
    // Runs the query function by hand, without a query client. The cast drops its context
    // parameter, so it is called with no arguments.
    await (options.queryFn as () => Promise<unknown>)()
    // Reads the options of the first get call; complete is asked for with either key.
    expect(get.mock.calls[0][1]?.query).toMatchObject({ semester, complete: '1' })
  })
})
