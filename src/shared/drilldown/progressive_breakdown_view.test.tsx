/*
 * Renders the breakdown view over three postings and checks what a level shows and where its
 * clicks lead. The fixture has two dimensions, so depths 0 and 1 draw groups and depth 2 draws the
 * entries. A helper builds the view with default props, and a test passes only the ones it
 * changes. Downloads are replaced before each test and put back after it, when open dialogs, the
 * snack bar and queued frames are cleared too, so that one test does not leak into the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { setKxDownload, type KxDownload } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { hideSnackBar } from '../widgets/snack_bar'
import { DataColumnSpec } from '../widgets/data_column_spec'
import { BreakdownDimension, BreakdownFilter, NumericMetricSpec } from './progressive_breakdown'
import { ProgressiveBreakdownView, type ProgressiveBreakdownViewProps } from './progressive_breakdown_view'
import { kRegisterDeskParts } from './data_list_view'

interface Posting {
  id: string
  type: string
  head: string
  amount: number
}
/**
 * Order and amounts both matter: Income comes first and occurs twice, giving 1000 + 250.5 =
 * 1250.50 for its group against 1950.50 overall, and the half shows whether decimals survive.
 */
const rows: Posting[] = [
  { id: 'p-1', type: 'Income', head: 'Tuition', amount: 1000 },
  { id: 'p-2', type: 'Expense', head: 'Salaries', amount: 700 },
  { id: 'p-3', type: 'Income', head: 'Bus', amount: 250.5 },
]
const columns = [
  new DataColumnSpec<Posting>({ label: 'Account type', value: (p) => p.type }),
  new DataColumnSpec<Posting>({ label: 'Head', value: (p) => p.head }),
  new DataColumnSpec<Posting>({ label: 'Amount', value: (p) => p.amount.toFixed(2), numeric: true }),
]
const byType = new BreakdownDimension<Posting>('Account type', (p) => p.type)
const byHead = new BreakdownDimension<Posting>('Head', (p) => p.head)
const metrics = [
  new NumericMetricSpec<Posting>({ label: 'Amount', valueOf: (p) => p.amount, format: (n) => n.toFixed(2) }),
  new NumericMetricSpec<Posting>({
    label: 'Entries',
    // One per row, so the sum is a row count: 2 for Income, 1 for Expense.
    valueOf: () => 1,
    format: (n) => String(Math.round(n)),
    integral: true,
  }),
]
/**
 * The overrides are spread last, so they win over the defaults above them.
 */
const view = (extra: Partial<ProgressiveBreakdownViewProps<Posting>> = {}) => (
  <ProgressiveBreakdownView<Posting>
    title="Ledger"
    rows={rows}
    columns={columns}
    dimensions={[byType, byHead]}
    metrics={metrics}
    activeMetricIndex={0}
    depth={0}
    filters={[]}
    exportName="breakdown"
    {...extra}
  />
)
/**
 * Once a step has opened a dialog, the page under it can still hold a seal of its own, and
 * getByRole throws on two matches; the scope picks one.
 */
const seal = (scope: HTMLElement = document.body) =>
  within(scope).getByRole('group', { name: /^Reconciliation proof:/ })

describe('ProgressiveBreakdownView', () => {
  // The desk grid's code comes on demand; these registers are drawn wide, with it loaded.
  beforeAll(() => kRegisterDeskParts.load())
  let previous: KxDownload
  let downloads: string[]
  beforeEach(() => {
    downloads = []
    // The setter returns the download it replaces, which is kept for afterEach to restore. The
    // stub records only the file name.
    previous = setKxDownload({ start: (name) => void downloads.push(name) })
  })
  afterEach(async () => {
    // querySelectorAll gives a static list, so the loop stays valid while modals leave the
    // document. Each Escape is awaited in its own act, so one dialog settles before the next is
    // closed.
    for (const modal of document.querySelectorAll('[data-kx-modal]')) {
      await act(async () => void fireEvent.keyDown(modal, { key: 'Escape' }))
    }
    setKxDownload(previous)
    act(() => hideSnackBar())
    // Runs last, so that frames queued by the closing steps above are run here and not during the
    // next test.
    act(() => kxFlushFrames())
  })

  it('shows the level with its sub-heading, chips, seal, groups in first-occurrence order and total', () => {
    render(view())
    expect(screen.getByRole('heading', { name: 'Ledger — By Account type' })).toBeVisible()
    expect(screen.getByText('Level 1 of 3 · Next level: By Head')).toBeVisible()
    expect(screen.getByRole('button', { name: 'By Account type' })).toHaveAttribute('aria-pressed', 'true')
    expect(seal()).toHaveTextContent('Reconciled (2 Account types)')
    // The double spaces around the bars are part of the expected text; with whitespace normalised
    // they would collapse and this string would not match.
    expect(seal()).toHaveTextContent('Parent Amount: 1950.50  |  Sum of rows: 1950.50  |  Variance: 0.00', {
      normalizeWhitespace: false,
    })
    const table = screen.getByRole('table', { name: 'By Account type' })
    expect(
      within(table)
        .getAllByRole('rowheader')
        .map((h) => h.textContent),
    ).toEqual(['Income', 'Expense', 'Total'])
    expect(document.querySelector('[data-key="breakdown-cell-Income-Entries"]')).toHaveTextContent('2')
  })

  it('at the last dimension offers no chips and names the entries list next', () => {
    // Only Head remains at depth 1, and the chips need at least two groupings to choose from. The
    // entries list counts as a level, hence 2 of 3.
    render(view({ depth: 1 }))
    expect(screen.getByText('Level 2 of 3 · Next level: Entries list')).toBeVisible()
    expect(screen.queryByText('Group level by:')).toBeNull()
  })

  it('an empty level says so, keeps a zero total and a reconciled seal, and disables print and export', () => {
    render(view({ rows: [] }))
    expect(screen.getByText('No matching entries in this scope.')).toBeVisible()
    expect(document.querySelector('[data-key="breakdown-total-cell-Amount"]')).toHaveTextContent('0.00')
    expect(seal()).toHaveTextContent('Reconciled (0 Account types)')
    expect(screen.getByRole('button', { name: 'Print / PDF report' })).toBeDisabled()
    expect(screen.getByRole('button', { name: 'Export Excel' })).toBeDisabled()
  })

  it('without metrics shows no seal', () => {
    render(view({ metrics: [] }))
    expect(screen.queryByRole('group', { name: /^Reconciliation proof:/ })).toBeNull()
  })

  // The group label passes no metric index, so Amount stays active; the figure named "Income
  // Entries 2" passes index 1, and the next level is then sealed on the row count.
  it.each([
    ['the group label keeps the current metric', 'Income', 'Parent Amount: 1250.50'],
    ['the second figure makes its metric active', 'Income Entries 2', 'Parent Entries: 2'],
  ])('%s', async (_, button, parent) => {
    render(view())
    await userEvent.click(screen.getByRole('button', { name: button }))
    const dialog = await screen.findByRole('dialog', { name: 'Income' })
    expect(within(dialog).getByRole('heading', { name: 'Ledger — By Head' })).toBeVisible()
    expect(seal(dialog)).toHaveTextContent(parent)
    expect(within(dialog).getByText('Account type: Income')).toBeVisible()
  })

  it('saves the level as breakdown_by_account_type.xlsx', async () => {
    render(view())
    await userEvent.click(screen.getByRole('button', { name: 'Export Excel' }))
    // The workbook writer is imported on demand and the save is asynchronous, so the name arrives
    // some time after the click.
    await vi.waitFor(() => expect(downloads).toEqual(['breakdown_by_account_type.xlsx']))
  })

  it('with an open action of its own, an entry never opens the built-in record view', async () => {
    const opened = vi.fn()
    render(view({ depth: 2, onRowTap: opened }))
    expect(seal()).toHaveTextContent('Reconciled (3 entries)')
    // A tap on a row of the entries' grid opens it.
    await userEvent.click(screen.getByText('Salaries'))
    // The handler gets the row object itself, once, and no other argument.
    expect(opened.mock.calls).toEqual([[rows[1]]])
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('without one, an entry opens as "… entry" with its source id and the filters as subtitle', async () => {
    render(
      view({
        depth: 2,
        rows: [rows[1]],
        sourceId: (p) => p.id,
        filters: [new BreakdownFilter('Account type', 'Expense')],
      }),
    )
    expect(seal()).toHaveTextContent('Reconciled (1 entry)')
    // A tap on a row of the entries' grid opens it.
    await userEvent.click(screen.getByText('Salaries'))
    const dialog = await screen.findByRole('dialog', { name: 'Ledger entry' })
    expect(within(dialog).getByDisplayValue('p-2')).toBeVisible()
    expect(within(dialog).getByText('Account type: Expense')).toBeVisible()
  })
})
