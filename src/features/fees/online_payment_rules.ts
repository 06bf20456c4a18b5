// The online payment dialogs' rules apart from their pixels: the payment
// rails and mandate frequencies offered, what a typed amount reads as, a
// mandate's status and its one action, the checkout's mode pill and its
// invoice choices. The AutoPay tab of the online fees screen reads them too.

import { checkAmount } from '../../core/format/typed_figures'
import { money } from '../../core/format/format'
import type { FeeInvoiceRow } from '../../core/models/fees'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { kAmber, kGreen, kIndigo } from './fees_rules'

/** The checkout's payment rails, in the order offered: the value sent as "method" and its label. */
export const kPaymentRails: readonly (readonly [string, string])[] = [
  ['upi', 'UPI / QR (GPay, PhonePe, BHIM)'],
  ['bbps', 'BBPS (Bharat BillPay Education)'],
  ['card', 'Card'],
  ['netbanking', 'Net banking'],
  ['upi_autopay', 'UPI AutoPay e-Mandate'],
]

/** How often a mandate may debit, in the order offered. */
export const kMandateFrequencies: readonly (readonly [string, string])[] = [
  ['monthly', 'Monthly'],
  ['quarterly', 'Quarterly'],
  ['term', 'Term'],
]

export const kDefaultFrequency = 'quarterly'
export const kDefaultMandateCap = '25000'
/** A sample payer address for the UPI fields' hint. */
export const kVpaHint = 'parent@okhdfcbank'

/**
 * A decimal number as typed, blanks around it dropped: digits with an
 * optional sign and decimal point; none for anything else (letters, "1e3",
 * "1,000"), never 0 in its place.
 */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim()
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return undefined
  return Number(t)
}

/** An amount of money that may be sent: above 0 and in whole paise. */
export function isPayableAmount(amount: number | undefined): amount is number {
  return amount !== undefined && amount > 0 && Math.abs(amount * 100 - Math.round(amount * 100)) < 1e-6
}

/**
 * What a mandate form sends, or none when the address has no "@" or the cap is not an amount above 0 as typed
 * (rupees and paise, "₹25,000" too; a sign, an exponent or more digits than an amount holds exactly are none).
 */
export function mandateEntry(vpaText: string, capText: string): { vpa: string; max: number } | undefined {
  const vpa = vpaText.trim()
  const cap = checkAmount(capText, { unreadable: 'Enter the cap in rupees.' })
  if (!vpa.includes('@') || 'error' in cap) return undefined
  return { vpa, max: cap.value }
}

/** A mandate's one action by its status (compared exactly): pause an active one, resume a paused one. */
export function mandateAction(status: string): { label: 'Pause' | 'Resume'; next: string } | undefined {
  if (status === 'active') return { label: 'Pause', next: 'paused' }
  if (status === 'paused') return { label: 'Resume', next: 'active' }
  return undefined
}

export const mandateStatusColor = (status: string): KxColor => (status === 'active' ? kGreen : kAmber)

/** The checkout's mode pill: the mode in capitals; green live, indigo for BBPS, amber for a test checkout. */
export const checkoutModeLabel = (mode: string) => `Mode: ${mode.toUpperCase()}`
export const checkoutModeColor = (mode: string): KxColor =>
  mode === 'live' ? kGreen : mode === 'bbps' ? kIndigo : kAmber

/** The invoices the checkout offers: those with something due, in the order given. */
export const checkoutInvoices = (invoices: readonly FeeInvoiceRow[]) => invoices.filter((i) => (i.due ?? 0) > 0)

/** An offered invoice as its choice reads: the term ("Fee Invoice" when empty) and what is due. */
export const checkoutInvoiceLabel = (i: FeeInvoiceRow) => `${i.term || 'Fee Invoice'} · ${money(i.due)} due`
