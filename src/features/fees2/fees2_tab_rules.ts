// The rules of the installments, overdue, refunds and AutoPay tabs apart from
// their pixels: a plan's progress, an overdue invoice's total payable, the
// refund steps, the mandates' lines and the dialogs' choices and checks.

import { fmtDate, money } from '../../core/format/format'
import type { InstallmentPlanRow, InvoiceRow, OverdueRow, RefundRow } from '../../core/models/fees'
import type { UpiAutoPayMandateRow } from '../../core/models/fees2'
import { checkAmount } from '../../core/format/typed_figures'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { kAmber, kCyan, kGreen, kSlate } from './fees2_rules'

export const studentTitle = (name: string) => (name === '' ? 'Student' : name)
const joined = (parts: readonly string[]) => {
  const kept = parts.filter((p) => p !== '')
  return kept.length === 0 ? undefined : kept.join(' · ')
}
const dateText = (iso: string) => (iso === '' ? '' : fmtDate(iso))

// ---- Installment plans

/** The plan's count, the paid entries of its schedule, its colour and its bar (none for a plan of no parts). */
export function planProgress(p: InstallmentPlanRow) {
  const paid = p.paidCount
  const n = p.installments
  return {
    status: `${paid}/${n} paid`,
    color: paid < n ? kCyan : kGreen,
    fraction: n === 0 ? undefined : Math.min(1, paid / n),
  }
}

export const planContext = (p: InstallmentPlanRow) =>
  `${p.installments} installments${p.term === '' ? '' : ` · ${p.term}`}`

export const kPlanHeader = ['Student', 'Roll no.', 'Term', 'Installments', 'Paid installments', 'Total amount']
export const planRow = (p: InstallmentPlanRow): ScreenExcelValue[] => [
  p.studentName,
  p.rollNo,
  p.term,
  p.installments,
  p.paidCount,
  p.totalAmount ?? null,
]

/** The counts a new plan may have, as offered. */
export const kPlanCounts = [2, 3, 4, 6, 12] as const
export const kDefaultPlanCount = 3

/** A plan dialog's choice: every invoice, whatever its status, by student, term and full amount. */
export const planInvoiceChoice = (i: InvoiceRow) => `${i.studentName} · ${i.term} · ${money(i.amount)}`

// ---- Overdue fines

/** What is payable now: the balance due and the late fine; none when the service left either out. */
export function totalPayable(r: OverdueRow): number | undefined {
  if (r.due === undefined || r.fine === undefined) return undefined
  return Math.round((r.due + r.fine) * 100) / 100
}

export function overdueContext(r: OverdueRow): string | undefined {
  return joined([
    r.term,
    `${money(r.due)} due`,
    r.dueDate === '' ? '' : `due ${fmtDate(r.dueDate)}`,
    `payable ${money(totalPayable(r))}`,
    r.rollNo === '' ? '' : `Roll ${r.rollNo}`,
  ])
}

export const overdueStatus = (r: OverdueRow) => (r.daysOverdue === undefined ? 'Overdue' : `${r.daysOverdue}d overdue`)

export const kOverdueHeader = [
  'Student',
  'Roll no.',
  'Term',
  'Invoice amount',
  'Paid',
  'Balance due',
  'Due date',
  'Days overdue',
  'Late fine',
  'Total payable',
]
export const overdueRow = (r: OverdueRow): ScreenExcelValue[] => [
  r.studentName,
  r.rollNo,
  r.term,
  r.amount ?? null,
  r.paid ?? null,
  r.due ?? null,
  dateText(r.dueDate),
  r.daysOverdue,
  r.fine ?? null,
  totalPayable(r) ?? null,
]

// ---- Refunds

// Compared exactly; each status allows one step on, which its button names.
const kRefundSteps: Readonly<Record<string, { label: string; color: string; next?: string; button?: string }>> = {
  requested: { label: 'Requested', color: kAmber, next: 'approved', button: 'Approve' },
  approved: { label: 'Approved', color: kCyan, next: 'processed', button: 'Mark processed' },
  processed: { label: 'Processed', color: kGreen },
}

/** A refund status's label, colour and one step on: the text itself in slate outside the table, "—" for none. */
export function refundStep(status: string): { label: string; color: string; next?: string; button?: string } {
  if (Object.hasOwn(kRefundSteps, status)) return kRefundSteps[status]
  return { label: status === '' ? '—' : status, color: kSlate }
}

export const refundContext = (r: RefundRow) => joined([r.term, r.reason])

export const kRefundHeader = ['Student', 'Roll no.', 'Term', 'Amount', 'Status', 'Reason', 'Requested']
export const refundRow = (r: RefundRow): ScreenExcelValue[] => [
  r.studentName,
  r.rollNo,
  r.term,
  r.amount ?? null,
  refundStep(r.status).label,
  r.reason,
  dateText(r.createdAt),
]

/** The invoices a refund may be asked against: those with something paid, in the list's order. */
export const refundableInvoices = (invoices: readonly InvoiceRow[]) =>
  invoices.filter((i) => i.paid !== undefined && i.paid > 0)

export const refundInvoiceChoice = (i: InvoiceRow) => `${i.studentName} · ${i.term} · ${money(i.paid)} paid`

/** The refund request's body, or the first thing wrong with it: the invoice, then the amount. */
export function refundRequest(
  invoiceId: string | undefined,
  amountText: string,
  reason: string,
): { body: { invoice_id: string; amount: number; reason: string } } | { error: string } {
  if (invoiceId === undefined || invoiceId === '') return { error: 'Select an invoice' }
  const amount = checkAmount(amountText, { unreadable: 'Enter a valid amount' })
  if ('error' in amount) return amount
  return { body: { invoice_id: invoiceId, amount: amount.value, reason: reason.trim() } }
}

// ---- UPI AutoPay mandates

export const mandateHeading = (m: UpiAutoPayMandateRow) => `${m.studentName} (${m.rollNo}) · ${m.upiVpa}`
export const mandateTerms = (m: UpiAutoPayMandateRow) =>
  `Cap ${money(m.maxAmount)} · ${m.frequency.toUpperCase()} · Ref ${m.gatewayMandateRef}`

/** The students of the invoices: each id once, where it first occurs, by the name read last for it. */
export function invoiceStudents(invoices: readonly InvoiceRow[]): { id: string; name: string }[] {
  const names = new Map<string, string>()
  for (const i of invoices) if (i.studentId !== '') names.set(i.studentId, i.studentName)
  return [...names].map(([id, name]) => ({ id, name }))
}
