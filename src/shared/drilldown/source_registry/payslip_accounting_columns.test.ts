/*
 * Checks the columns of payslip components, accounting periods, voucher lines, ledger entries and
 * overdue fines. Rows come from JSON through the models' fromJson, so a case covers both the
 * model's reading of a field and the column's wording of it. Much of it separates a figure of 0
 * from one that was not sent, since the two show, sort and export differently. The last table
 * checks that a family returns one shared list.
 */
import { OverdueRow } from '../../../core/models/fees'
import { FinancePeriod, LedgerEntry, VoucherLineRow } from '../../../core/models/finance'
import { PayslipRow } from '../../../core/models/payroll'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import {
  _voucherTypeLabel,
  financeLedgerEntryColumns,
  financePeriodColumns,
  overdueFineColumns,
  payslipComponentColumns,
  voucherLineColumns,
} from './payslip_accounting_columns'

/**
 * Returns the first column with this label, and names the label in the error when there is none.
 */
const col = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}
/**
 * Gives shown text, sort key and exported value in that order, so one toEqual covers the three
 * ways a cell is read.
 */
const triple = (c: DataColumnSpec<unknown>, r: unknown) => [c.value(r), c.sortKey?.(r), c.exportValue?.(r)]

describe('payslip components', () => {
  const cols = payslipComponentColumns()
  // The case's fields are spread last, so they add to the default id and period or replace them.
  const slip = (json: Record<string, unknown>) => PayslipRow.fromJson({ id: 'p1', period: '2026-11', ...json })

  // Staff, Emp No, Period and Status carry no sort key here; the other seventeen columns are
  // amounts or days.
  it('has twenty-one columns, the first four without a sort key', () => {
    expect(cols).toHaveLength(21)
    expect(cols.slice(0, 4).every((c) => c.sortKey === undefined)).toBe(true)
  })

  it('an amount not sent shows "—", sorts as a blank and exports an empty cell; a negative shows "-" before the sign', () => {
    expect(triple(col(cols, 'HRA'), slip({}))).toEqual(['—', undefined, undefined])
    expect(col(cols, 'TDS').value(slip({ tds: -1234.5 }))).toBe('-₹1,234.50')
  })

  // Both columns look at the days: 1.5 prints as it is, and 0 turns both cells into a dash
  // although 400 was sent.
  it.each<[number, number, string, string]>([
    [2, 3250, '2', '₹3,250.00'],
    [1.5, 3250, '1.5', '₹3,250.00'],
    [0, 400, '—', '—'],
  ])('%d loss-of-pay days with an amount of %d', (days, amount, daysText, amountText) => {
    const r = slip({ lop_days: days, lop_amount: amount })
    expect([col(cols, 'LOP days').value(r), col(cols, 'LOP amount').value(r)]).toEqual([daysText, amountText])
    // Without days the amount is hidden, yet still sorts and exports.
    expect([col(cols, 'LOP amount').sortKey!(r), col(cols, 'LOP amount').exportValue!(r)]).toEqual([amount, amount])
  })

  // 1800 + 650 = 2450. The 999 and 1 sent as the EPF and EPS parts must not enter the sum, or the
  // employer PF would be counted twice.
  it('the employer total is the whole employer PF plus the employer ESI, whatever its parts say', () => {
    const r = slip({ pf_employer: 1800, esi_employer: 650, epf_employer: 999, eps: 1 })
    expect(triple(col(cols, 'Employer total'), r)).toEqual(['₹2,450.00', 2450, 2450])
  })

  it.each([
    ['draft', 'Draft'],
    ['paid', 'Paid'],
    ['on_hold', 'on_hold'],
    ['', '—'],
  ])('status %j shows %s', (status, text) => expect(col(cols, 'Status').value(slip({ status }))).toBe(text))
})

describe('periods, voucher lines and the ledger', () => {
  // The match is exact: 'Closed' with a capital leaves the period open, as do an unknown status
  // and a missing one.
  it.each([
    [{ status: 'closed' }, true, 'Closed'],
    [{ status: 'Closed' }, false, 'Open'],
    [{ status: 'locked' }, false, 'Open'],
    [{}, false, 'Open'],
  ])('a period %j', (json, closed, text) => {
    const p = FinancePeriod.fromJson({ period: '2026-11', ...json })
    expect([p.isClosed, col(financePeriodColumns(), 'Status').value(p)]).toEqual([closed, text])
  })

  // Paise appear only when there are some, and then with two digits: .5 becomes .50. A 0 leaves
  // the cell blank, yet its sort key and export remain the number 0.
  it.each<[number, string]>([
    [1234567.5, '₹12,34,567.50'],
    [1500, '₹1,500'],
    [0, ''],
  ])('a debit of %d shows %j in both families and sorts and exports by the amount', (debit, text) => {
    const line = VoucherLineRow.fromJson({ account_code: '4100', debit })
    const entry = LedgerEntry.fromJson({ date: '2026-12-01', debit })
    // as const keeps each pair a tuple, so cols is typed as a column list and row as a record
    // instead of both as a mix of the two.
    for (const [cols, row] of [
      [voucherLineColumns(), line],
      [financeLedgerEntryColumns(), entry],
    ] as const) {
      const c = col(cols, 'Debit')
      expect([c.value(row), c.sortKey!(row), c.exportValue!(row)]).toEqual([text, debit, debit])
    }
  })

  // The counterpart of the blank 0 above: with only a credit sent, the debit is unknown, so it
  // must not look or count like 0.
  it('a debit the service left out shows "—", sorts as a blank and exports an empty cell', () => {
    const c = col(financeLedgerEntryColumns(), 'Debit')
    const entry = LedgerEntry.fromJson({ credit: 500 })
    expect([c.value(entry), c.sortKey!(entry), c.exportValue!(entry)]).toEqual(['—', undefined, undefined])
  })

  // The Account column falls back to the code, while the Code column has nothing to fall back to
  // and shows a dash.
  it('a voucher line without an account name shows its code', () => {
    const cols = voucherLineColumns()
    const line = VoucherLineRow.fromJson({ account_code: '4190' })
    expect([col(cols, 'Account').value(line), col(cols, 'Code').value(VoucherLineRow.fromJson({}))]).toEqual([
      '4190',
      '—',
    ])
  })

  // The label function is imported through the columns module, which passes it on from the finance
  // model. 'Journal' already has its capital and comes back unchanged.
  it.each([
    ['contra', 'Contra'],
    ['receipt', 'Receipt'],
    ['Journal', 'Journal'],
    ['adjustment', 'Adjustment'],
    ['', '—'],
  ])('voucher type %j shows %s', (code, label) => expect(_voucherTypeLabel(code)).toBe(label))

  it('an unreadable ledger date shows a dash', () => {
    expect(col(financeLedgerEntryColumns(), 'Date').value(LedgerEntry.fromJson({ date: 'not a date' }))).toBe('—')
  })
})

describe('overdue fines', () => {
  const cols = overdueFineColumns()
  // 5000 + 250 = 5250. Dates show day first, so 2026-11-01 reads 01/11/2026; a row without a due
  // date shows a dash.
  it('Payable is due plus fine, with two decimals, exported as the sum', () => {
    const r = OverdueRow.fromJson({ due: 5000, fine: 250, days_overdue: 12, due_date: '2026-11-01' })
    expect(triple(col(cols, 'Payable'), r)).toEqual(['₹5,250.00', 5250, 5250])
    expect([col(cols, 'Days overdue').value(r), col(cols, 'Due date').value(r)]).toEqual(['12', '01/11/2026'])
    expect(col(cols, 'Due date').value(OverdueRow.fromJson({}))).toBe('—')
  })

  // Identity matters here, not equal content: two reads must give the very same array.
  it.each([
    ['payslipComponentColumns', payslipComponentColumns],
    ['financePeriodColumns', financePeriodColumns],
    ['voucherLineColumns', voucherLineColumns],
    ['financeLedgerEntryColumns', financeLedgerEntryColumns],
    ['overdueFineColumns', overdueFineColumns],
  ])('%s is the same list on every read', (_, getter) => expect(getter()).toBe(getter()))
})
