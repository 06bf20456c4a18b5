/*
 * Exercises three dialogs against a real widget store whose API client methods are replaced by
 * spies. Each case renders a dialog with a fake modal, works it through its accessible names, then
 * checks two records: what was sent, and what the modal was closed with. The hostel cases share
 * the mount helper; the trip case builds its own tree, because it needs a class to choose and a
 * fixed clock.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _NewTripDialog } from '../trips/trips_screen'
import { _AllocateDialog } from './hostel_allocations'
import { _EditRebateDialog } from './hostel_mess_section'

/**
 * The session's own institution is "inst-sps", so choosing any other id counts as a change of
 * campus.
 */
const session = (role: string) =>
  new AuthSession(new User('u1', 't1', `${role}@x`, role, role, true), 'tok', 'inst-sps', role, '', [])

/**
 * Stands in for the dialog's modal: close only records its argument, so a test can tell true,
 * false and not closed apart. The cast is needed because just the members used here are given.
 */
function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean> & {
    closed: unknown[]
  }
}

async function mount(node: ReactNode, role = 'tenant_admin') {
  const store = await widgetStore(session(role))
  const api = store.get(apiClientProvider)
  // Each read answers with an empty list, enough for the pickers to leave their loading state,
  // though without choices.
  vi.spyOn(api, 'get').mockResolvedValue({ data: [] })
  const patch = vi.spyOn(api, 'patch')
  const post = vi.spyOn(api, 'post').mockResolvedValue({ data: {} })
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{node}</QueryClientProvider>
    </Provider>,
  )
  return { store, patch, post }
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }))
/**
 * Replaces the field's whole value in one change, so a second call does not append to the first.
 */
const type = (name: string, text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name }), { target: { value: text } })

describe('the hostel dialogs', () => {
  it('a campus switch while allocating turns the form into the changed text with Close; nothing is posted', async () => {
    const m = modal()
    const { store, post } = await mount(<_AllocateDialog modal={m} />)
    // Waits until the student read is done, so the switch hits a form that is really on screen and
    // not its loading bar.
    await screen.findByRole('combobox', { name: 'Student' })
    act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
    expect(await screen.findByText('Account or institution changed. Close and reopen this form.')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Allocate' })).toBeNull()
    press('Close')
    // Closed once, with false, which the section takes as nothing to reload.
    expect([m.closed, post.mock.calls]).toEqual([[false], []])
  })

  it('refuses part of a day without sending, and keeps what was typed under a refusal', async () => {
    const m = modal()
    const { patch } = await mount(
      <_EditRebateDialog modal={m} bill={{ id: 9, student_name: 'Asha', rebate_days: 1 }} />,
    )
    expect((screen.getByRole('textbox', { name: 'Approved Rebate Days' }) as HTMLInputElement).value).toBe('1')
    type('Approved Rebate Days', '2.5')
    press('Recompute')
    expect(await screen.findByText('Enter whole days.')).toBeTruthy()
    expect(patch).not.toHaveBeenCalled()
    // Queued for one call. The 40 typed next is refused by the form and must not use it up; the 30
    // after it is sent and meets this refusal.
    patch.mockRejectedValueOnce(new ApiException(400, 'bad_request', 'Rebate days cannot exceed the 28 days.'))
    type('Approved Rebate Days', '40')
    press('Recompute')
    expect(await screen.findByText('Rebate days are at most 31.')).toBeTruthy()
    expect(patch).not.toHaveBeenCalled()
    type('Approved Rebate Days', '30')
    press('Recompute')
    expect(await screen.findByText('Rebate days cannot exceed the 28 days.')).toBeTruthy()
    expect((screen.getByRole('textbox', { name: 'Approved Rebate Days' }) as HTMLInputElement).value).toBe('30')
    // The first recorded call is the one with 30, since 2.5 and 40 sent nothing.
    expect(patch.mock.calls[0].slice(0, 2)).toEqual(['/hostels/mess-bills/9', { rebate_days: 30, extra_charges: 0 }])
    expect(m.closed).toEqual([])
  })
})

describe('the new trip dialog', () => {
  // The clock is shared state, so it is restored even when the test fails.
  afterEach(() => kxClock.reset())

  it('sends the local day 14 days after it opened, for the whole class, with a free trip', async () => {
    // Half past eleven at night, local time: in a zone behind UTC the UTC date is already the
    // 26th, so a date taken through UTC would come out a day late.
    kxClock.set(() => new Date(2025, 0, 25, 23, 30))
    const m = modal()
    const store = await widgetStore(session('principal'))
    const api = store.get(apiClientProvider)
    vi.spyOn(api, 'get').mockImplementation(async (path: string) =>
      path === '/classes' ? { data: [{ id: 'c3', name: 'Class 3' }] } : { data: [] },
    )
    const post = vi.spyOn(api, 'post').mockResolvedValue({ data: { id: 't9' } })
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <_NewTripDialog modal={m} />
        </QueryClientProvider>
      </Provider>,
    )
    // 25 January plus 14 days is day 39; less January's 31 days that is 8 February, shown day
    // first.
    expect(screen.getByRole('button', { name: '08/02/2025' })).toBeTruthy()
    type('Trip name', 'Zoo')
    type('Destination', 'Mysuru')
    // The fee is emptied on purpose: the body expected below carries fee_inr 0.
    type('Fee ₹ (0 = free)', '')
    await userEvent.click(await screen.findByRole('combobox', { name: 'Class' }))
    await userEvent.click(await screen.findByRole('option', { name: 'Class 3' }))
    press('Create')
    // The post is asynchronous, so its arguments are read once the dialog has closed with true.
    await vi.waitFor(() => expect(m.closed).toEqual([true]))
    expect(post.mock.calls[0].slice(0, 2)).toEqual([
      '/trips',
      { name: 'Zoo', destination: 'Mysuru', trip_date: '2025-02-08', class_id: 'c3', fee_inr: 0 },
    ])
  })
})
