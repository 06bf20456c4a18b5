/*
 * Drives the refunds and AutoPay tabs and the new plan dialog through clicks, with the API
 * client's methods replaced by mocks. Each test gives mount the answers to reads by path and one
 * function for the outcome of a write, then checks what was sent and what the screen shows
 * afterwards. Reads resolve asynchronously, so a test first waits with a find query before it
 * clicks or looks for something absent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { recordingModal as modal, renderInStore } from '../../shared/widgets/screen_test_kit'
import { _AutoPayTab } from './autopay_tab'
import { _NewPlanDialog } from './installment_plans_tab'
import { _RefundsTab } from './refunds_tab'

const session = new AuthSession(
  new User('u1', 't1', 'p@demo', 'principal', 'P', true),
  'tok',
  'inst-sps',
  'principal',
  '',
  [],
)

/** The view over a client whose reads answer `reads` by path and whose writes answer (or throw) `write`. */
async function mount(view: ReactNode, reads: Record<string, unknown>, write: () => Promise<unknown>) {
  // The spies go on the store's own client before the view is rendered, since its queries may read
  // as soon as they mount. A path not listed in reads answers with an empty list, and patch and
  // post share one mock, so sent records either kind of write.
  const store = await widgetStore(session)
  const api = store.get(apiClientProvider)
  const get = vi.spyOn(api, 'get').mockImplementation(async (path: string) => reads[path] ?? { data: [] })
  const sent = vi.fn(write)
  vi.spyOn(api, 'patch').mockImplementation(sent as never)
  vi.spyOn(api, 'post').mockImplementation(sent as never)
  renderInStore(store, view)
  return { get, sent }
}

/**
 * Returns a function so that the rejected promise is made only when the write is called; one made
 * earlier would count as an unhandled rejection.
 */
const refused = (text: string) => () => Promise.reject(new ApiException(409, 'conflict', text))

describe('a card’s action', () => {
  it('a refused step keeps the refund as it was and says why in a notice', async () => {
    const refunds = { data: [{ id: 'r1', student_name: 'Asha Rao', amount: 1250, status: 'requested', reason: '' }] }
    const { sent } = await mount(<_RefundsTab canWrite />, { '/fees2/refunds': refunds }, refused('Already approved.'))
    fireEvent.click(await screen.findByRole('button', { name: 'Approve' }))
    expect(await screen.findByText('Already approved.')).toBeTruthy()
    expect(sent).toHaveBeenCalledWith('/fees2/refunds/r1/status', { status: 'approved' }, expect.anything())
    // The label still reads "Requested" after the 409, so the card did not move on to "Approved"
    // ahead of the service's answer.
    expect(screen.getByText('Requested')).toBeTruthy()
  })

  it('"Pause" is busy while it runs; a refusal says why and the mandate keeps its button', async () => {
    // Assigned inside the promise's executor, which runs only once the click has sent the write.
    // The compiler can't see that, hence the "!". Holding the reject function keeps the write
    // pending until the test ends it.
    let fail!: (e: unknown) => void
    const mandates = { data: [{ id: 'm1', student_name: 'Asha', roll_no: '4', upi_vpa: 'rao@ybl', max_amount: 9000 }] }
    await mount(
      <_AutoPayTab canWrite />,
      { '/fees2/autopay': mandates },
      () => new Promise((_, failed) => (fail = failed)),
    )
    fireEvent.click(await screen.findByRole('button', { name: 'Pause' }))
    // The write has not settled at this point, so the disabled button can only reflect the running
    // request.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pause' })).toHaveProperty('disabled', true))
    fail(new ApiException(409, 'conflict', 'Only an active mandate can be paused; this one is revoked.'))
    expect(await screen.findByText('Only an active mandate can be paused; this one is revoked.')).toBeTruthy()
    // The button is awaited again because it may be enabled in a later render than the one that
    // shows the notice.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pause' })).toHaveProperty('disabled', false))
  })

  it('readers see the cards with no step or pause', async () => {
    await mount(
      <>
        <_RefundsTab canWrite={false} />
        <_AutoPayTab canWrite={false} />
      </>,
      {
        '/fees2/refunds': { data: [{ id: 'r1', student_name: 'Asha Rao', status: 'requested' }] },
        '/fees2/autopay': { data: [{ id: 'm1', upi_vpa: 'rao@ybl' }] },
      },
      () => Promise.resolve({}),
    )
    // Both cards are awaited first; otherwise the checks for absent buttons would pass while the
    // lists were still loading.
    expect(await screen.findByText('Asha Rao')).toBeTruthy()
    expect(await screen.findByRole('group', { name: 'Mandate rao@ybl' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull()
  })
})

describe('the new plan dialog', () => {
  it('asks for an invoice before it sends, and says when there is none to split', async () => {
    const m = modal()
    const invoices = { data: [{ invoice_id: 'i1', student_name: 'Asha Rao', term: 'Term 1', amount: 4000 }] }
    const { sent } = await mount(<_NewPlanDialog modal={m} />, { '/fees/invoices': invoices }, () =>
      Promise.resolve({ data: {} }),
    )
    // The count field appears only once the invoices have loaded and there is at least one, so
    // this wait also covers the read. It starts at the default of 3.
    expect(((await screen.findByRole('combobox', { name: 'Installments' })) as HTMLInputElement).value).toBe(
      '3 installments',
    )
    fireEvent.click(screen.getByRole('button', { name: 'Create plan' }))
    // A plain get query is enough, since the error is set in the click handler itself, with no
    // request in between.
    expect(screen.getByText('Select an invoice')).toBeTruthy()
    expect(sent).not.toHaveBeenCalled()
    expect(m.closed).toEqual([])
  })
})
