/*
 * Checks the payroll column families cell by cell. A case builds a row from the JSON a service
 * would send, finds a column by its label, and compares what it shows, sorts by and exports. The
 * two payroll status columns are read side by side because they must word a code alike. The
 * remaining cases fix the statutory column order and the identity of each family's list.
 */
import { PayrollRunRow, PayslipRow, SalaryStructureRow, StatutorySummaryRow } from '../../../core/models/payroll'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import {
  payrollRunColumns,
  payrollStructureColumns,
  payslipColumns,
  statutoryColumns,
} from './payroll_statutory_columns'

/**
 * Throws with the label, so a renamed column fails by name rather than as a read of undefined.
 */
const col = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}
/**
 * The order is shown text, sort key, exported value. The optional calls give undefined both for a
 * column without the function and for one whose function returns undefined.
 */
const triple = (c: DataColumnSpec<unknown>, r: unknown) => [c.value(r), c.sortKey?.(r), c.exportValue?.(r)]

describe('payroll amounts', () => {
  // Rows hold the family getter, which is called when the case runs. Digits group the Indian way:
  // 1234567.8 becomes ₹12,34,567.80, while the sort key and export stay the plain number.
  it.each<[string, () => readonly DataColumnSpec<unknown>[], string, unknown, unknown[]]>([
    [
      'a statutory amount not sent',
      statutoryColumns,
      'ESI (er)',
      StatutorySummaryRow.fromJson({}),
      ['—', undefined, undefined],
    ],
    [
      'a negative structure deduction',
      payrollStructureColumns,
      'Deductions',
      SalaryStructureRow.fromJson({ deductions: -1234.5 }),
      ['-₹1,234.50', -1234.5, -1234.5],
    ],
    [
      'a run total in lakhs',
      payrollRunColumns,
      'Net',
      PayrollRunRow.fromJson({ net_total: 1234567.8 }),
      ['₹12,34,567.80', 1234567.8, 1234567.8],
    ],
    [
      'a run without a payslip count',
      payrollRunColumns,
      'Staff',
      PayrollRunRow.fromJson({}),
      ['—', undefined, undefined],
    ],
    [
      'an employer share, shown only as EPF (er)',
      statutoryColumns,
      'EPF (er)',
      StatutorySummaryRow.fromJson({ epf_employer: 1800, pf_employer: 9999 }),
      ['₹1,800.00', 1800, 1800],
    ],
  ])('%s', (_, family, label, row, expected) => expect(triple(col(family(), label), row)).toEqual(expected))

  // The whole ordered list is compared, so adding, renaming or moving a column fails here.
  it('the statutory summary has no net or employer provident fund column of its own', () => {
    expect(statutoryColumns().map((c) => c.label)).toEqual([
      'Staff',
      'Emp No',
      'Gross',
      'PF (emp)',
      'EPF (er)',
      'EPS (er)',
      'ESI (emp)',
      'ESI (er)',
      'PT',
      'TDS',
    ])
  })
})

describe('payroll status and loss of pay', () => {
  // 'processed' has no word of its own, so the code is shown as received.
  it.each([
    ['paid', 'Paid'],
    ['draft', 'Draft'],
    ['approved', 'Approved'],
    ['processed', 'processed'],
    ['', '—'],
  ])('status %j shows %s on payslips and runs alike, sorting by the code', (status, shown) => {
    const slip = PayslipRow.fromJson({ id: 'p1', status })
    const run = PayrollRunRow.fromJson({ status })
    const slipStatus = col(payslipColumns(), 'Status')
    const runStatus = col(payrollRunColumns(), 'Status')
    expect([slipStatus.value(slip), runStatus.value(run), slipStatus.sortKey!(slip)]).toEqual([shown, shown, status])
  })

  // Half days count. The amount is taken as sent, not worked out from the days.
  it.each<[number, number, string]>([
    [0, 400, '—'],
    [1, 1625, '₹1,625.00'],
    [2.5, 4062.5, '₹4,062.50'],
  ])('%d days with %d of loss of pay', (days, amount, shown) => {
    const r = PayslipRow.fromJson({ id: 'p1', lop_days: days, lop_amount: amount })
    // Decided by the days; the amount still sorts and exports.
    expect(triple(col(payslipColumns(), 'LOP'), r)).toEqual([shown, amount, amount])
  })
})

// toBe compares identity: a getter that built an equal list on each call would fail.
it.each([statutoryColumns, payrollStructureColumns, payslipColumns, payrollRunColumns])(
  'the family %# is one list, read twice',
  (family) => expect(family()).toBe(family()),
)
