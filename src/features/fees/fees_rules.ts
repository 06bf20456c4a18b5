// The fee register's rules apart from its pixels: the status colours, the
// section chips' labels, what a tap on a status bucket does, the summary
// band's texts and the body of an offline payment.

import { money } from '../../core/format/format'
import type { InvoiceRow } from '../../core/models/fees'
import type { PaymentBody } from '../../core/api/fees_api'
import { _feeStatusLabel } from '../../shared/drilldown/source_registry/column_families'
import type { KxColor } from '../../kx_controls/tokens/kx_color'

import { kAmber, kGreen, kIndigo, kRed, kSlate } from '../../shared/status_inks'
export { kAmber, kGreen, kIndigo, kRed, kSlate }

// Compared exactly: "Paid" as an older form wrote it is not the paid status.
const kStatusColors: Readonly<Record<string, KxColor>> = {
  paid: kGreen,
  partial: kAmber,
  overdue: kRed,
  unpaid: kRed,
}

/** The label of an invoice status: the one fee status table of the app. */
export const feeStatusLabel = (status: string): string => _feeStatusLabel(status)

/** The colour of an invoice status's pill and bars; slate for any status outside the four. */
export const feeStatusColor = (status: string): KxColor =>
  Object.hasOwn(kStatusColors, status) ? kStatusColors[status] : kSlate

/** A class section as a chip offers it. */
export class _SectionOption {
  constructor(
    readonly id: string,
    readonly className: string,
    readonly sectionName: string,
  ) {
    Object.freeze(this)
  }

  get label(): string {
    const c = this.className.trim()
    const s = this.sectionName.trim()
    if (c !== '' && s !== '') return `${c} · ${s}`
    return c || s || 'Section'
  }
}

/** By class name, then section name, neither minding case. */
export function sortedSectionOptions(options: readonly _SectionOption[]): _SectionOption[] {
  const key = (t: string) => t.toLowerCase()
  return [...options].sort(
    (a, b) => compareText(key(a.className), key(b.className)) || compareText(key(a.sectionName), key(b.sectionName)),
  )
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/** Up to this many section chips wrap; more scroll sideways in one row. */
export const kWrappedSectionChips = 12

export type BucketTap =
  | { readonly kind: 'filter'; readonly status: string }
  | { readonly kind: 'drill'; readonly source: string; readonly params: Readonly<Record<string, string>> | undefined }

/**
 * A tap on a status bucket: the first narrows the list to that status, a
 * second on the same (non-empty) status opens its records.
 */
export function bucketTap(status: string, statusFilter: string, sectionFilter: string): BucketTap {
  if (status === '' || status !== statusFilter) return { kind: 'filter', status }
  const source =
    status === 'overdue' ? 'invoices-overdue' : status === 'paid' ? 'invoices-collected' : 'invoices-outstanding'
  return { kind: 'drill', source, params: sectionFilter === '' ? undefined : { sectionId: sectionFilter } }
}

/** The rate with one decimal, as the "Collected" card's caption says it; none when it was not sent. */
export const collectionCaption = (rate: number | undefined) =>
  rate === undefined ? undefined : `${rate.toFixed(1)}% collection rate`

/** The ring's filled fraction: the rate as a part of 100, held to 0..1; empty when not sent. */
export const collectionRingFraction = (rate: number | undefined) =>
  rate === undefined ? 0 : Math.min(1, Math.max(0, rate / 100))

/** The ring's centre: the whole-number rate, or "—" when it was not sent. */
export const collectionRingText = (rate: number | undefined) => (rate === undefined ? '—' : `${Math.round(rate)}%`)

/** A bar's share of the largest bucket; 0 when no bucket holds anything. */
export function bucketFraction(amount: number | undefined, amounts: readonly (number | undefined)[]): number {
  const max = amounts.reduce<number>((m, a) => (a !== undefined && a > m ? a : m), 0)
  if (max <= 0 || amount === undefined || amount <= 0) return 0
  return Math.min(1, amount / max)
}

/** Paid as a part of the amount, held to 0..1; empty when nothing was billed or a figure is unknown. */
export function paidFraction(row: Pick<InvoiceRow, 'amount' | 'paid'>): number {
  if (row.amount === undefined || row.paid === undefined || row.amount <= 0) return 0
  return Math.min(1, Math.max(0, row.paid / row.amount))
}

/** Whether an invoice still has money due: a due not sent offers no payment. */
export const hasDue = (row: Pick<InvoiceRow, 'due'>) => row.due !== undefined && row.due > 0

export const invoiceSearchText = (r: InvoiceRow) => [r.studentName, r.rollNo, r.term, r.status].join(' ')

export const invoiceSpokenLabel = (r: InvoiceRow) =>
  `${r.studentName || 'Student'}, roll ${r.rollNo || '—'}, ${r.term}: billed ${money(r.amount)}, paid ${money(
    r.paid,
  )}, due ${money(r.due)}, ${feeStatusLabel(r.status)}`

export type PaymentMethod = 'Cash' | 'Online' | 'Cheque'
export const kPaymentMethods: readonly PaymentMethod[] = ['Cash', 'Online', 'Cheque']

/** The body of an offline payment: rupees from whole paise, the reference only when something is left of it. */
export function paymentBody(invoiceId: string, paise: number, method: PaymentMethod, reference: string): PaymentBody {
  const ref = reference.trim()
  return {
    invoice_id: invoiceId,
    amount: paise / 100,
    method: method.toLowerCase() as PaymentBody['method'],
    ...(ref === '' ? {} : { reference: ref }),
  }
}
