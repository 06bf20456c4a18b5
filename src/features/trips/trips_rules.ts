// The field trips' rules: status and consent colours, the trip's class text
// and value, who may answer, and what the new trip form reads.

import { checkWhole } from '../../core/format/typed_figures'
import { inr } from '../../core/format/format'
import type { FieldTripRow } from '../../core/models/trips'
import { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate } from '../../core/theme/status_colours'

export { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate }

/** "open" cyan, "cancelled" red, any other status slate. */
export const _tripStatusColor = (status: string) => (status === 'open' ? kCyan : status === 'cancelled' ? kRed : kSlate)

/** "approved" green, "declined" red, anything else amber. */
export const _consentColor = (status: string) =>
  status === 'approved' ? kGreen : status === 'declined' ? kRed : kAmber

/** Class, " · " and section when a section is set, else the class alone. */
export const classText = (className: string, sectionName: string) =>
  sectionName !== '' ? `${className} · ${sectionName}` : className

/** The tile's value: "Free" for no fee, else the fee per student; "—" when it was not sent. */
export function tripFeeValue(t: FieldTripRow): { value: string; caption?: string } {
  if (t.feeInr === undefined) return { value: '—' }
  return t.feeInr <= 0 ? { value: 'Free' } : { value: inr(t.feeInr), caption: 'per student' }
}

/** A parent may answer a pending (or unanswered) consent of an open trip, once. */
export const mayAnswer = (consent: string, tripStatus: string) =>
  (consent === 'pending' || consent === '') && tripStatus === 'open'

export const consentLabel = (consent: string) => (consent === 'pending' || consent === '' ? 'consent pending' : consent)

/** The roster's pills: approved, pending (everything else) and declined. */
export function consentCounts(states: readonly string[]): { approved: number; pending: number; declined: number } {
  const approved = states.filter((s) => s === 'approved').length
  const declined = states.filter((s) => s === 'declined').length
  return { approved, pending: states.length - approved - declined, declined }
}

export type TripForm = {
  name: string
  destination: string
  fee: string
  classId: string
}

export const kFeeWhole = 'Enter a fee in whole rupees.'
export const kFeeAboveLimit = 'A trip fee is at most ₹1,00,000.'

/** The form read: trimmed texts and the fee in whole rupees (empty is free), or the form's message. */
export function readTripForm(f: TripForm): { name: string; destination: string; fee: number } | { error: string } {
  const name = f.name.trim()
  const destination = f.destination.trim()
  if (name === '' || destination === '') return { error: 'Name and destination are required.' }
  const fee = checkWhole(f.fee, { unreadable: kFeeWhole, empty: 0, max: { value: 100_000, text: kFeeAboveLimit } })
  if ('error' in fee) return fee
  if (f.classId === '') return { error: 'Pick the class going on this trip.' }
  return { name, destination, fee: fee.value }
}

/** Local midnight `days` after `from`. */
export const daysAfter = (from: Date, days: number) =>
  new Date(from.getFullYear(), from.getMonth(), from.getDate() + days)
