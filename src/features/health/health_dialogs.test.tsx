/*
 * Drives the two health dialogs through the labels and buttons a user sees, with the API client's
 * `post` and `put` replaced by spies. `open` prepares a store, mounts one dialog in it and hands
 * back the store, the spies and the list of close results. A test then fills fields, saves, and
 * checks what was sent and whether the dialog closed. Because the dialog reads that same store, a
 * test can change the campus or the session under a form that is already open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { HealthRecord } from '../../core/models/health'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { stageSession, widgetStore } from '../../shared/widgets/widget_test_kit'
import { _EditRecordDialog, _LogVisitDialog } from './health_dialogs'
import { kComplaintRequiredText, kHealthScopeChangedText } from './health_rules'

const user = new User('u1', 't1', 'admin@x', 'tenant_admin', 'Admin', true)
/**
 * The token is a parameter so that a test can stage a second session that differs in nothing else.
 */
const session = (token = 'tok') => new AuthSession(user, token, 'inst-sps', 'tenant_admin', '', [])

async function open(dialog: 'visit' | 'record') {
  const store = await widgetStore(session())
  // Set before rendering, because the form captures its institution on the first render; set
  // later, it would count as a change and block the save. `tenant_admin` follows the override, so
  // requests carry `inst-scas` and not the session's `inst-sps`.
  act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
  const api = store.get(apiClientProvider)
  const post = vi.spyOn(api, 'post').mockResolvedValue({ data: {} })
  const put = vi.spyOn(api, 'put').mockResolvedValue({ data: {} })
  // Collects each value the dialog closes with, so an empty list means it is still open.
  const closed: (boolean | null | undefined)[] = []
  const modal: KxModal<boolean> = { isOpen: true, close: (v) => closed.push(v) }
  render(
    <Provider store={store}>
      {dialog === 'visit' ? (
        <_LogVisitDialog modal={modal} studentId="stu/1" />
      ) : (
        <_EditRecordDialog
          modal={modal}
          studentId="stu-1"
          record={new HealthRecord('r1', 'O+', 'Peanuts', '', '', '')}
        />
      )}
    </Provider>,
  )
  return { store, post, put, closed }
}

const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }))
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } })

// The clock is shared by the module, so a fixed time would otherwise carry over into later tests.
afterEach(() => kxClock.reset())

describe('the log-visit dialog', () => {
  it('logs today’s visit for the campus it opened on, the student id as one path segment', async () => {
    // Months count from zero: 2 is March, which the body sends as `2026-03-07`.
    kxClock.set(() => new Date(2026, 2, 7, 9, 30))
    const { post, closed } = await open('visit')
    expect(screen.getByRole('button', { name: /^Visit date: / })).toBeTruthy()
    type('Complaint', ' Headache ')
    save()
    await vi.waitFor(() => expect(closed).toEqual([true]))
    expect(post).toHaveBeenCalledWith(
      '/health/stu%2F1/visits',
      { complaint: 'Headache', treatment: '', outcome: 'resolved', date: '2026-03-07' },
      { query: { institution_id: 'inst-scas' } },
    )
  })

  it('refuses a blank complaint, and a moved campus before anything else; nothing is sent', async () => {
    const { store, post } = await open('visit')
    type('Complaint', '   ')
    save()
    expect(await screen.findByText(kComplaintRequiredText)).toBeTruthy()
    // The complaint is still blank here, so seeing the scope text proves that the scope is checked
    // before the fields.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-svn'))
    save()
    expect(await screen.findByText(kHealthScopeChangedText)).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
  })

  it('keeps the form open with the service’s sentence when the write is refused', async () => {
    const { post, closed } = await open('visit')
    // Overrides the successful answer that `open` set up; the exception's own message must reach
    // the error line, not the general failure text.
    post.mockRejectedValue(new ApiException(403, 'consent_required', 'Health consent is required for this student.'))
    type('Complaint', 'Fever')
    save()
    expect(await screen.findByText('Health consent is required for this student.')).toBeTruthy()
    expect((screen.getByLabelText('Complaint') as HTMLInputElement).value).toBe('Fever')
    expect(closed).toEqual([])
  })
})

describe('the edit-record dialog', () => {
  it('starts from the record and sends every field, an emptied one too', async () => {
    const { put, closed } = await open('record')
    expect((screen.getByLabelText('Blood group') as HTMLInputElement).value).toBe('O+')
    type('Allergies', '')
    save()
    await vi.waitFor(() => expect(closed).toEqual([true]))
    expect(put).toHaveBeenCalledWith(
      '/health/stu-1',
      { blood_group: 'O+', allergies: '', conditions: '', notes: '' },
      { query: { institution_id: 'inst-scas' } },
    )
  })

  it('refuses after a new sign-in, even of the same account', async () => {
    const { store, put } = await open('record')
    // Same user and institution, only the token differs, so this refusal can come from the token
    // comparison alone.
    stageSession(store, session('tok-2'))
    save()
    expect(await screen.findByText(kHealthScopeChangedText)).toBeTruthy()
    expect(put).not.toHaveBeenCalled()
  })
})
