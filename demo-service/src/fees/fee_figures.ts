// The fee figures every screen shows and the invoices they stand for: a campus's
// position (billed, collected, outstanding), its overdue invoices and a student's
// invoices due, each counted from the invoices the fee register lists. The other
// figures (figures.ts) are read against the same basis.

import { invoicesOf, type InvoiceSeed } from './fee_seed.ts'
import type { DemoData } from '../core/records/records.ts'
import { indianToday, type ServiceContext } from '../core/request_context.ts'
import type { DemoStore } from '../core/records/store.ts'

/** What every figure is read against: the demo's records (and the store that holds them) and its today. */
export interface FigureBasis {
  readonly store: DemoStore
  readonly data: DemoData
  readonly now: Date
  /** Today in India, as "yyyy-mm-dd". */
  readonly today: string
}

/** The basis of a request: the store's records as they stand, at the service's clock. */
export function figureBasis(context: Pick<ServiceContext, 'store' | 'now'>): FigureBasis {
  const now = context.now()
  return { store: context.store, data: context.store.data, now, today: indianToday(now) }
}

/** Still to pay after the due date. An overdue invoice settled since (due 0) is not counted. */
export const isOverdueUnpaid = (i: InvoiceSeed) => i.status === 'overdue' && (i.due ?? 0) > 0

/** Rupees added in whole paise, so a total never drifts by a fraction of one. */
export const sumRupees = (xs: readonly (number | null | undefined)[]): number =>
  xs.reduce<number>((a, b) => a + Math.round((b ?? 0) * 100), 0) / 100

/**
 * What an invoice still owes: its amount less what was paid on it, below zero
 * when it was overpaid. A payment the bank has not confirmed pays nothing yet,
 * as it adds nothing to what was collected.
 */
export const invoiceOutstanding = (i: InvoiceSeed): number => sumRupees([i.amount, -(i.paid ?? 0)])

/** An invoice the outstanding figure counts: something owed, or overpaid. */
export const isOutstanding = (i: InvoiceSeed) => invoiceOutstanding(i) !== 0

/** The invoices of one campus. */
export function campusInvoices(basis: FigureBasis, institutionId: string): InvoiceSeed[] {
  return invoicesOf(basis.data, basis.today).filter((i) => i.institution_id === institutionId)
}

/**
 * A campus's fee position, the one every screen shows: billed, collected and
 * outstanding (billed less collected, overpayments included) over all its
 * invoices, and the invoices overdue.
 */
export function feePosition(invoices: readonly InvoiceSeed[]) {
  const billed = sumRupees(invoices.map((i) => i.amount))
  const collected = sumRupees(invoices.map((i) => i.paid))
  return {
    billed,
    collected,
    outstanding: sumRupees([billed, -collected]),
    collectionRatePct: billed === 0 ? 0 : (collected / billed) * 100,
    overdue: invoices.filter(isOverdueUnpaid),
  }
}

/** "Fee invoices overdue": `GET /analytics/institution/fee-contributors?basis=overdue`. */
export function overdueInvoices(basis: FigureBasis, institutionId: string): InvoiceSeed[] {
  return feePosition(campusInvoices(basis, institutionId)).overdue
}

/** A student's invoices with something left to pay: `GET /fees/student/:id?due=1`. */
export function invoicesDue(basis: FigureBasis, studentId: string): InvoiceSeed[] {
  return invoicesOf(basis.data, basis.today).filter((i) => i.student_id === studentId && (i.due ?? 0) > 0)
}
