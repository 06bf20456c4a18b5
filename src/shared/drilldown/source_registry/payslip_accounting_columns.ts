// Column families of the money registers that read one record at a time:
// payslip components, accounting periods, one voucher's lines, one account's
// ledger and overdue fee invoices with their fines.

import type { OverdueRow } from '../../../core/models/fees'
import type { FinancePeriod, LedgerEntry, VoucherLineRow } from '../../../core/models/finance'
import type { PayslipAmounts, PayslipRow } from '../../../core/models/payroll'
import { fmtDate, inr, money } from '../../../core/format/format'
import { sumOfSent } from '../../../core/format/sent_figures'
import type { DataColumnSpecInit } from '../../widgets/data_column_spec'
import { family, moneyColumn, tallyColumn } from './column_families'
import { orDash } from './welfare_operations_columns'

import { _voucherTypeLabel } from '../../../core/models/finance'

export { _voucherTypeLabel }

const lower = (text: string) => text.toLowerCase()

const kPayslipStatus: Readonly<Record<string, string>> = { draft: 'Draft', approved: 'Approved', paid: 'Paid' }

const amount = (label: string, of: (r: PayslipRow) => number | undefined) => moneyColumn(label, of)
const part = (label: string, key: keyof PayslipAmounts) => amount(label, (r) => r[key])

/** Loss-of-pay days: "—" for none, whole days as digits, else the shortest decimal. */
const lopDaysText = (days: number | undefined) => (days === undefined || days === 0 ? '—' : String(days))

export const payslipComponentColumns = family<PayslipRow>(() => [
  { label: 'Staff', value: (r) => orDash(r.staffName) },
  { label: 'Emp No', value: (r) => orDash(r.employeeNo) },
  { label: 'Period', value: (r) => r.period },
  {
    label: 'Status',
    value: (r) => (Object.hasOwn(kPayslipStatus, r.status) ? kPayslipStatus[r.status] : orDash(r.status)),
  },
  part('Basic', 'basic'),
  part('HRA', 'hra'),
  part('Allowances', 'allowances'),
  part('Gross', 'gross'),
  part('EPF', 'epf'),
  part('ESI', 'esi'),
  part('PT', 'pt'),
  part('TDS', 'tds'),
  part('Other deduction', 'otherDeduction'),
  {
    label: 'LOP days',
    value: (r) => lopDaysText(r.lopDays),
    sortKey: (r) => r.lopDays,
    numeric: true,
    exportValue: (r) => r.lopDays,
  },
  {
    ...part('LOP amount', 'lopAmount'),
    // Decided by the days: without loss-of-pay days there is no amount to show.
    value: (r: PayslipRow) => (r.lopDays === 0 ? '—' : money(r.lopAmount)),
  },
  part('Deduction total', 'deductionTotal'),
  part('PF — employer (EPF)', 'epfEmployer'),
  part('PF — employer (EPS)', 'eps'),
  part('ESI — employer', 'esiEmployer'),
  amount('Employer total', (r) => sumOfSent(r.pfEmployer, r.esiEmployer)),
  part('Net', 'net'),
])

export const financePeriodColumns = family<FinancePeriod>(() => [
  { label: 'Period', value: (r) => r.period, sortKey: (r) => r.period },
  { label: 'Status', value: (r) => (r.isClosed ? 'Closed' : 'Open'), sortKey: (r) => r.status },
  { label: 'Closed by', value: (r) => orDash(r.closedBy) },
  { label: 'Closed at', value: (r) => orDash(r.closedAt), sortKey: (r) => r.closedAt },
])

/** An accounting amount: empty for 0, the paise only when there are some, "—" when not sent. */
const ledgerAmount = (n: number | undefined) => (n === 0 ? '' : inr(n))

/** A debit or credit column: its blank 0 still adds to the totals as 0; an amount not sent is not counted. */
function ledgerColumn<T>(label: string, of: (r: T) => number | undefined): DataColumnSpecInit<T> {
  return { label, value: (r) => ledgerAmount(of(r)), sortKey: of, numeric: true, exportValue: of }
}

export const voucherLineColumns = family<VoucherLineRow>(() => {
  const account = (r: VoucherLineRow) => (r.accountName === '' ? r.accountCode : r.accountName)
  return [
    { label: 'Account', value: account, sortKey: (r) => lower(account(r)) },
    { label: 'Code', value: (r) => orDash(r.accountCode), sortKey: (r) => lower(r.accountCode) },
    ledgerColumn('Debit', (r) => r.debit),
    ledgerColumn('Credit', (r) => r.credit),
  ]
})

export const financeLedgerEntryColumns = family<LedgerEntry>(() => [
  { label: 'Date', value: (r) => fmtDate(r.date), sortKey: (r) => r.date },
  { label: 'Type', value: (r) => _voucherTypeLabel(r.type), sortKey: (r) => r.type },
  { label: 'Narration', value: (r) => orDash(r.narration), sortKey: (r) => lower(r.narration) },
  ledgerColumn('Debit', (r) => r.debit),
  ledgerColumn('Credit', (r) => r.credit),
])

/** What is due with the fine; none when either was not sent. */
const payable = (r: OverdueRow) => sumOfSent(r.due, r.fine)

export const overdueFineColumns = family<OverdueRow>(() => [
  { label: 'Student', value: (r) => orDash(r.studentName), sortKey: (r) => lower(r.studentName) },
  { label: 'Roll', value: (r) => orDash(r.rollNo), sortKey: (r) => lower(r.rollNo) },
  { label: 'Term', value: (r) => orDash(r.term), sortKey: (r) => lower(r.term) },
  { label: 'Due', value: (r) => money(r.due), sortKey: (r) => r.due, numeric: true, exportValue: (r) => r.due },
  { label: 'Fine', value: (r) => money(r.fine), sortKey: (r) => r.fine, numeric: true, exportValue: (r) => r.fine },
  {
    label: 'Payable',
    value: (r) => money(payable(r)),
    sortKey: payable,
    numeric: true,
    exportValue: payable,
  },
  { label: 'Due date', value: (r) => (r.dueDate === '' ? '—' : fmtDate(r.dueDate)), sortKey: (r) => r.dueDate },
  tallyColumn('Days overdue', (r) => r.daysOverdue),
])
