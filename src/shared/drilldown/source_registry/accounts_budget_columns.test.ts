import { _headLabel, _poStatusLabel, BudgetHeadRow, PurchaseOrderRow } from '../../../core/models/budget'
import { BankRecoLineRow, VoucherRow } from '../../../core/models/finance'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import { bankRecoColumns, budgetHeadColumns, purchaseOrderColumns, voucherColumns } from './accounts_budget_columns'

const col = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}
const triple = (c: DataColumnSpec<unknown>, r: unknown) => [c.value(r), c.sortKey?.(r), c.exportValue?.(r)]
const unavailable = ['Unavailable', Number.NEGATIVE_INFINITY, '']

describe('bank statement lines', () => {
  const line = (json: Record<string, unknown>) => BankRecoLineRow.fromJson({ amount: 100, ...json })
  const shown = (json: Record<string, unknown>) => {
    const r = line(json)
    return [col(bankRecoColumns(), 'Status').value(r), col(bankRecoColumns(), 'Voucher').value(r)]
  }

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'auto-matched with a reference',
      { status: 'matched', matched_by: 'auto', voucher_id: 'v1', voucher_reference: 'RCPT-17' },
      ['Auto-matched', 'RCPT-17'],
    ],
    [
      'matched by hand, narration only',
      { status: 'matched', matched_by: 'clerk', voucher_id: 'v1', voucher_narration: 'Fee deposit' },
      ['Matched', 'Fee deposit'],
    ],
    [
      'matched, the voucher type only',
      { status: 'matched', voucher_id: 'v1', voucher_type: 'journal' },
      ['Matched', 'Journal'],
    ],
    ['matched, no type either', { status: 'matched', voucher_id: 'v1' }, ['Matched', '—']],
    ['matched without a voucher', { status: 'matched', matched_by: 'auto' }, ['Auto-matched', 'Unavailable']],
    ['unmatched', { status: 'unmatched', voucher_reference: 'stale' }, ['Unmatched', '—']],
    ['an unlisted status', { status: 'pending_review', voucher_id: 'v1' }, ['Unavailable', 'Unavailable']],
    ['no status', {}, ['Unavailable', 'Unavailable']],
  ])('%s', (_, json, expected) => expect(shown(json)).toEqual(expected))

  it.each<[unknown, unknown[]]>([
    [1234.5, ['₹1,234.50', 1234.5, 1234.5]],
    [100000, ['₹1,00,000', 100000, 100000]],
    [null, unavailable],
    [undefined, unavailable],
  ])('an amount of %j', (amount, expected) =>
    expect(triple(col(bankRecoColumns(), 'Amount'), line({ amount }))).toEqual(expected),
  )
})

describe('vouchers', () => {
  it.each<[Record<string, unknown>, string, unknown[]]>([
    [{ type: 'contra', amount: 2500 }, 'Contra', ['₹2,500', 2500, 2500]],
    [{ type: 'adjustment', amount: null }, 'Adjustment', unavailable],
  ])('%j', (json, type, amount) => {
    const r = VoucherRow.fromJson({ id: 'v1', ...json })
    expect([col(voucherColumns(), 'Type').value(r), triple(col(voucherColumns(), 'Amount'), r)]).toEqual([type, amount])
  })
})

describe('budget heads and purchase orders', () => {
  const head = (json: Record<string, unknown>) => BudgetHeadRow.fromJson({ id: 'h1', head: 'sports', ...json })

  it.each<[string, Record<string, unknown>, unknown[], unknown[]]>([
    ['overspent', { allocated: 100000, spent: 120000 }, ['₹0', 0, 0], ['₹1,20,000', 120000, 120000]],
    [
      'within budget',
      { allocated: 100000, spent: 25000.5 },
      ['₹74,999.50', 74999.5, 74999.5],
      ['₹25,000.50', 25000.5, 25000.5],
    ],
    ['spend not sent', { allocated: 100000 }, unavailable, unavailable],
    ['spend sent as null', { allocated: 100000, spent: null }, unavailable, unavailable],
  ])('%s: remaining and spent', (_, json, remaining, spent) => {
    const r = head(json)
    expect([triple(col(budgetHeadColumns(), 'Remaining'), r), triple(col(budgetHeadColumns(), 'Spent'), r)]).toEqual([
      remaining,
      spent,
    ])
    expect(col(budgetHeadColumns(), 'Allocated').value(r)).toBe('₹1,00,000')
  })

  it.each<[Record<string, unknown>, string[]]>([
    [{ status: 'active', utilization: 120 }, ['active', '120%']],
    [{ utilization: 42.25 }, ['Unavailable', '42.3%']],
  ])('%j: status and utilisation as the service sent them', (json, expected) => {
    const r = head(json)
    expect([col(budgetHeadColumns(), 'Status').value(r), col(budgetHeadColumns(), 'Utilization (%)').value(r)]).toEqual(
      expected,
    )
  })

  it.each([
    ['salaries', 'Salaries'],
    ['misc', 'Miscellaneous'],
    ['transport', 'Transport'],
    ['', ''],
  ])('head %j reads %j', (code, label) => expect(_headLabel(code)).toBe(label))

  it.each([
    ['received', 'Received'],
    ['cancelled', 'Cancelled'],
    ['', 'Unavailable'],
    ['on_hold', 'on_hold'],
  ])('order status %j reads %s', (code, label) => expect(_poStatusLabel(code)).toBe(label))

  it('an order shows its head and status through the budget labels, sorting by the codes', () => {
    const r = PurchaseOrderRow.fromJson({ id: 'po1', budget_head: 'transport', status: '', amount: null })
    const cols = purchaseOrderColumns()
    expect([col(cols, 'Head').value(r), col(cols, 'Head').sortKey!(r), col(cols, 'Status').value(r)]).toEqual([
      'Transport',
      'transport',
      'Unavailable',
    ])
    expect(triple(col(cols, 'Amount'), r)).toEqual(unavailable)
    expect(col(cols, 'Order date').value(r)).toBe('—')
  })
})

it.each([bankRecoColumns, voucherColumns, purchaseOrderColumns, budgetHeadColumns])(
  'the family %# is one list, read twice',
  (family) => expect(family()).toBe(family()),
)
