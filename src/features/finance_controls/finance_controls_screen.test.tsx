/*
 * Drives the whole finance controls screen over a mocked API client. `mount` answers both reads
 * from fixed rows and leaves the answer to a post to each test, then hands back the spies and the
 * store. The tests follow what a user sees: the reconciled count and withheld figures, closing and
 * reopening a month, a failed read, and an answer that arrives after the campus has changed. That
 * last case needs the store, because the change is made there and not through the screen.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { FinanceControlsScreen } from './finance_controls_screen'

const session = new AuthSession(
  new User('u1', 't1', 'x@y', 'principal', 'X', true),
  'tok',
  'inst-sps',
  'principal',
  '',
  [],
)

/**
 * The service calls all three reconciled, yet one passes: 2400 matches two accounts, and 2200 has
 * no count of invalid lines. The card must therefore say 1 / 3.
 */
const kRows = [
  {
    code: '1500',
    name: 'Depreciation',
    gl: 72000,
    subledger: 72000,
    difference: 0,
    reconciled: true,
    account_count: 1,
    invalid_line_count: 0,
  },
  {
    code: '2400',
    name: 'Deposits',
    gl: 36000,
    subledger: 30000,
    difference: 6000,
    reconciled: true,
    account_count: 2,
    invalid_line_count: 0,
  },
  { code: '2200', name: 'Wallets', gl: 1200, subledger: 1200, difference: 0, reconciled: true, account_count: 1 },
]
/**
 * The three rows cover the states a row can show: closed with a time, closed without one, and a
 * row with neither id nor status, which is drawn as open and cannot be pressed.
 */
const kPeriods = [
  { id: 'p1', period: '2026-10', status: 'closed', closed_at: '2026-11-04T16:02:00+05:30' },
  { id: 'p2', period: '2026-11', status: 'closed' },
  { id: '', period: 'FY25' },
]

/**
 * Any path other than the reconciliation one gets the periods, so a new read added to the screen
 * would receive them as well until it is given its own branch.
 */
async function mount(
  post: (path: string, body: unknown, options: unknown) => Promise<unknown>,
  rows: unknown[] = kRows,
) {
  const store = await widgetStore(session)
  const api = store.get(apiClientProvider)
  // Spying on the store's own client leaves the provider, key and parsing code between screen and
  // client running as usual.
  const get = vi.spyOn(api, 'get').mockImplementation(async (path: string) => ({
    data: path === '/finance/reconciliation' ? rows : kPeriods,
  }))
  const sent = vi.spyOn(api, 'post').mockImplementation(post as never)
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <FinanceControlsScreen />
      </QueryClientProvider>
    </Provider>,
  )
  return { get, sent, store }
}

describe('the finance controls', () => {
  it('counts only the trusted agreements and hides the figures it cannot trust', async () => {
    const { get } = await mount(async () => ({}))
    const card = await screen.findByRole('region', { name: 'Sub-ledger vs GL control accounts' })
    expect(within(card).getByRole('button', { name: '1 / 3 reconciled' })).toBeTruthy()
    expect(get).toHaveBeenCalledWith('/finance/reconciliation', { query: { institution_id: 'inst-sps' } })
    await within(card).findByText('Duplicate accounts')
    // GL and difference only for a comparison the service could trust; every sub-ledger total.
    const text = card.textContent ?? ''
    // Code 1500 may show its ledger figure. For 2400 the sub-ledger's ₹30,000 stays visible, while
    // the ledger's ₹36,000 and the difference of ₹6,000 are replaced by dashes.
    expect(text).toContain('₹72,000')
    expect(text).toContain('₹30,000')
    expect(text).not.toContain('₹36,000')
    expect(text).not.toContain('₹6,000')
    expect(text).toContain('Unverified')
  })

  it('locks a valid month only, reopens a closed one and shows a refusal in the service’s words', async () => {
    // Reopening is refused and closing succeeds, so one mount covers both outcomes.
    const { sent } = await mount(async (path) => {
      if (path === '/finance/periods/reopen') throw new ApiException(409, undefined, 'Period 2026-11 is not closed.')
      return { data: { id: 'n', period: '2025-04', status: 'closed' } }
    })
    fireEvent.click(screen.getByRole('tab', { name: 'Periods' }))
    expect(await screen.findByText('Oct 2026')).toBeTruthy()
    expect(screen.getByText('Locked · 04/11/2026')).toBeTruthy()
    expect(screen.getByText('FY25')).toBeTruthy()
    expect(screen.getByText('Open for posting')).toBeTruthy()
    // Two closed months, two Reopen buttons; the open one has none and, with no id, is not a button.
    expect(screen.getAllByRole('button', { name: 'Reopen' })).toHaveLength(2)
    expect(screen.queryByRole('button', { name: /^FY25/ })).toBeNull()

    const field = screen.getByRole('textbox', { name: 'Period' })
    fireEvent.change(field, { target: { value: '2025-4' } })
    fireEvent.click(screen.getByRole('button', { name: 'Close period' }))
    expect(await screen.findByText('Enter a period as YYYY-MM.')).toBeTruthy()
    // A refused text must not reach the service, and it stays in the field so that the user can
    // correct it.
    expect(sent).not.toHaveBeenCalled()
    expect((field as HTMLInputElement).value).toBe('2025-4')

    // The spaces are trimmed before the check. `_validPeriod` alone would refuse this text, and
    // the request below must carry the trimmed month.
    fireEvent.change(field, { target: { value: ' 2025-04 ' } })
    fireEvent.click(screen.getByRole('button', { name: 'Close period' }))
    expect(await screen.findByText('Period 2025-04 closed.')).toBeTruthy()
    expect(sent).toHaveBeenCalledWith(
      '/finance/periods/close',
      { period: '2025-04' },
      { query: { institution_id: 'inst-sps' } },
    )
    // The field is emptied only after the answer has arrived, hence the wait. The element is
    // looked up again so that the assertion looks at the one now on the page.
    await waitFor(() => expect((screen.getByRole('textbox', { name: 'Period' }) as HTMLInputElement).value).toBe(''))

    // The second button belongs to 2026-11, as the rows keep the order of the service's list.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Reopen' }))[1])
    expect(await screen.findByText('Period 2026-11 is not closed.')).toBeTruthy()
    expect(sent).toHaveBeenLastCalledWith(
      '/finance/periods/reopen',
      { period: '2026-11' },
      { query: { institution_id: 'inst-sps' } },
    )
  })

  // The second row is well formed, but a list without the bad row would look complete, so the
  // error text has to replace the card.
  it('fails the whole comparison on a figure of the wrong kind, never a list without it', async () => {
    await mount(async () => ({}), [{ ...kRows[0], gl: '72000' }, kRows[1]])
    expect(await screen.findByText('Failed to load reconciliation.')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy()
  })

  it('drops the answer of a close sent before the campus changed', async () => {
    // The post's promise stays open until the test calls `answer`, which makes it possible to
    // change the campus while the request is still under way.
    let answer: (v: unknown) => void = () => undefined
    const { store } = await mount(() => new Promise((done) => (answer = done)))
    fireEvent.click(screen.getByRole('tab', { name: 'Periods' }))
    await screen.findByText('Oct 2026')
    fireEvent.change(screen.getByRole('textbox', { name: 'Period' }), { target: { value: '2025-04' } })
    fireEvent.click(screen.getByRole('button', { name: 'Close period' }))
    act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
    // Waiting for the list makes sure that the fresh tab has been drawn before a month is typed
    // into its field.
    await screen.findByText('Oct 2026')
    fireEvent.change(screen.getByRole('textbox', { name: 'Period' }), { target: { value: '2026-01' } })
    // The late answer must neither announce the closing nor clear '2026-01', which was typed for
    // the other campus.
    await act(async () => answer({ data: { period: '2025-04', status: 'closed' } }))
    expect(screen.queryByText('Period 2025-04 closed.')).toBeNull()
    expect((screen.getByRole('textbox', { name: 'Period' }) as HTMLInputElement).value).toBe('2026-01')
  })
})
