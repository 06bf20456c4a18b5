// Sources whose rows carry issued documents: a payroll run's payslips and the
// posted vouchers. Each entry names the builder that lists a row's documents.
// The document library and agenda record types are registered here for every
// register that shows them.

import { financeVouchers } from '../../../core/api/finance_api'
import { runPayslips, staffPayslips } from '../../../core/api/payroll_api'
import { fmtDate, inr } from '../../../core/format/format'
import { BoardAgendaItem } from '../../../core/models/board_agenda'
import { ManagedDocument } from '../../../core/models/documents'
import { VoucherRow } from '../../../core/models/finance'
import { PayslipRow } from '../../../core/models/payroll'
import { registerRecordType } from '../../widgets/record_type_registry'
import { DataColumnSpec } from '../data_column_spec'
import { payslipDocuments, voucherDocuments } from '../source_document'
import { SourceSpec } from './source_spec'

registerRecordType(PayslipRow, { kind: 'PayslipRow', person: (r) => ({ name: r.staffName }) })
registerRecordType(VoucherRow, { kind: 'VoucherRow' })
registerRecordType(ManagedDocument, { kind: 'ManagedDocument' })
registerRecordType(BoardAgendaItem, { kind: 'BoardAgendaItem' })

const or = (text: string) => (text === '' ? '—' : text)
const typed = <T>(columns: DataColumnSpec<T>[]) => columns as unknown as readonly DataColumnSpec<unknown>[]
const lower = (text: string) => text.toLowerCase()

const kPayslipStatus: Readonly<Record<string, string>> = {
  draft: 'Draft',
  processed: 'Processed',
  approved: 'Approved',
  paid: 'Paid',
}
const kVoucherTypes: Readonly<Record<string, string>> = {
  journal: 'Journal',
  payment: 'Payment',
  receipt: 'Receipt',
  contra: 'Contra',
}
const capitalised = (code: string) => (code === '' ? '—' : code[0].toUpperCase() + code.slice(1))

/** A voucher type code as read: the four kinds by name, any other code capitalised. */
export const _voucherTypeLabel = (code: string) => kVoucherTypes[code] ?? capitalised(code)

const money = (amount: number) => inr(amount)

export const payslipColumns = () =>
  typed<PayslipRow>([
    new DataColumnSpec({ label: 'Staff', value: (r) => or(r.staffName), sortKey: (r) => lower(r.staffName) }),
    new DataColumnSpec({ label: 'Emp No', value: (r) => or(r.employeeNo), sortKey: (r) => lower(r.employeeNo) }),
    new DataColumnSpec({ label: 'Period', value: (r) => r.period, sortKey: (r) => r.period }),
    new DataColumnSpec({
      label: 'Status',
      value: (r) => kPayslipStatus[r.status] ?? capitalised(r.status),
      sortKey: (r) => r.status,
    }),
    ...(
      [
        ['Gross', (r: PayslipRow) => r.gross],
        ['Deductions', (r: PayslipRow) => r.deductionTotal],
        ['Net', (r: PayslipRow) => r.net],
      ] as const
    ).map(
      ([label, of]) =>
        new DataColumnSpec<PayslipRow>({
          label,
          value: (r) => money(of(r)),
          sortKey: of,
          numeric: true,
          exportValue: of,
        }),
    ),
  ])

export const voucherColumns = () =>
  typed<VoucherRow>([
    new DataColumnSpec({ label: 'Date', value: (r) => fmtDate(r.date), sortKey: (r) => r.date }),
    new DataColumnSpec({ label: 'Type', value: (r) => _voucherTypeLabel(r.type), sortKey: (r) => r.type }),
    new DataColumnSpec({ label: 'Narration', value: (r) => or(r.narration), sortKey: (r) => lower(r.narration) }),
    new DataColumnSpec({ label: 'Reference', value: (r) => or(r.reference), sortKey: (r) => lower(r.reference) }),
    new DataColumnSpec({
      label: 'Amount',
      value: (r) => (r.amount === undefined ? 'Unavailable' : inr(r.amount)),
      sortKey: (r) => r.amount ?? Number.NEGATIVE_INFINITY,
      numeric: true,
      exportValue: (r) => r.amount ?? '',
    }),
  ])

export const kDocumentSourceEntries: readonly (readonly [string, SourceSpec])[] = [
  [
    'payslips-by-run',
    new SourceSpec({
      title: 'Payslips',
      breadcrumb: Object.freeze(['Payroll', 'Payslips']),
      fetch: (q, api) => {
        const staffId = q.get('staffId') ?? ''
        return staffId !== ''
          ? staffPayslips(api, staffId, q.institutionOverride)
          : runPayslips(api, q.get('runId') ?? '', q.institutionOverride)
      },
      columns: payslipColumns(),
      emptyText: 'No payslips match.',
      exportName: 'run_payslips',
      documents: (row, api) => payslipDocuments(row, api),
    }),
  ],
  [
    'vouchers',
    new SourceSpec({
      title: 'Vouchers',
      breadcrumb: Object.freeze(['Finance', 'Vouchers']),
      fetch: (q, api) => financeVouchers(api, { institutionId: q.institutionOverride, type: q.get('type') }),
      columns: voucherColumns(),
      emptyText: 'No vouchers posted yet.',
      exportName: 'finance_vouchers',
      documents: voucherDocuments,
    }),
  ],
]
