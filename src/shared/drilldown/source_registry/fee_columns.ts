// The fee and scholarship families besides the invoice and defaulter ones:
// scholarship applications, concessions, instalment plans, refunds, payment
// orders and one student's own invoices.

import { fmtDate, inr } from '../../../core/format/format'
import {
  FeeConcession,
  FeeInvoiceRow,
  InstallmentPlanRow,
  NSPApplication,
  PaymentOrderRow,
  RefundRow,
} from '../../../core/models/fees'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { registerRecordType } from '../../widgets/record_type_registry'
import { _numStr } from './catalogue_model'
import { _feeStatusLabel, family, moneyColumn, orDash } from './column_families'
import { titleCased } from '../../../core/format/code_labels'

const orStudent = (name: string) => (name === '' ? 'Student' : name)
const lower = (text: string) => text.toLowerCase()

/** A code through its table; any other code as received, or "—" when empty where `dashEmpty`. */
function coded(table: Readonly<Record<string, string>>, code: string, dashEmpty = false): string {
  if (Object.hasOwn(table, code)) return table[code]
  return dashEmpty && code === '' ? '—' : titleCased(code)
}

const kNspStages: Readonly<Record<string, string>> = {
  draft: 'Draft',
  submitted: 'Submitted',
  verified: 'Verified',
  sanctioned: 'Sanctioned',
  disbursed: 'Disbursed',
  rejected: 'Rejected',
}

export const _nspStageLabel = (stage: string): string => coded(kNspStages, stage)

const kConcessionTypes: Readonly<Record<string, string>> = {
  merit: 'Merit',
  means: 'Means',
  sibling: 'Sibling',
  staff_ward: 'Staff ward',
  category: 'Category',
  sports: 'Sports',
}

export const _concessionTypeLabel = (type: string): string => coded(kConcessionTypes, type)

/** A percentage concession as "12.5%", an amount one in rupees, any other mode as the bare value; "—" when not sent. */
export function _concessionValueLabel(c: FeeConcession): string {
  if (c.value === undefined) return '—'
  if (c.mode === 'percentage') return `${_numStr(c.value)}%`
  if (c.mode === 'amount') return inr(c.value)
  return _numStr(c.value)
}

function concessionUnit(mode: string): string {
  if (mode === 'percentage') return '%'
  if (mode === 'amount') return 'INR'
  return mode === '' ? 'Unknown' : mode
}

export const nspColumns = family<NSPApplication>(() => [
  { label: 'Student', value: (r) => orStudent(r.studentName), sortKey: (r) => lower(r.studentName) },
  { label: 'Scheme', value: (r) => orDash(r.schemeName), sortKey: (r) => lower(r.schemeName) },
  moneyColumn('Grant', (r) => r.amount, { text: inr }),
  { label: 'Stage', value: (r) => _nspStageLabel(r.stage), sortKey: (r) => r.stage },
  { label: 'Portal ref', value: (r) => orDash(r.nspRef), sortKey: (r) => lower(r.nspRef) },
])

export const concessionColumns = family<FeeConcession>(() => [
  { label: 'Student', value: (r) => orStudent(r.studentName), sortKey: (r) => lower(r.studentName) },
  { label: 'Ground', value: (r) => _concessionTypeLabel(r.type), sortKey: (r) => r.type },
  {
    label: 'Value',
    value: _concessionValueLabel,
    sortKey: (r) => r.value,
    numeric: true,
    exportValue: (r) => r.value,
  },
  { label: 'Value unit', value: (r) => concessionUnit(r.mode), sortKey: (r) => r.mode },
  {
    label: 'Status',
    value: (r) => coded({ proposed: 'Proposed', approved: 'Approved', rejected: 'Rejected' }, r.status),
    sortKey: (r) => r.status,
  },
  { label: 'AY', value: (r) => orDash(r.academicYear), sortKey: (r) => r.academicYear },
  { label: 'Reason', value: (r) => orDash(r.reason), sortKey: (r) => lower(r.reason) },
])

export const feePlanColumns = family<InstallmentPlanRow>(() => [
  { label: 'Student', value: (r) => orStudent(r.studentName), sortKey: (r) => lower(r.studentName) },
  { label: 'Term', value: (r) => orDash(r.term), sortKey: (r) => r.term },
  moneyColumn('Total', (r) => r.totalAmount),
  { label: 'Paid', value: (r) => `${r.paidCount}/${r.installments}`, sortKey: (r) => r.paidCount },
  { label: 'Created', value: (r) => (r.createdAt === '' ? '—' : fmtDate(r.createdAt)), sortKey: (r) => r.createdAt },
])

export const feeRefundColumns = family<RefundRow>(() => [
  { label: 'Student', value: (r) => orStudent(r.studentName), sortKey: (r) => lower(r.studentName) },
  { label: 'Term', value: (r) => orDash(r.term), sortKey: (r) => r.term },
  { label: 'Reason', value: (r) => orDash(r.reason), sortKey: (r) => lower(r.reason) },
  moneyColumn('Amount', (r) => r.amount),
  {
    label: 'Status',
    value: (r) => coded({ requested: 'Requested', approved: 'Approved', processed: 'Processed' }, r.status, true),
    sortKey: (r) => r.status,
  },
])

export const feeOrderColumns = family<PaymentOrderRow>(() => [
  { label: 'Student', value: (r) => orStudent(r.studentName), sortKey: (r) => lower(r.studentName) },
  { label: 'Term', value: (r) => orDash(r.term), sortKey: (r) => r.term },
  { label: 'Method', value: (r) => orDash(r.method), sortKey: (r) => r.method },
  { label: 'Gateway ref', value: (r) => orDash(r.gatewayRef), sortKey: (r) => lower(r.gatewayRef) },
  moneyColumn('Amount', (r) => r.amount),
  {
    label: 'Status',
    value: (r) => coded({ created: 'Created', paid: 'Paid', failed: 'Failed' }, r.status, true),
    sortKey: (r) => r.status,
  },
])

export const studentInvoiceColumns = family<FeeInvoiceRow>(() => [
  { label: 'Invoice ID', value: (r) => r.id },
  { label: 'Term', value: (r) => orDash(r.term), sortKey: (r) => lower(r.term) },
  moneyColumn('Amount', (r) => r.amount, { asMoneyCell: true }),
  moneyColumn('Paid', (r) => r.paid, { asMoneyCell: true }),
  moneyColumn('Due', (r) => r.due, { asMoneyCell: true }),
  { label: 'Status', value: (r) => _feeStatusLabel(r.status), sortKey: (r) => r.status },
  { label: 'Due date', value: (r) => r.dueDate, exportValue: (r) => KxXlsCell.date(r.dueDate) },
])

registerRecordType(NSPApplication, { kind: 'NSPApplication', person: (r) => ({ name: r.studentName }) })
registerRecordType(FeeConcession, { kind: 'FeeConcession', person: (r) => ({ name: r.studentName }) })
registerRecordType(InstallmentPlanRow, { kind: 'InstallmentPlanRow', person: (r) => ({ name: r.studentName }) })
registerRecordType(RefundRow, { kind: 'RefundRow', person: (r) => ({ name: r.studentName }) })
registerRecordType(PaymentOrderRow, { kind: 'PaymentOrderRow', person: (r) => ({ name: r.studentName }) })
registerRecordType(FeeInvoiceRow, { kind: 'FeeInvoiceRow' })
