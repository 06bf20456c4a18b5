// Column families of the finance registers: bank statement lines under
// reconciliation, posted vouchers, purchase orders and budget heads. Every
// amount is guarded: one the service did not send as a number shows
// "Unavailable", sorts first and exports an empty cell.

import { fmtDate, inr } from '../../../core/format/format'
import { _headLabel, _poStatusLabel, BudgetHeadRow, PurchaseOrderRow } from '../../../core/models/budget'
import { BankRecoLineRow, VoucherRow } from '../../../core/models/finance'
import type { DataColumnSpecInit } from '../../widgets/data_column_spec'
import { _numStr } from './catalogue_model'
import { family, orDash } from './column_families'
import { _voucherTypeLabel } from './payslip_accounting_columns'

const lower = (text: string) => text.toLowerCase()

/** A guarded amount: `of` gives undefined when the service sent no number. */
function guarded<T>(
  label: string,
  of: (r: T) => number | undefined,
  show: (n: number) => string = inr,
): DataColumnSpecInit<T> {
  return {
    label,
    value: (r) => {
      const n = of(r)
      return n === undefined ? 'Unavailable' : show(n)
    },
    sortKey: (r) => of(r) ?? Number.NEGATIVE_INFINITY,
    numeric: true,
    exportValue: (r) => of(r) ?? '',
  }
}

const known = (value: number, isKnown: boolean) => (isKnown ? value : undefined)

/** The reconciliation state of a line: unknown codes are not guessed at. */
function recoStatus(r: BankRecoLineRow): string {
  if (!r.statusKnown) return 'Unavailable'
  if (!r.matched) return 'Unmatched'
  return r.matchedBy === 'auto' ? 'Auto-matched' : 'Matched'
}

/** The voucher a matched line points to: its reference, narration or type. */
function matchedVoucher(r: BankRecoLineRow): string {
  if (!r.statusKnown) return 'Unavailable'
  // A line the service calls matched but names no voucher for cannot show one.
  if (r.matched && r.voucherId === '') return 'Unavailable'
  if (!r.matched) return '—'
  if (r.voucherReference !== '') return r.voucherReference
  if (r.voucherNarration !== '') return r.voucherNarration
  return _voucherTypeLabel(r.voucherType)
}

export const bankRecoColumns = family<BankRecoLineRow>(() => [
  { label: 'Date', value: (r) => fmtDate(r.date), sortKey: (r) => r.date },
  { label: 'Description', value: (r) => orDash(r.description), sortKey: (r) => lower(r.description) },
  guarded('Amount', (r) => known(r.amount, r.amountKnown)),
  { label: 'Ref', value: (r) => orDash(r.ref), sortKey: (r) => lower(r.ref) },
  { label: 'Status', value: recoStatus, sortKey: (r) => r.status },
  { label: 'Voucher', value: matchedVoucher, sortKey: (r) => lower(r.voucherReference) },
])

export const voucherColumns = family<VoucherRow>(() => [
  { label: 'Date', value: (r) => fmtDate(r.date), sortKey: (r) => r.date },
  { label: 'Type', value: (r) => _voucherTypeLabel(r.type), sortKey: (r) => r.type },
  { label: 'Narration', value: (r) => orDash(r.narration), sortKey: (r) => lower(r.narration) },
  { label: 'Reference', value: (r) => orDash(r.reference), sortKey: (r) => lower(r.reference) },
  guarded('Amount', (r) => known(r.amount, r.amountKnown)),
])

export const purchaseOrderColumns = family<PurchaseOrderRow>(() => [
  { label: 'PO No', value: (r) => orDash(r.poNo), sortKey: (r) => r.poNo },
  { label: 'Vendor', value: (r) => orDash(r.vendorName), sortKey: (r) => lower(r.vendorName) },
  { label: 'Head', value: (r) => _headLabel(r.budgetHead), sortKey: (r) => r.budgetHead },
  { label: 'Items', value: (r) => orDash(r.items), sortKey: (r) => lower(r.items) },
  guarded('Amount', (r) => known(r.amount, r.amountKnown)),
  { label: 'Status', value: (r) => _poStatusLabel(r.status), sortKey: (r) => r.status },
  { label: 'Order date', value: (r) => (r.orderDate === '' ? '—' : fmtDate(r.orderDate)), sortKey: (r) => r.orderDate },
])

export const budgetHeadColumns = family<BudgetHeadRow>(() => [
  { label: 'Status', value: (r) => (r.status === '' ? 'Unavailable' : r.status) },
  { label: 'Head', value: (r) => _headLabel(r.head), sortKey: (r) => r.head },
  { label: 'FY', value: (r) => r.fiscalYear, sortKey: (r) => r.fiscalYear },
  guarded('Allocated', (r) => known(r.allocated, r.allocatedKnown)),
  guarded('Spent', (r) => known(r.spent, r.spentKnown)),
  // Overspending shows nothing left, never a negative amount.
  guarded('Remaining', (r) => r.remaining),
  guarded(
    'Utilization (%)',
    (r) => known(r.utilization, r.utilizationKnown),
    (n) => `${_numStr(n)}%`,
  ),
])
