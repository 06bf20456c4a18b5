// Sources whose rows carry issued documents: a payroll run's payslips, the
// posted vouchers, the document library and a board meeting's agenda. Each
// entry names the builder that lists a row's documents.

import { boardAgenda } from '../../../core/api/board_meetings_api'
import { listDocuments } from '../../../core/api/docmgmt_api'
import { financeVouchers } from '../../../core/api/finance_api'
import { runPayslips, staffPayslips } from '../../../core/api/payroll_api'
import { fmtDate, inr } from '../../../core/format/format'
import { BoardAgendaItem, ManagedDocument } from '../../../core/models/documents'
import { VoucherRow } from '../../../core/models/finance'
import { PayslipRow } from '../../../core/models/payroll'
import { registerRecordType } from '../../widgets/record_type_registry'
import { DataColumnSpec } from '../data_column_spec'
import { boardAgendaDocuments, libraryDocuments, payslipDocuments, voucherDocuments } from '../source_document'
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

const kAccess: Readonly<Record<string, string>> = { public: 'Public', admin: 'Admin' }

export const documentColumns = () =>
  typed<ManagedDocument>([
    new DataColumnSpec({
      label: 'Title',
      value: (r) => (r.title === '' ? 'Untitled' : r.title),
      sortKey: (r) => lower(r.title),
    }),
    new DataColumnSpec({ label: 'Category', value: (r) => capitalised(r.category), sortKey: (r) => r.category }),
    new DataColumnSpec({ label: 'Owner', value: (r) => or(r.ownerName), sortKey: (r) => lower(r.ownerName) }),
    new DataColumnSpec({
      label: 'Version',
      value: (r) => `v${Math.trunc(r.currentVersion)}`,
      sortKey: (r) => r.currentVersion,
    }),
    new DataColumnSpec({
      label: 'Access',
      value: (r) => kAccess[r.accessLevel] ?? 'Staff',
      sortKey: (r) => r.accessLevel,
    }),
    new DataColumnSpec({ label: 'Created', value: (r) => fmtDate(r.createdAt), sortKey: (r) => r.createdAt }),
  ])

export const agendaColumns = () =>
  typed<BoardAgendaItem>([
    new DataColumnSpec({ label: 'No.', value: (r) => String(r.sequence), sortKey: (r) => r.sequence, numeric: true }),
    new DataColumnSpec({ label: 'Item', value: (r) => or(r.title), sortKey: (r) => lower(r.title) }),
    new DataColumnSpec({ label: 'Notes', value: (r) => or(r.notes) }),
    new DataColumnSpec({ label: 'Paper', value: (r) => (r.paperDocumentId === '' ? 'No paper' : 'Tabled') }),
    new DataColumnSpec({ label: 'Decision', value: (r) => or(r.decision) }),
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
  [
    'documents',
    new SourceSpec({
      title: 'Documents',
      breadcrumb: Object.freeze(['Documents']),
      fetch: async (q, api) => {
        const rows = await listDocuments(api, q.institutionOverride)
        // "Restricted" keeps what only staff or administrators may open.
        return q.get('restricted') === 'true'
          ? rows.filter((r) => r.accessLevel === 'staff' || r.accessLevel === 'admin')
          : rows
      },
      columns: documentColumns(),
      emptyText: 'No documents in the library yet.',
      exportName: 'documents',
      documents: libraryDocuments,
    }),
  ],
  [
    'board-agenda-detail',
    new SourceSpec({
      title: 'Agenda items',
      breadcrumb: Object.freeze(['Board', 'Meetings', 'Agenda']),
      fetch: (q, api) => boardAgenda(api, q.get('meetingId') ?? '', q.institutionOverride),
      columns: agendaColumns(),
      emptyText: 'No agenda items for this meeting.',
      exportName: 'board_agenda',
      documents: boardAgendaDocuments,
    }),
  ],
]
