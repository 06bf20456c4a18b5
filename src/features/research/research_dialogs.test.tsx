/*
 * Drives the publication and grant dialogs through the rendered form, with a real store and a spy
 * in place of the API client's `post`. Each test opens a dialog with `open`, types by label,
 * presses the create button and then looks at three things: what was posted, what `close` received
 * and which text is shown. The scope tests change the institution or session after opening, either
 * before the save or while the request is pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { stageSession, widgetStore } from '../../shared/widgets/widget_test_kit'
import {
  _NewGrantDialog,
  _NewPublicationDialog,
  kScopeChangedText,
  kScopeChangedWhileSavingText,
} from './research_dialogs'

const user = new User('u1', 't1', 'admin@x', 'tenant_admin', 'Admin', true)
const session = (role = 'tenant_admin', token = 'tok') => new AuthSession(user, token, 'inst-sps', role, '', [])
/**
 * Month index 10 is November; the fixed date makes the starting year 2026 whenever the tests run.
 */
const kToday = new Date(2026, 10, 3)

/**
 * The campus is picked before rendering because the dialog captures its institution on mount. The
 * spy sits on the client held by this store, the one the dialog reads when it saves.
 */
async function open(Dialog: typeof _NewGrantDialog, signedIn = session(), picked = 'inst-scas') {
  const store = await widgetStore(signedIn)
  act(() => store.set(institutionScopeOverrideProvider, picked))
  const post = vi.spyOn(store.get(apiClientProvider), 'post')
  const closed: boolean[] = []
  render(
    <Provider store={store}>
      <Dialog close={(v) => closed.push(v)} today={kToday} />
    </Provider>,
  )
  return { store, post, closed }
}

/**
 * The button is renamed while a save runs, so this finds it only when the dialog is idle.
 */
const create = () => fireEvent.click(screen.getByRole('button', { name: 'Create record' }))
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } })
const valueOf = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value

describe('the new-record dialogs', () => {
  it('a grant starts on this year, 3 years and ongoing, and is created for the campus picked at opening', async () => {
    const { post, closed } = await open(_NewGrantDialog)
    expect([valueOf('Start year'), valueOf('Duration (yrs)'), valueOf('Sanctioned amount (₹)')]).toEqual([
      '2026',
      '3',
      '',
    ])
    // The select shows the label "Ongoing"; the value sent is "ongoing".
    expect((screen.getByRole('combobox', { name: 'Status' }) as HTMLInputElement).value).toBe('Ongoing')
    post.mockResolvedValue({ data: { id: 'g9', title: 'Soil' } })
    type('Project title', ' Soil ')
    // The letter is dropped as the text is typed, so "12a5.5" becomes "125.5" and is sent as the
    // number 125.5.
    type('Sanctioned amount (₹)', '12a5.5')
    expect(valueOf('Sanctioned amount (₹)')).toBe('125.5')
    create()
    await vi.waitFor(() => expect(closed).toEqual([true]))
    // The title is trimmed, and text fields left blank are sent as empty strings instead of being
    // refused.
    expect(post).toHaveBeenCalledWith(
      '/research/grants',
      { title: 'Soil', agency: '', pi: '', amount: 125.5, start_year: 2026, duration_yrs: 3, status: 'ongoing' },
      { query: { institution_id: 'inst-scas' } },
    )
  })

  it('a publication starts on this year with no citations', async () => {
    await open(_NewPublicationDialog)
    expect([valueOf('Year'), valueOf('Citations')]).toEqual(['2026', '0'])
  })

  it('a campus changed and changed back still refuses, and nothing is sent', async () => {
    const { store, post } = await open(_NewPublicationDialog)
    type('Title', 'Paper')
    act(() => store.set(institutionScopeOverrideProvider, 'inst-svn'))
    // The id is now the same as at opening, so comparing ids would find no change; only a count of
    // changes can refuse here.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
    create()
    expect(await screen.findByText(kScopeChangedText)).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
  })

  it('signing in again as the same user counts as a change', async () => {
    const { store, post } = await open(_NewPublicationDialog)
    type('Title', 'Paper')
    // Only the token differs from the first session.
    stageSession(store, session('tenant_admin', 'tok-2'))
    create()
    expect(await screen.findByText(kScopeChangedText)).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
  })

  it('a role that may not write is refused with the same text', async () => {
    // The scope has not changed here; the refusal comes from the role check, which runs before the
    // values are read.
    const { post } = await open(_NewPublicationDialog, session('hod'))
    type('Title', 'Paper')
    create()
    expect(await screen.findByText(kScopeChangedText)).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
  })

  it('a change during the request keeps the dialog open with what was typed', async () => {
    const { store, post, closed } = await open(_NewGrantDialog)
    // The Promise constructor runs its callback at once, so `answer` is assigned before use.
    // Holding it back keeps the request pending while the buttons and the scope change are tested.
    let answer!: (v: unknown) => void
    post.mockReturnValue(new Promise((r) => (answer = r)))
    type('Project title', 'Soil')
    type('Sanctioned amount (₹)', '500000')
    create()
    expect(screen.getByRole('button', { name: 'Saving…' })).toHaveProperty('disabled', true)
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveProperty('disabled', true)
    act(() => store.set(institutionScopeOverrideProvider, 'inst-svn'))
    // The create succeeds, yet the dialog must not report true, because the scope moved during the
    // request.
    await act(async () => answer({ data: { id: 'g9' } }))
    expect(await screen.findByText(kScopeChangedWhileSavingText)).toBeTruthy()
    expect(closed).toEqual([])
    expect(valueOf('Project title')).toBe('Soil')
  })

  // An `ApiException` shows its own message, and another kind of error shows the dialog's fallback
  // text.
  it.each([
    [new ApiException(422, 'unprocessable', 'Title is required.'), 'Title is required.'],
    [new TypeError('offline'), 'Could not save. Try again.'],
  ])('a failed create shows %s and stays open', async (failure, text) => {
    const { post, closed } = await open(_NewGrantDialog)
    post.mockRejectedValue(failure)
    type('Project title', 'Soil')
    type('Sanctioned amount (₹)', '500000')
    create()
    expect(await screen.findByText(text)).toBeTruthy()
    // The button is enabled again, so the user can retry with the same values.
    expect(screen.getByRole('button', { name: 'Create record' })).toHaveProperty('disabled', false)
    expect(closed).toEqual([])
  })

  it('a refused number sends nothing and keeps the values', async () => {
    const { post } = await open(_NewGrantDialog)
    type('Project title', 'Soil')
    type('Sanctioned amount (₹)', '500000')
    // The amount is valid and comes earlier in field order, so the empty duration is the first
    // refusal. It is not read as 0.
    type('Duration (yrs)', '')
    create()
    expect(await screen.findByText('Duration (yrs) must be a whole number.')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
    expect(valueOf('Project title')).toBe('Soil')
  })
})
