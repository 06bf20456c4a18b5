/*
 * Renders the cockpit screen with the API client's get replaced, so a raw service answer is read,
 * counted and drawn as text. Each test mounts once and waits for its first text with findByText,
 * because the answer arrives asynchronously; the lookups after it can then be immediate.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { FeesCockpitScreen } from './fees_cockpit_screen'

/**
 * The session's own institution is inst-sps, so a request for inst-scas can come only from the
 * campus picked.
 */
const session = (role: string) =>
  new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok', 'inst-sps', role, '', [])

/**
 * The campus and the replaced get must be in place before the render, which starts the read. An
 * Error given as the answer is thrown, anything else is returned, and the spy is handed back so a
 * test can check the request.
 */
async function mount(answer: unknown, campus?: string) {
  const store = await widgetStore(session('principal'))
  if (campus) store.set(institutionScopeOverrideProvider, campus)
  const api = store.get(apiClientProvider)
  const get = vi.spyOn(api, 'get').mockImplementation(async () => {
    if (answer instanceof Error) throw answer
    return answer
  })
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <FeesCockpitScreen />
      </QueryClientProvider>
    </Provider>,
  )
  return get
}

describe('the fees cockpit', () => {
  // A 403 has its own explanation and the 500 gets the general one. The invoice query turns
  // retries off, so the failure shows at once and not after repeated attempts.
  it.each<[ApiException, string]>([
    [new ApiException(403, 'forbidden', 'No.'), 'Invoice data is limited to finance-admin roles.'],
    [new ApiException(500, undefined, 'Down.'), 'Failed to load invoices.'],
  ])('says why it has no invoices: %s', async (failure, text) => {
    await mount(failure)
    expect(await screen.findByText(text)).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy()
  })

  // The due dates lie far in the past because no clock is fixed here. The second invoice is just
  // as old but has no due, so one invoice is past due while two are scanned.
  it('reads the campus picked and counts its invoices; a due not sent is counted apart', async () => {
    const get = await mount(
      {
        institution_id: 'inst-scas',
        data: [
          { invoice_id: 'i1', student_id: 's1', student_name: 'Asha', due: 1500, paid: 0, due_date: '2020-01-01' },
          { invoice_id: 'i2', student_id: 's2', student_name: 'Bala', paid: 0, due_date: '2020-01-01' },
        ],
      },
      'inst-scas',
    )
    expect(await screen.findByText('1 invoice past due')).toBeTruthy()
    expect(screen.getByText('0 invoices falling due')).toBeTruthy()
    expect(screen.getByText('1 student · scanned 2 invoices · 1 without a due amount')).toBeTruthy()
    for (const chip of ['Overdue invoices', 'Fee defaulters', 'Collected invoices'])
      expect(screen.getByRole('button', { name: chip })).toBeTruthy()
    expect(get).toHaveBeenCalledWith('/fees/invoices', {
      query: { institution_id: 'inst-scas', status: undefined, section_id: undefined },
    })
  })

  it('shows three zero buckets and the empty chase list when nothing is due', async () => {
    await mount({ data: [{ invoice_id: 'i1', student_id: 's1', status: 'paid', due: 0, paid: 900 }] })
    expect(await screen.findByText('No outstanding fees — nothing to chase.')).toBeTruthy()
    // One zero for each bucket; the 900 already paid appears in none of them.
    expect(screen.getAllByText('₹0')).toHaveLength(3)
    expect(screen.getByText('0 students · scanned 1 invoice')).toBeTruthy()
  })
})
