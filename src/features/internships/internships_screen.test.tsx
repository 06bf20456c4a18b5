/*
 * Renders the staff view, the student log and the edit dialog against a test store whose API
 * client has its get or put replaced by a spy, so the assertions cover both what is shown and what
 * is sent. The views go through mount, which answers the summary and the list separately; the
 * dialog goes through editDialog, which hands it a recording modal and a write scope taken before
 * rendering. Both helpers install the spy before render, because the views may ask as soon as they
 * mount.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { InternshipRow } from '../../core/models/student_programmes'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { InternshipWriteScope, _EditInternshipDialog } from './internship_dialogs'
import { _StaffView, _StudentLog } from './internships_screen'
import { kHoursText, kNoLogText, kScopeChangedText } from './internships_rules'

const principal = new User('u1', 't1', 'principal@x', 'principal', 'Principal', true)
const staffSession = () => new AuthSession(principal, 'tok', 'inst-sps', 'principal', '', [])
const pupil = new User('u2', 't1', 'student@x', 'student', 'Rohan', true)

/**
 * Both rows are completed, while the mocked summary reports 5 in total, so a card that counted the
 * listed rows would show the wrong number.
 */
const rows = [
  { id: 'i1', student_name: 'Asha', organization: 'Biocon', status: 'completed', hours: 60, certificate_issued: true },
  { id: 'i2', student_name: 'Ravi', organization: 'Infosys', status: 'completed', hours: 80 },
]

/**
 * The spy sits on the very client held by the store that is given to the view. Each call builds
 * its own QueryClient, so no cached answer carries over from one test to the next.
 */
async function mount(session: AuthSession, view: ReactNode) {
  const store = await widgetStore(session)
  const api = store.get(apiClientProvider)
  const get = vi.spyOn(api, 'get').mockImplementation(async (path: string, options) => {
    if (path === '/internships/summary')
      return { data: { total: 5, ongoing: 2, completed: 2, cancelled: 1, total_hours: 300, certificates_issued: 1 } }
    if (path === '/internships') {
      const status = options?.query?.status
      // An undefined status returns both rows. An empty string would match neither, so the "All"
      // view passes only if its query leaves the status out.
      return { data: rows.filter((r) => status === undefined || r.status === status) }
    }
    return { data: [] }
  })
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{view}</QueryClientProvider>
    </Provider>,
  )
  return { store, api, get }
}

describe('the internship views', () => {
  it('a filter lists only its rows and the section counts those; the cards still count all', async () => {
    const { get } = await mount(staffSession(), <_StaffView filter="completed" mayWrite={false} onFilter={() => {}} />)
    const list = await screen.findByRole('region', { name: 'Internships (2)' })
    expect(within(list).queryAllByRole('button', { name: 'Edit' })).toHaveLength(0)
    expect(screen.getByRole('radio', { name: 'Completed' }).getAttribute('aria-checked')).toBe('true')
    // Awaited separately because the figures come from another request than the list found above.
    expect(await screen.findByText('5')).toBeTruthy()
    expect(screen.getByText('2 ongoing')).toBeTruthy()
    expect(get).toHaveBeenCalledWith('/internships', {
      query: { status: 'completed', institution_id: 'inst-sps' },
    })
  })

  it('the status segments: only the chosen one is a tab stop, the arrows move the choice round', async () => {
    const chosen: string[] = []
    await mount(staffSession(), <_StaffView filter="" mayWrite onFilter={(f) => chosen.push(f)} />)
    const all = screen.getByRole('radio', { name: 'All' })
    // The filter prop stays empty throughout, since the callback merely records. Each arrow
    // therefore starts from index 0: left wraps to "cancelled", right gives "planned".
    expect(screen.getAllByRole('radio').map((r) => r.tabIndex)).toEqual([0, -1, -1, -1, -1])
    fireEvent.keyDown(all, { key: 'ArrowLeft' })
    fireEvent.keyDown(all, { key: 'ArrowRight' })
    fireEvent.click(screen.getByRole('radio', { name: 'Completed' }))
    expect(chosen).toEqual(['cancelled', 'planned', 'completed'])
    expect(await screen.findAllByRole('button', { name: 'Edit' })).toHaveLength(2)
  })

  it('a student without a student id sees 0 and 0 and the empty text, and nothing is asked', async () => {
    const { get } = await mount(new AuthSession(pupil, 'tok', 'inst-sps', 'student', '', []), <_StudentLog />)
    expect(await screen.findByText(kNoLogText)).toBeTruthy()
    // The two zeros are the count and the hours, both worked out from an empty list.
    expect(screen.getAllByText('0')).toHaveLength(2)
    expect(get).not.toHaveBeenCalled()
  })
})

/**
 * Just enough of a modal for the dialog: close stores its argument, so [] means the form is still
 * open and [true] that it closed after a save.
 */
function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean> & {
    closed: unknown[]
  }
}

/**
 * The given fields are spread last, so a test can override the defaults of the row as well as of
 * the reply to put.
 */
async function editDialog(json: Record<string, unknown>) {
  const m = modal()
  const store = await widgetStore(staffSession())
  const put = vi.spyOn(store.get(apiClientProvider), 'put').mockResolvedValue({ data: { id: 'i9', ...json } })
  const row = InternshipRow.fromJson({ id: 'i9', student_name: 'Asha', organization: 'Biocon', ...json })
  const scope = new InternshipWriteScope(store)
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <_EditInternshipDialog modal={m} row={row} scope={scope} />
      </QueryClientProvider>
    </Provider>,
  )
  return { store, put, m }
}

/**
 * The async act lets the promises started by the click settle before the test goes on to its
 * assertions.
 */
const save = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })))

describe('the edit form', () => {
  it('a row without a status saves "planned", with the institution it opened on', async () => {
    // Hours of 0 must arrive as 0, not be taken for an empty field.
    const { put, m } = await editDialog({ status: '', hours: 0 })
    expect(screen.getByText('Asha · Biocon')).toBeTruthy()
    await save()
    expect(put).toHaveBeenCalledWith(
      '/internships/i9',
      { hours: 0, status: 'planned', certificate_issued: false },
      { query: { institution_id: 'inst-sps' } },
    )
    expect(m.closed).toEqual([true])
  })

  // The empty string is refused here although parseHours can accept it: an edit requires hours, a
  // new internship does not.
  it.each(['-3', '12.5', ''])('hours %j are refused and nothing is sent', async (hours) => {
    const { put, m } = await editDialog({ status: 'ongoing', hours: 10 })
    fireEvent.change(screen.getByLabelText('Hours'), { target: { value: hours } })
    await save()
    expect(screen.getByText(kHoursText)).toBeTruthy()
    expect(put).not.toHaveBeenCalled()
    expect(m.closed).toEqual([])
  })

  it("after a campus change the save is refused; a failure that is not the service's keeps the form", async () => {
    const { store, put, m } = await editDialog({ status: 'ongoing', hours: 10 })
    // Rejects one call; a later put would succeed and close the modal. The count of 1 below thus
    // belongs to this failed save and shows that the second save stopped before the service.
    put.mockRejectedValueOnce(new TypeError('boom'))
    await save()
    expect(screen.getByText('Could not save. Try again.')).toBeTruthy()
    act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
    await save()
    expect(screen.getByText(kScopeChangedText)).toBeTruthy()
    expect(put).toHaveBeenCalledTimes(1)
    expect(m.closed).toEqual([])
  })
})
