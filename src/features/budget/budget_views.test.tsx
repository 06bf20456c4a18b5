/*
 * Renders the budget dialogs, an order card and the summary band with a staged session, and checks
 * what the reader sees against what is sent to the API. The dialog tests go through open, which
 * selects a campus other than the session's own, stubs the reads and holds the write unanswered. A
 * test can then look at the request, change the context while it is pending, and settle it when it
 * chooses. settle() has something to return only after a press has sent the write. The card test
 * replaces the dialog with a fixed result instead, and the band test feeds plain JSON through the
 * model.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { BudgetSummary, PurchaseOrderRow } from '../../core/models/budget'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { kContextChanged, kContextChangedInFlight } from '../../shared/widgets/form_scope'
import { stageSession, widgetStore, type TestStore } from '../../shared/widgets/widget_test_kit'
import { recordingModal as modal } from '../../shared/widgets/screen_test_kit'
import { localIsoDate } from './budget_rules'
import { _SummarySection } from './budget_screen'
import { _NewBudgetHeadDialog } from './heads_tab'
import { _NewPODialog, _POCard, _POStatusDialog } from './pos_tab'

const user = new User('u1', 't1', 'owner@x', 'super_owner', 'Owner', true)
/**
 * A function rather than a constant: each call builds a new object with the same contents, which
 * the context test needs to show that a session is compared by identity.
 */
const session = () => new AuthSession(user, 'tok', 'inst-sps', 'super_owner', '', [])

/**
 * Each render gets its own query client, so a read cached by one test cannot answer another.
 */
const shown = (store: TestStore, node: ReactNode) =>
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{node}</QueryClientProvider>
    </Provider>,
  )
const fill = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } })
/**
 * The role lookup throws when no button, or more than one, has the name, so a press also asserts
 * that the button is on screen.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }))

/** A dialog opened on another campus, its write held until the test answers it. */
async function open(node: (m: KxModal<boolean>) => ReactNode, method: 'post' | 'patch' = 'post') {
  const store = await widgetStore(session())
  // The session belongs to inst-sps, so a request carrying inst-svn proves that the dialog sends
  // the selected campus. It must be set before the render, because the dialog keeps the
  // institution it opened under.
  act(() => store.set(institutionScopeOverrideProvider, 'inst-svn'))
  const api = store.get(apiClientProvider)
  // Answers every read with one vendor. Only the order dialog's picker depends on it, and it has
  // to be in place before the dialog mounts and starts reading.
  vi.spyOn(api, 'get').mockResolvedValue({ data: [{ id: 'ven-1', name: 'Alpha Traders' }] })
  // Assigned only when the mocked write is called, hence the definite-assignment mark.
  let settle!: { resolve: () => void; reject: (e: unknown) => void }
  const write = vi.spyOn(api, method).mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        settle = { resolve: () => resolve({ data: {} }), reject }
      }),
  )
  const m = modal()
  shown(store, node(m))
  // settle is handed out as a getter because the variable is still unset when open returns;
  // passing its value here would give the test undefined for good.
  return { store, write, m, settle: () => settle }
}

describe('the new-head dialog', () => {
  it('checks the year before the amount, then sends the campus it opened under and closes with true', async () => {
    const { write, m, settle } = await open((m) => <_NewBudgetHeadDialog modal={m} />)
    // Both fields are wrong at once, so the single alert shows which is checked first. A year of
    // blanks counts as missing.
    fill('Fiscal year', '  ')
    fill('Allocated (₹)', 'abc')
    press('Save')
    expect(screen.getByRole('alert')).toHaveTextContent('Fiscal year is required')
    fill('Fiscal year', ' 2026-27 ')
    press('Save')
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid allocation amount')
    // Zero is a valid allocation, unlike the amount of an order, which must be above 0.
    fill('Allocated (₹)', '0')
    press('Save')
    // Comparing the whole call list also proves that the two refused presses sent nothing. The
    // year arrives trimmed, and salaries is the head the dialog starts with.
    expect(write.mock.calls).toEqual([
      [
        '/budget/heads',
        { head: 'salaries', fiscal_year: '2026-27', allocated: 0 },
        { query: { institution_id: 'inst-svn' } },
      ],
    ])
    // The asynchronous act lets the code waiting on the request finish, so the close has been
    // recorded before it is checked.
    await act(async () => settle().resolve())
    expect(m.closed).toEqual([true])
  })

  it.each([
    ['a campus switch', (s: TestStore) => act(() => s.set(institutionScopeOverrideProvider, 'inst-sps'))],
    ['a new session object of the same account', (s: TestStore) => stageSession(s, session())],
  ])('%s turns it into "Context changed" for good; nothing is sent', async (_, change) => {
    const { store, write, m } = await open((m) => <_NewBudgetHeadDialog modal={m} />)
    change(store)
    expect(screen.getByRole('dialog', { name: 'Context changed' })).toBeVisible()
    expect(screen.getByText(kContextChanged)).toBeVisible()
    // Going back to the opening campus does not bring the form back: once the context has changed,
    // the dialog can only be closed.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-svn'))
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull()
    press('Close')
    // Closing this view reports false, which the dialog's openers treat as nothing saved.
    expect(m.closed).toEqual([false])
    expect(write).not.toHaveBeenCalled()
  })

  it('a switch during the request shows the in-flight text, and the late answer closes nothing', async () => {
    const { store, m, settle } = await open((m) => <_NewBudgetHeadDialog modal={m} />)
    // Only the amount is filled in; the year the dialog starts with passes the check, so this
    // press does send a request.
    fill('Allocated (₹)', '1000')
    press('Save')
    act(() => store.set(institutionScopeOverrideProvider, 'inst-sps'))
    expect(screen.getByText(kContextChangedInFlight)).toBeVisible()
    await act(async () => settle().resolve())
    // The write succeeded, yet neither true nor false was reported: an answer that arrives after
    // the switch must not close the dialog.
    expect(m.closed).toEqual([])
  })
})

/**
 * The id holds a slash on purpose. It has to reach the path as po%2F1, or it would split into two
 * path segments, while the order number is shown with its slashes as they are.
 */
const order = PurchaseOrderRow.fromJson({
  id: 'po/1',
  po_no: 'PO/SPS/26/101',
  budget_head: 'sports',
  amount: 25000,
  status: 'approved',
})

describe('the order status dialog', () => {
  it('says what the change commits, sends the status unchanged, and keeps the form with a refusal', async () => {
    const { write, m, settle } = await open((m) => <_POStatusDialog modal={m} order={order} />, 'patch')
    expect(screen.getByRole('dialog', { name: 'Status — PO/SPS/26/101' })).toBeVisible()
    expect(
      screen.getByText('Approving or receiving a PO commits ₹25,000 to the Sports head; cancelling releases it.'),
    ).toBeVisible()
    // The select is left at approved, so this sends the status the order already has. The dialog
    // does not filter that out; the service's refusal is what the reader sees.
    press('Save')
    expect(write.mock.calls).toEqual([
      ['/budget/pos/po%2F1/status', { status: 'approved' }, { query: { institution_id: 'inst-svn' } }],
    ])
    await act(async () => settle().reject(new ApiException(409, 'conflict', 'The order is already approved.')))
    expect(screen.getByRole('alert')).toHaveTextContent('The order is already approved.')
    expect(m.closed).toEqual([])
    // After a refusal the button works again, so the reader can choose another status and retry in
    // the same dialog.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled()
  })
})

describe('an order card', () => {
  // Only true starts the re-reads. False and undefined are the two ways a dialog closes without a
  // save.
  it.each<[boolean | undefined, string[]]>([
    [true, ['budgetPurchaseOrders', 'budgetHeads', 'budgetSummary']],
    [false, []],
    [undefined, []],
  ])('after the status dialog closes with %j reads again: %j', async (result, keys) => {
    const store = await widgetStore(session())
    const client = new QueryClient()
    const reads = vi.spyOn(client, 'invalidateQueries')
    // The dialog is replaced by its result, so this test covers only what the card does once it
    // has closed.
    vi.spyOn(KxDialog, 'showBuilder').mockResolvedValue(result)
    render(
      <Provider store={store}>
        <QueryClientProvider client={client}>
          <_POCard order={order} canWrite />
        </QueryClientProvider>
      </Provider>,
    )
    await act(async () => press('Change status'))
    expect(reads.mock.calls.map(([filters]) => filters?.queryKey?.[0])).toEqual(keys)
  })
})

describe('the new-order dialog', () => {
  it('asks for a vendor, then an amount above 0, and sends today’s local date when none was picked', async () => {
    const { write, m, settle } = await open((m) => <_NewPODialog modal={m} />)
    // The fields appear only after the vendors have been read, so the test waits for the select
    // before pressing anything.
    await screen.findByRole('combobox', { name: 'Vendor' })
    press('Raise PO')
    expect(screen.getByRole('alert')).toHaveTextContent('Select a vendor')
    // Focus opens the list, and Enter then takes its only vendor.
    act(() => screen.getByRole('combobox', { name: 'Vendor' }).focus())
    await screen.findByRole('option', { name: 'Alpha Traders' })
    await act(async () => void fireEvent.keyDown(document.activeElement!, { key: 'Enter' }))
    expect(screen.getByRole('combobox', { name: 'Vendor' })).toHaveValue('Alpha Traders')
    // The two amounts mark the limit: -2 is refused and 0.5 accepted, so the rule is above 0, not
    // a whole number.
    fill('Amount (₹)', '-2')
    press('Raise PO')
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid amount')
    fill('Amount (₹)', '0.5')
    press('Raise PO')
    // The single call shows that empty items are sent as '' rather than refused. The date is the
    // local one: at 01:00 on the 2nd in a zone 5:30 ahead of UTC, the UTC date would still be the
    // 1st.
    expect(write.mock.calls).toEqual([
      [
        '/budget/pos',
        {
          vendor_id: 'ven-1',
          budget_head: 'infrastructure',
          items: '',
          amount: 0.5,
          order_date: localIsoDate(new Date()),
        },
        { query: { institution_id: 'inst-svn' } },
      ],
    ])
    await act(async () => settle().resolve())
    expect(m.closed).toEqual([true])
  })
})

describe('the summary band', () => {
  // The first row proves that missing figures read as unavailable rather than as 0. In the second,
  // 299,840 of 400,000 is 74.96 %, shown as 75%, and 100,160 is left; its counts of 1 check the
  // singular wording.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    [
      'with none of its figures',
      {},
      'Unavailable',
      ['Unavailable spent of Unavailable', 'Remaining amount unavailable.', 'Head count unavailable'],
    ],
    [
      'at 74.96 % used',
      { allocated: 400000, spent: 299840, remaining: 100160, utilization: 74.96, heads: 1, draft_pos: 1 },
      '75%',
      ['₹2,99,840 spent of ₹4,00,000', '₹1,00,160 remaining across all budget heads.', '1 budget head', '1 draft PO'],
    ],
  ])('%s: the ring says %s, with its lines and captions', async (_, json, centre, texts) => {
    const store = await widgetStore(session())
    shown(store, <_SummarySection summary={BudgetSummary.fromJson(json)} />)
    const ring = screen.getByRole('region', { name: 'Overall utilization' })
    // Looked up inside the ring's own section, so the same word elsewhere in the band can neither
    // satisfy the check nor make it ambiguous.
    expect(within(ring).getByText(centre)).toBeVisible()
    expect(within(ring).queryAllByTestId('progress-ring')).toHaveLength(centre === 'Unavailable' ? 0 : 1)
    for (const t of texts) expect(screen.getByText(t)).toBeVisible()
  })
})
