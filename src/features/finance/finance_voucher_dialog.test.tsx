/*
 * Drives the voucher dialog on its own, without the screen around it, over a stubbed account read
 * and a fixed clock. Each test mounts it with either a list of accounts or an error, types into
 * the fields by their accessible names, and reads back the totals, messages and disabled buttons.
 * The array that `mount` returns keeps filling after it is handed back, so a test can see later
 * closes in it.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _VoucherDialog } from './finance_voucher_dialog'

const session = new AuthSession(
  new User('u1', 't1', 'x@y', 'principal', 'X', true),
  'tok',
  'inst-sps',
  'principal',
  '',
  [],
)

async function mount(accounts: unknown) {
  const store = await widgetStore(session)
  const api = store.get(apiClientProvider)
  // The same answer serves whatever path is read; the accounts are what these tests need from it.
  vi.spyOn(api, 'get').mockImplementation(async () => {
    if (accounts instanceof Error) throw accounts
    return accounts
  })
  const closed: unknown[] = []
  const modal = { open: true, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean>
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <_VoucherDialog modal={modal} />
      </QueryClientProvider>
    </Provider>,
  )
  return closed
}

/**
 * The second account has an empty code, the case in which the choice is labelled by the name
 * alone.
 */
const kAccounts = {
  data: [
    { id: 'a1', code: '1200', name: 'Bank', type: 'asset', balance: 0 },
    { id: 'a2', code: '', name: 'Tuition fees', type: 'income', balance: 0 },
  ],
}
/**
 * `line` is the position on screen counted from 1, so the same number can mean another row after a
 * removal.
 */
const amount = (side: 'Debit' | 'Credit', line: number) =>
  screen.getByRole('textbox', { name: `${side}, line ${line}` }) as HTMLInputElement

describe('the voucher dialog', () => {
  // Months count from 0, so this is 1 April 2026. The clock must be fixed before the mount because
  // the dialog reads it once, on its first render.
  beforeEach(() => vi.spyOn(kxClock, 'now').mockReturnValue(new Date(2026, 3, 1, 10, 0)))
  afterEach(() => vi.restoreAllMocks())

  it('opens as a journal of today with two empty lines that cannot be posted', async () => {
    await mount(kAccounts)
    expect(await screen.findByRole('combobox', { name: 'Type' })).toHaveProperty('value', 'Journal')
    expect(screen.getByRole('button', { name: /Date: 01\/04\/2026/ })).toBeTruthy()
    expect(screen.getByText('Difference ₹0 (Dr)')).toBeTruthy()
    // The text has three spaces in a row, which the library's default matching collapses to one;
    // comparing the raw `textContent` keeps them.
    expect(screen.getByText((_, el) => el?.textContent === 'Dr ₹0   Cr ₹0')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Post' })).toHaveProperty('disabled', true)
    expect(screen.getByRole('button', { name: 'Remove line 1' })).toHaveProperty('disabled', true)
  })

  it('keeps one amount a line, follows each keystroke and refuses a text that is no number', async () => {
    await mount(kAccounts)
    await screen.findByRole('combobox', { name: 'Type' })
    fireEvent.change(amount('Debit', 1), { target: { value: '100' } })
    fireEvent.change(amount('Credit', 2), { target: { value: '100.01' } })
    // 100.01 of credit against 100 of debit leaves 0.01 on the credit side: one paisa is enough to
    // be out of balance.
    expect(screen.getByText('Difference ₹0.01 (Cr)')).toBeTruthy()
    fireEvent.change(amount('Credit', 2), { target: { value: '100' } })
    // Balanced, but neither line has an account yet.
    expect(screen.getByText('Balanced')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Post' })).toHaveProperty('disabled', true)
    fireEvent.change(amount('Credit', 1), { target: { value: '50' } })
    expect(amount('Debit', 1).value).toBe('')
    expect(screen.getByText((_, el) => el?.textContent === 'Dr ₹0   Cr ₹150')).toBeTruthy()
    fireEvent.change(amount('Debit', 2), { target: { value: '1.2.3' } })
    expect(screen.getByText('Enter a valid amount')).toBeTruthy()
    // Text that is no number does not clear the other side, so the credit of 100 survives the
    // mistyped debit.
    expect(amount('Credit', 2).value).toBe('100')

    fireEvent.click(screen.getByRole('button', { name: 'Add line' }))
    expect(screen.getByRole('button', { name: 'Remove line 3' })).toHaveProperty('disabled', false)
    fireEvent.click(screen.getByRole('button', { name: 'Remove line 2' }))
    expect(screen.queryByText('Enter a valid amount')).toBeNull()
    expect(screen.getByRole('button', { name: 'Remove line 1' })).toHaveProperty('disabled', true)
    expect(screen.getByRole('button', { name: 'Remove line 2' })).toHaveProperty('disabled', true)
  })

  it('shows why the accounts could not be read, and can only be cancelled', async () => {
    const closed = await mount(new ApiException(503, undefined, 'Books are offline.'))
    expect(await screen.findByText('Books are offline.')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Post' })).toHaveProperty('disabled', true)
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))
    expect(closed).toEqual([false])
  })
})
