/*
 * Renders the two finance tabs against a stubbed API client and checks what a user sees and which
 * requests go out. Each test hands mount a table of answers keyed by path; the tab's get and post
 * calls are served from it, and the returned spies show the paths, bodies and queries used. An
 * answer can depend on how often its path was called, which is how a failure followed by a
 * successful retry, or the reverse, is staged. Queries that start with find wait for a load to
 * finish; the get and query lookups after them rely on that wait.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _GstBridgeTab } from './gst_bridge_tab'
import { _TallyTab } from './tally_tab'

/**
 * The session belongs to "inst-sps", while the campus tests pick "inst-scas", so a request that
 * ignored the chosen campus would carry a different id and fail.
 */
const session = new AuthSession(
  new User('u1', 't1', 'p@demo', 'principal', 'P', true),
  'tok',
  'inst-sps',
  'principal',
  '',
  [],
)

/**
 * Because unknown absorbs the rest of the union, the compiler checks nothing here; the three forms
 * tell the reader what mount accepts: a plain value, an error to throw, or a function of the call
 * number.
 */
type Answer = unknown | Error | ((call: number) => unknown)

/**
 * Builds a signed-in store, replaces the API client's get and post with the answer table, and
 * renders the view. The campus override and the spies must be in place before render, since the
 * tabs start loading as soon as they mount.
 */
async function mount(view: ReactNode, answers: Record<string, Answer>, campus?: string) {
  const store = await widgetStore(session)
  if (campus) store.set(institutionScopeOverrideProvider, campus)
  const api = store.get(apiClientProvider)
  const calls = new Map<string, number>()
  const answer = async (path: string) => {
    // Calls are counted per path from 1, and get and post share the count.
    const n = (calls.get(path) ?? 0) + 1
    calls.set(path, n)
    const a = answers[path]
    // A path missing from the table answers { data: {} }, so a test lists only the paths it cares
    // about. The fallback does not apply to what a function returns.
    const value = typeof a === 'function' ? (a as (call: number) => unknown)(n) : (a ?? { data: {} })
    // Checked after the function has run, so a function can fail one call by returning an error.
    // Throwing inside this async function gives the caller a rejected promise, as a failed request
    // would.
    if (value instanceof Error) throw value
    return value
  }
  const get = vi.spyOn(api, 'get').mockImplementation((path) => answer(path))
  const post = vi.spyOn(api, 'post').mockImplementation((path) => answer(path))
  // A new QueryClient for each mount keeps one test's cached answers out of the next.
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{view}</QueryClientProvider>
    </Provider>,
  )
  return { get, post }
}

// A message still showing from one test could satisfy the next test's text lookup.
afterEach(() => hideSnackBar())

/**
 * The total is deliberately not the sum of the row variances: the rows add up to 1234567.5 and the
 * total is twice that. A tab that did its own adding would show ₹12,34,567.50 and fail.
 */
const kReconcile = {
  data: {
    simulated: true,
    matched: false,
    total_variance: 2469135,
    pending: { reference: 'RCPT-1201', type: 'receipt', date: '2026-12-01', amount: 1234567.5 },
    rows: [
      { code: '1200', name: 'Bank', tessaly: 1234567.5, tally: 0, variance: 1234567.5 },
      { code: '5100', name: 'Running costs', tessaly: 50, tally: 50, variance: 0 },
    ],
    note: 'Read back without RCPT-1201.',
    engine: 'LLM',
  },
}

describe('the Ledger Sync tab', () => {
  it('shows the variance the service found, with the unsynced voucher and its rows, at the campus in scope', async () => {
    const { get } = await mount(<_TallyTab />, { '/finance/tally/reconcile': kReconcile }, 'inst-scas')
    expect(await screen.findByText('Total variance ₹24,69,135')).toBeTruthy()
    expect(screen.getByText('Variance found')).toBeTruthy()
    expect(screen.getByText('Simulated read-back')).toBeTruthy()
    expect(screen.getByText('Unsynced: RCPT-1201 · receipt · 01/12/2026 · ₹12,34,567.50')).toBeTruthy()
    // The pattern is anchored at both ends, so it covers the row's whole accessible name. The zero
    // variance must appear as "₹0", not as a blank.
    expect(
      screen.getByRole('button', { name: /^5100\s+Running costs\s+Books ₹50\s+External ₹50\s+Variance ₹0$/ }),
    ).toBeTruthy()
    // "LLM" in capitals is no model's code.
    expect(screen.getByText('Rules')).toBeTruthy()
    expect(get).toHaveBeenCalledWith('/finance/tally/reconcile', { query: { institution_id: 'inst-scas' } })
  })

  it('says "Reconciled" with no total or unsynced line when matched, and still lists the rows', async () => {
    // The pending voucher and the total stay in the data, so their absence on screen comes from
    // matched alone.
    await mount(<_TallyTab />, {
      '/finance/tally/reconcile': { data: { ...kReconcile.data, matched: true, simulated: false, engine: 'llm' } },
    })
    expect(await screen.findByText('Reconciled')).toBeTruthy()
    expect(screen.queryByText(/^Total variance/)).toBeNull()
    expect(screen.queryByText(/^Unsynced/)).toBeNull()
    expect(screen.queryByText('Simulated read-back')).toBeNull()
    expect(screen.getAllByText('AI').length).toBeGreaterThan(0)
    expect(screen.queryByText('Rules')).toBeNull()
    expect(screen.getAllByRole('button', { name: / Books ₹/ })).toHaveLength(2)
  })

  it('shows a failed reconciliation with Retry, which reconciles again', async () => {
    // The second answer has no matched field, which reads as false; that is why "Variance found"
    // appears after Retry.
    const { get } = await mount(<_TallyTab />, {
      '/finance/tally/reconcile': (n: number) =>
        n === 1 ? new ApiException(503, undefined, 'Ledger bridge offline') : { data: { rows: [], note: 'x' } },
    })
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }))
    expect(await screen.findByText('Variance found')).toBeTruthy()
    // Exactly two calls: the failed one and the one Retry made. An automatic retry in between
    // would raise the count.
    expect(get.mock.calls.filter(([p]) => p === '/finance/tally/reconcile')).toHaveLength(2)
  })

  it('opens the feed as text, copies it, and says when the clipboard refuses', async () => {
    // The markup inside the narration would turn into a real bold element if the feed were
    // inserted as HTML.
    const xml = '<VOUCHER><NARRATION><b>Fees</b> &amp; more</NARRATION></VOUCHER>'
    // The first copy succeeds and the second is refused, so one dialog shows both messages.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    await mount(<_TallyTab />, {
      '/finance/tally/export': { data: { xml, voucher_count: 12.0, company: 'SPS' } },
      '/finance/tally/reconcile': kReconcile,
    })
    fireEvent.click(screen.getByRole('button', { name: /Export Voucher XML/ }))
    const dialog = await screen.findByRole('dialog')
    expect(within(dialog).getByText('Voucher XML · 12 vouchers')).toBeTruthy()
    const shown = within(dialog).getByLabelText('Voucher XML')
    // Tags and the "&amp;" entity must read exactly as sent, and the next check confirms that no
    // element was built from them.
    expect(shown.textContent).toBe(xml)
    expect(shown.querySelector('b')).toBeNull()
    fireEvent.click(within(dialog).getByRole('button', { name: /Copy XML/ }))
    expect(await screen.findByText('Voucher XML copied to clipboard.')).toBeTruthy()
    expect(writeText).toHaveBeenCalledWith(xml)
    fireEvent.click(within(dialog).getByRole('button', { name: /Copy XML/ }))
    expect(await screen.findByText('The voucher XML could not be copied.')).toBeTruthy()
  })

  it('shows the service’s refusal of the export and lets it be pressed again', async () => {
    await mount(<_TallyTab />, {
      '/finance/tally/export': new ApiException(403, 'forbidden', 'institution outside your scope'),
      '/finance/tally/reconcile': kReconcile,
    })
    const button = screen.getByRole('button', { name: /Export Voucher XML/ })
    fireEvent.click(button)
    expect(await screen.findByText('institution outside your scope')).toBeTruthy()
    // The message can appear before the button is enabled again, so this waits instead of checking
    // once.
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false))
  })
})

/**
 * Twelve batches, more than the list shows. The first has no status and the third no variance, so
 * the defaults can be checked by position.
 */
const kHistory = {
  data: Array.from({ length: 12 }, (_, i) => ({
    status: i === 0 ? undefined : i === 1 ? 'Synced' : 'synced',
    agent_label: 'desktop-bridge',
    voucher_count: i + 1,
    local_trial_total: 1000 * (i + 1),
    variance: i === 2 ? undefined : 0,
  })),
}

describe('the GST & Bridge tab', () => {
  it('shows "—" for figures not sent and the first 8 batches', async () => {
    await mount(<_GstBridgeTab />, {
      '/finance/gst/gstr3b': { data: { outward_taxable: 4950, net_gst_payable: 0 } },
      '/finance/accounting/sync/history': kHistory,
    })
    const list = await screen.findByRole('list', { name: 'Bridge batches' })
    expect(within(list).getAllByRole('listitem')).toHaveLength(8)
    // A batch without a status reads as "pending" and is shown with a capital.
    expect(within(list).getAllByRole('listitem')[0].textContent).toContain('Pending')
    expect(within(list).getAllByRole('listitem')[2].textContent).toContain('Var —')
    const figures = screen.getByRole('region', { name: /GSTR-3B/ }).textContent
    // textContent joins neighbouring elements without spaces, so each label runs straight into its
    // value. The order of the four figures is checked as well.
    expect(figures).toContain('Outward Taxable₹4,950Outward GST (CGST+SGST)—Eligible Vendor ITC—Net GST Payable₹0')
  })

  // One press makes two posts in order: the pull, then an acknowledgement built from its answer.
  // The total sent as remote_trial_total is the pull's own local_trial_total, 123456.5.
  it('pulls a batch, acknowledges it with its own total at the campus in scope, and reports the variance', async () => {
    const { post } = await mount(
      <_GstBridgeTab />,
      {
        '/finance/gst/gstr3b': { data: {} },
        '/finance/accounting/sync/history': { data: [] },
        '/finance/accounting/sync/pull': { data: { batch_id: 'b-13', local_trial_total: 123456.5, voucher_count: 4 } },
        '/finance/accounting/sync/ack': { data: { variance: 0 } },
      },
      'inst-scas',
    )
    expect(await screen.findByText('No accounting bridge sync batches recorded yet.')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: /Sync & Reconcile Batch/ }))
    expect(await screen.findByText('Synced batch 4 vouchers (₹123456.50) · Variance ₹0.00')).toBeTruthy()
    expect(post).toHaveBeenCalledWith(
      '/finance/accounting/sync/ack',
      { batch_id: 'b-13', remote_trial_total: 123456.5, agent_label: 'desktop-bridge' },
      { query: { institution_id: 'inst-scas' } },
    )
  })

  // In the reload case the GST figures load once on mount and fail on the second call, which is
  // the reload after the sync. An API failure shows the service's own message, while a pull that
  // cannot be read shows the tab's general one.
  it.each<[string, Record<string, Answer>, string]>([
    [
      'a pull without a batch sends no acknowledgement',
      { '/finance/accounting/sync/pull': { data: { voucher_count: 3 } } },
      'Synced batch 3 vouchers (—) · Variance not reported',
    ],
    [
      'a reload that fails after the sync is said beside it',
      {
        '/finance/accounting/sync/pull': { data: { batch_id: 'b', local_trial_total: 10, voucher_count: 1 } },
        '/finance/accounting/sync/ack': { data: { variance: 2.5 } },
        '/finance/gst/gstr3b': (n: number) => (n === 1 ? { data: {} } : new ApiException(500, undefined, 'Down')),
      },
      'Synced batch 1 vouchers (₹10.00) · Variance ₹2.50 · Reload failed: Down',
    ],
    [
      'a failed pull',
      { '/finance/accounting/sync/pull': new ApiException(403, 'forbidden', 'Your role may not sync.') },
      'Your role may not sync.',
    ],
    [
      'a total that is not a number',
      { '/finance/accounting/sync/pull': { data: { batch_id: 'b', local_trial_total: '10' } } },
      'The batch could not be synced.',
    ],
  ])('%s', async (_, answers, message) => {
    // The case's answers are spread last, so they win over the empty history given here.
    const { post } = await mount(<_GstBridgeTab />, { '/finance/accounting/sync/history': { data: [] }, ...answers })
    fireEvent.click(await screen.findByRole('button', { name: /Sync & Reconcile Batch/ }))
    expect(await screen.findByText(message)).toBeTruthy()
    // A stray acknowledgement would get the default empty answer and go unnoticed, so cases that
    // list no answer for it check that it was never posted.
    if (!('/finance/accounting/sync/ack' in answers))
      expect(post.mock.calls.some(([p]) => p === '/finance/accounting/sync/ack')).toBe(false)
  })

  it('keeps a load failure on screen above the figures a Refresh brings', async () => {
    await mount(<_GstBridgeTab />, {
      '/finance/gst/gstr3b': (n: number) =>
        n === 1 ? new ApiException(502, undefined, 'Gateway down') : { data: { outward_taxable: 1 } },
      '/finance/accounting/sync/history': kHistory,
    })
    expect(await screen.findByText('Gateway down')).toBeTruthy()
    // The history did answer, yet its list stays empty: when the GST figures fail, the batches of
    // the same load are not shown either.
    expect(screen.getByText('No accounting bridge sync batches recorded yet.')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }))
    expect(await screen.findByRole('list', { name: 'Bridge batches' })).toBeTruthy()
    // A successful Refresh brings in the new figures but does not clear the earlier failure.
    expect(screen.getByText('Gateway down')).toBeTruthy()
    expect(screen.getByText('₹1')).toBeTruthy()
  })
})
