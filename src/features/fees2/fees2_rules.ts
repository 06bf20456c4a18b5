// The online fee screen's rules apart from its pixels: the summary band's
// texts and export rows, the order status and method tables, the GST half
// rate, and which invoices the collect dialog offers.

import { fmtDate, money } from '../../core/format/format'
import { sentCountOf } from '../../core/format/code_labels'
import type { InvoiceRow, PaymentOrderRow } from '../../core/models/fees'
import type { Fees2Summary } from '../../core/models/fees2'
import { AppIcons } from '../../shared/widgets/app_icons'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate } from '../../core/theme/status_colours'

export { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate }

/** The five tabs, by index. */
export const kFees2Tabs = ['Online', 'Installments', 'Overdue', 'Refunds', 'AutoPay & BBPS'] as const
export type Fees2Tab = 0 | 1 | 2 | 3 | 4

/** The primary button's label on a tab; none on the overdue tab, for anyone. */
export function primaryActionLabel(tab: Fees2Tab): string | undefined {
  if (tab === 2) return undefined
  return tab === 1 ? 'New plan' : tab === 3 ? 'Request refund' : tab === 4 ? 'Enroll AutoPay' : 'Collect Online'
}

/** A count as sent, or "—" when the service left it out. */
export const countText = (n: number | undefined) => (n === undefined ? '—' : String(n))

export const ordersCaption = (s: Fees2Summary) =>
  `${countText(s.paidOrders)} paid / ${sentCountOf(s.totalOrders, 'order')}`

/** The fines card's caption: how many invoices carry them. */
export const finesCaption = (s: Fees2Summary) => sentCountOf(s.overdueCount, 'invoice')

/** The summary band's export rows; a figure not sent is an empty cell. */
export function summaryRows(s: Fees2Summary): ScreenExcelValue[][] {
  return [
    ['Gateway collected', s.gatewayCollected ?? null],
    ['Paid orders', s.paidOrders ?? null],
    ['Total orders', s.totalOrders ?? null],
    ['Pending refunds', s.pendingRefunds ?? null],
    ['Pending refund amount', s.pendingRefundAmount ?? null],
    ['Overdue fines', s.overdueFines ?? null],
    ['Overdue invoices', s.overdueCount ?? null],
    ['Installment plans', s.plans ?? null],
  ]
}

// Compared exactly: "Paid" in capitals is a status outside the table.
const kOrderStatuses: Readonly<Record<string, readonly [string, string]>> = {
  paid: ['Paid', kGreen],
  failed: ['Failed', kRed],
  created: ['Created', kCyan],
}

/** An order status's label and colour: the text as sent in slate outside the table, "—" for none. */
export function orderStatus(status: string): readonly [string, string] {
  if (Object.hasOwn(kOrderStatuses, status)) return kOrderStatuses[status]
  return [status === '' ? '—' : status, kSlate]
}

const kMethods: Readonly<Record<string, readonly [string, number]>> = {
  upi: ['UPI', AppIcons.qrCode2],
  bbps: ['BBPS', AppIcons.accountBalance],
  upi_autopay: ['UPI AutoPay', AppIcons.autorenew],
  card: ['Card', AppIcons.creditCard],
  netbanking: ['Net banking', AppIcons.accountBalance],
}

/** A payment method's label: the text as sent outside the table, "—" for none. */
export function _methodLabel(method: string): string {
  if (Object.hasOwn(kMethods, method)) return kMethods[method][0]
  return method === '' ? '—' : method
}

/** A payment method's icon: the generic payments glyph outside the table. */
export function _methodIcon(method: string): number {
  return Object.hasOwn(kMethods, method) ? kMethods[method][1] : AppIcons.payments
}

/** The methods the collect dialog offers, in order. */
export const kCollectMethods: readonly (readonly [string, string])[] = [
  ['upi', 'UPI'],
  ['bbps', 'BBPS (Bharat BillPay)'],
  ['card', 'Card'],
  ['netbanking', 'Net banking'],
  ['upi_autopay', 'UPI AutoPay'],
]

export const orderTitle = (o: PaymentOrderRow) => (o.studentName === '' ? 'Student' : o.studentName)

/** The card's context line: what the order says of itself, or none. */
export function orderContext(o: PaymentOrderRow): string | undefined {
  const parts = [
    o.term,
    o.method === '' ? '' : _methodLabel(o.method),
    o.gatewayRef,
    o.rollNo === '' ? '' : `Roll ${o.rollNo}`,
  ].filter((p) => p !== '')
  return parts.length === 0 ? undefined : parts.join(' · ')
}

/** The invoices the collect dialog offers: those with something due, in the list's order. */
export const collectableInvoices = (invoices: readonly InvoiceRow[]) =>
  invoices.filter((i) => i.due !== undefined && i.due > 0)

export const invoiceChoice = (i: InvoiceRow) => `${i.studentName} · ${i.term} · ${money(i.due)} due`

/** Half the GST rate, as the CGST and SGST labels give it: 18 gives 9, 5 gives 2.5. */
export function _gstHalfRate(rate: number): string {
  return String(rate / 2)
}

export const kOrderHeader = [
  'Student',
  'Roll no.',
  'Term',
  'Method',
  'Gateway reference',
  'Amount',
  'Status',
  'Created',
] as const

/** An order as the exported table gives it: the method's label ("—" for none), the amount as a number. */
export function orderRow(o: PaymentOrderRow): ScreenExcelValue[] {
  return [
    o.studentName,
    o.rollNo,
    o.term,
    _methodLabel(o.method),
    o.gatewayRef,
    o.amount ?? null,
    orderStatus(o.status)[0],
    o.createdAt === '' ? '' : fmtDate(o.createdAt),
  ]
}
