/*
 * Exercises the voucher register at two levels. The first tests call the pure helpers on rows
 * built from JSON and pin labels, colours, icons, counts and the treatment of a missing amount.
 * The last one renders `_VouchersTab` over a test store whose API client has its `get` replaced by
 * a function that filters three fixed rows by the query's type. The band and the register are
 * therefore fed through the same mocked call, and the test can tell an unfiltered read from a
 * filtered one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { VoucherRow } from '../../core/models/finance'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { voucherTypeColor, voucherTypeIcon, voucherTypeLabel } from './finance_format'
import { _VouchersTab, amountText, kVoucherColumns, voucherCounts, voucherSpokenLabel } from './vouchers_tab'

/**
 * The case's own fields are spread last, so a test may replace the default id or date.
 */
const v = (json: Record<string, unknown>) => VoucherRow.fromJson({ id: 'v', date: '2026-12-01', ...json })

describe('the voucher types', () => {
  it.each([
    ['receipt', 'Receipt', '#16A34A'],
    ['payment', 'Payment', '#DC2626'],
    ['journal', 'Journal', '#0891B2'],
    ['contra', 'Contra', '#6366F1'],
    ['adjustment', 'adjustment', '#475569'],
    ['', '—', '#475569'],
  ])('%j reads %j in %s', (type, label, color) => {
    expect([voucherTypeLabel(type), voucherTypeColor(type)]).toEqual([label, color])
  })

  it('gives each of the four its own icon and every other key one neutral icon', () => {
    const icons = ['receipt', 'payment', 'journal', 'contra'].map(voucherTypeIcon)
    expect(new Set(icons).size).toBe(4)
    expect(voucherTypeIcon('adjustment')).toBe(voucherTypeIcon(''))
    expect(icons).not.toContain(voucherTypeIcon('adjustment'))
  })
})

describe('the vouchers band and register', () => {
  const rows = [
    v({ type: 'receipt', amount: 100 }),
    v({ type: 'receipt', amount: 50 }),
    v({ type: 'payment', amount: 20 }),
    v({ type: 'adjustment', amount: 5 }),
    v({ type: 'Receipt', amount: 1 }),
  ]
  // Five rows give a total of 5 while the type tiles add up to 3: 'adjustment' and the capitalised
  // 'Receipt' match none of the four keys and count in the total alone.
  it('counts every voucher, then each type by its exact key', () => {
    expect(voucherCounts(rows)).toEqual([
      { type: '', count: 5 },
      { type: 'receipt', count: 2 },
      { type: 'payment', count: 1 },
      { type: 'journal', count: 0 },
      { type: 'contra', count: 0 },
    ])
    expect(voucherCounts([]).map((c) => c.count)).toEqual([0, 0, 0, 0, 0])
  })

  // A null amount and a real 0 must stay apart in each form: text, sort key, export value and
  // spoken label. Negative infinity puts the missing one below the zero.
  it('never shows an amount the service left out as 0, and sorts and exports it as none', () => {
    const missing = v({ type: 'journal', amount: null, narration: 'Depreciation' })
    const zero = v({ type: 'journal', amount: 0, narration: 'Opening' })
    const amount = kVoucherColumns.find((c) => c.label === 'Amount')!
    expect([amountText(missing), amountText(zero)]).toEqual(['Unavailable', '₹0'])
    expect([amount.sortKey!(missing), amount.sortKey!(zero)]).toEqual([-Infinity, 0])
    expect([amount.exportValue!(missing), amount.exportValue!(zero)]).toEqual([null, 0])
    expect(voucherSpokenLabel(missing)).toBe('01/12/2026, Journal, Depreciation, amount unavailable. Open voucher.')
    expect(kVoucherColumns.find((c) => c.label === 'Narration')!.value(v({ narration: '' }))).toBe('—')
  })
})

describe('the vouchers tab', () => {
  const kAll = {
    data: [
      { id: 'v1', type: 'receipt', date: '2026-12-01', narration: 'Fees', amount: 100 },
      { id: 'v2', type: 'payment', date: '2026-12-02', narration: 'Chalk', amount: 20 },
      { id: 'v3', type: 'adjustment', date: '2026-12-03', narration: '', amount: 5 },
    ],
  }
  async function mount(role: string) {
    const session = new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok', 'inst-sps', role, '', [])
    const store = await widgetStore(session)
    // A query without a type returns the three rows, which is what the band reads; 'payment'
    // returns v2 alone.
    const get = vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(async (_path, options) => {
      const type = (options as { query: { type?: string } }).query.type
      return { data: kAll.data.filter((r) => type === undefined || r.type === type) }
    })
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <_VouchersTab />
        </QueryClientProvider>
      </Provider>,
    )
    return get
  }
  const chip = (name: string) => screen.getByRole('button', { name })

  it('keeps the band on every voucher under a filter, and a tile chooses its type', async () => {
    const get = await mount('hod')
    expect(await screen.findByRole('button', { name: /^Vouchers\s*3/ })).toBeTruthy()
    fireEvent.click(chip('Payments'))
    // The matcher treats an undefined property like an absent one, so this holds whether or not
    // the call carries `institution_id`.
    await waitFor(() =>
      expect(get).toHaveBeenCalledWith('/finance/vouchers', { query: { type: 'payment', institution_id: undefined } }),
    )
    expect(screen.getByRole('button', { name: /^Vouchers\s*3/ })).toBeTruthy()
    // Tiles use the singular label followed by the count and chips the plural, so this pattern
    // finds the tile and not the 'Receipts' chip.
    fireEvent.click(screen.getByRole('button', { name: /^Receipt\s*1/ }))
    expect(chip('Receipts').getAttribute('aria-pressed')).toBe('true')
    expect(chip('Payments').getAttribute('aria-pressed')).toBe('false')
    // A reader who may not write sees the button, held.
    expect(screen.getByRole('button', { name: 'New voucher' })).toHaveProperty('disabled', true)
  })
})
