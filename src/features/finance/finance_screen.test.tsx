/*
 * Renders the finance screen, or its new-account dialog alone, over a stubbed API client and
 * checks what a reader of the page finds. A table of answers by path feeds the stubbed `get`; the
 * real providers and models turn those answers into cards, tiles and messages, which the tests
 * look up by role and name. `post` is stubbed too, so a write is judged by the arguments it was
 * called with. The store and the query cache are made anew for each mount, so no answer carries
 * over from one test to the next.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { AccountRow } from '../../core/models/finance'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _NewAccountDialog, accountSourceColumns } from './accounts_tab'
import { FinanceScreen } from './finance_screen'

/**
 * The session's own institution is 'inst-sps'. The tests that pick a campus use 'inst-scas', which
 * has to differ from it, because the session's own campus is not sent as `institution_id`.
 */
const session = (role: string) =>
  new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok', 'inst-sps', role, '', [])

/**
 * Stands in for the dialog's handle: each close is recorded in order with its value, so `[true]`
 * means closed once, after a save. The cast is needed because only the members used here are
 * given.
 */
function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean> & {
    closed: unknown[]
  }
}

async function mount(role: string, view: ReactNode, answers: Record<string, unknown>, campus?: string) {
  const store = await widgetStore(session(role))
  // Set before the render, so that the very first reads already carry the picked campus.
  if (campus) store.set(institutionScopeOverrideProvider, campus)
  const api = store.get(apiClientProvider)
  const get = vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
    // A path without an answer gives an empty list, so a test names only the paths it is about. An
    // `Error` in the table is thrown inside the async stub and reaches the caller as a rejected
    // promise.
    const answer = answers[path] ?? { data: [] }
    if (answer instanceof Error) throw answer
    return answer
  })
  const post = vi.spyOn(api, 'post').mockResolvedValue({ data: {} })
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{view}</QueryClientProvider>
    </Provider>,
  )
  return { get, post }
}

const line = (code: string, name: string, amount: number) => ({ account_id: `a-${code}`, code, name, amount })
/**
 * The gaps matter to the tests below: the trial balance has no `balanced` flag, the income and
 * expenditure statement has no totals, and the balance sheet has no surplus. Filling one in would
 * change what its card shows.
 */
const kStatements = {
  '/finance/trial-balance': {
    data: {
      rows: [
        { account_id: 'a-1200', code: '1200', name: 'Bank', type: 'asset', debit: 5000 },
        { account_id: 'a-3100', code: '3100', name: 'Fund', type: 'equity', credit: 3500 },
      ],
      total_debit: 5000,
      total_credit: 3500,
    },
  },
  '/finance/reports/income-expenditure': {
    data: { income: [line('4100', 'Fees', 500)], expense: [line('5200', 'Power', 2000)], surplus: -1500 },
  },
  '/finance/reports/balance-sheet': {
    data: {
      assets: [line('1200', 'Bank', 5000)],
      total_assets: 5000,
      total_funds_and_liabilities: 5000,
      balanced: true,
    },
  },
}

/**
 * The screen opens on the accounts, and the reports tab exists only once it is chosen, so no
 * statement is on the page before this click.
 */
const openReports = () => fireEvent.click(screen.getByRole('tab', { name: 'Reports' }))

describe('the reports tab', () => {
  it('shows each statement as sent: no "balanced" is out of balance, a deficit in its size', async () => {
    await mount('principal', <FinanceScreen />, kStatements)
    openReports()
    const tb = await screen.findByRole('region', { name: 'Trial balance' })
    expect(await within(tb).findByText('Out of balance — check the ledgers.')).toBeTruthy()
    // A string matches an element's whole text, so this finds the short label and not the longer
    // sentence checked above.
    expect(within(tb).getByText('Out of balance')).toBeTruthy()
    const ie = await screen.findByRole('region', { name: 'Income & Expenditure' })
    // The surplus of -1500 turns into the word "Deficit" with a plain ₹1,500. The anchors at both
    // ends would reject a minus sign or any further text.
    expect(await within(ie).findByRole('button', { name: /^Deficit\s*₹1,500$/ })).toBeTruthy()
    // Totals the service left out show "—", never ₹0.
    expect(within(ie).getByRole('button', { name: /^Total income\s*—$/ })).toBeTruthy()
    const bs = await screen.findByRole('region', { name: 'Balance sheet' })
    expect(await within(bs).findByText('Balanced')).toBeTruthy()
    expect(within(bs).getByRole('button', { name: /^Surplus \(this period\)\s*—$/ })).toBeTruthy()
  })

  it('fails only the card whose statement does not read, with a retry', async () => {
    // Only `total_debit` changes, from the number 5000 to text; the rows and the other total stay
    // good. That one field is enough to fail the whole statement.
    const bad = { data: { ...kStatements['/finance/trial-balance'].data, total_debit: '5000' } }
    // The later key wins over the spread, so the bad trial balance replaces the good one while the
    // other two statements stay as they are.
    await mount('principal', <FinanceScreen />, { ...kStatements, '/finance/trial-balance': bad })
    openReports()
    const tb = await screen.findByRole('region', { name: 'Trial balance' })
    expect(await within(tb).findByText('Failed to load.')).toBeTruthy()
    expect(within(tb).getByRole('button', { name: 'Retry' })).toBeTruthy()
    const bs = screen.getByRole('region', { name: 'Balance sheet' })
    expect(await within(bs).findByRole('button', { name: /^Total assets\s*₹5,000$/ })).toBeTruthy()
  })

  it('reads the statements of the campus picked', async () => {
    const { get } = await mount('admin', <FinanceScreen />, kStatements, 'inst-scas')
    openReports()
    await screen.findByRole('region', { name: 'Balance sheet' })
    // Every statement must carry the campus: one read without it would show another institution's
    // figures beside the right ones.
    for (const path of Object.keys(kStatements))
      expect(get).toHaveBeenCalledWith(path, { query: { institution_id: 'inst-scas' } })
  })
})

describe('the accounts tab', () => {
  it('leaves "New account" disabled for a role that may not write, the chart still shown', async () => {
    await mount('trustee', <FinanceScreen />, {
      '/finance/accounts': { data: [{ id: 'a1', code: '1200', name: 'Bank', type: 'asset', balance: -1234.5 }] },
    })
    expect(await screen.findByText('The chart of accounts with running balances.')).toBeTruthy()
    expect((screen.getByRole('button', { name: 'New account' }) as HTMLButtonElement).disabled).toBe(true)
    // The pattern is left open at the end because the tile's name may go on after the count of 1.
    expect(await screen.findByRole('button', { name: /^Chart of accounts\s*1/ })).toBeTruthy()
  })

  it('says so when there are no accounts', async () => {
    await mount('principal', <FinanceScreen />, { '/finance/accounts': { data: [] } })
    expect(await screen.findByText('No accounts yet. Add the chart of accounts.')).toBeTruthy()
  })

  it('shows the source list’s balance signed: a credit with a leading minus', () => {
    const balance = accountSourceColumns.find((c) => c.label === 'Balance')!
    const a = AccountRow.fromJson({ id: 'a', balance: -1234.5 })
    // The shown value is text with its sign, while the export keeps the bare number. This differs
    // from `balanceText`, which writes the same balance as "₹1,234.50 Cr".
    expect([balance.value(a), balance.exportValue?.(a)]).toEqual(['-₹1,234.50', -1234.5])
  })
})

describe('the new account dialog', () => {
  it('refuses a code of only spaces and sends nothing', async () => {
    const m = modal()
    const { post } = await mount('principal', <_NewAccountDialog modal={m} />, {})
    fireEvent.change(screen.getByRole('textbox', { name: 'Code' }), { target: { value: '   ' } })
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Sports' } })
    fireEvent.click(screen.getByRole('button', { name: 'Create' }))
    // Waiting for the message first lets the click run its course; checked at once, "not called"
    // could pass merely because nothing had happened yet.
    expect(await screen.findByText('Required.')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
  })

  it('sends the trimmed code and name with the type, into the books of the campus picked', async () => {
    const m = modal()
    const { post } = await mount('admin', <_NewAccountDialog modal={m} />, {}, 'inst-scas')
    fireEvent.change(screen.getByRole('textbox', { name: 'Code' }), { target: { value: ' 5700 ' } })
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: ' Sports ' } })
    fireEvent.click(screen.getByRole('button', { name: 'Create' }))
    // The close is awaited before the call is looked at, since the save runs asynchronously after
    // the click.
    await vi.waitFor(() => expect(m.closed).toEqual([true]))
    // The test never touches the type, so 'asset' here is the dialog's starting choice.
    expect(post).toHaveBeenCalledWith(
      '/finance/accounts',
      { code: '5700', name: 'Sports', type: 'asset' },
      { query: { institution_id: 'inst-scas' } },
    )
  })
})
