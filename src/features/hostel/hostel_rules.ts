// The hostel page's rules: occupancy and its colour, the totals over the
// hostels that sent their counts, the mess bill's shown figures (a figure the
// service left out is "—", never a default), and what the rebate form reads.

import { checkAmount, checkWhole } from '../../core/format/typed_figures'
import { inr } from '../../core/format/format'
import type { HostelRow } from '../../core/models/hostels'
import type { JsonMap } from '../../core/models/json'
import { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate } from '../../core/theme/status_colours'

export { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate }

/** Occupied beds as a percentage of the beds; 0 without beds. */
export const occupancyOf = (occupied: number, capacity: number) => (capacity === 0 ? 0 : (occupied * 100) / capacity)

/** Red at 95 % or more, amber at 85 % or more, else green. */
export const occupancyColor = (pct: number) => (pct >= 95 ? kRed : pct >= 85 ? kAmber : kGreen)

export interface HostelTotals {
  hostels: number
  capacity: number
  occupied: number
  /** Hostels whose beds the service did not send, left out of the sums. */
  uncounted: number
  occupancy: number
}

export function hostelTotals(list: readonly HostelRow[]): HostelTotals {
  const counted = list.filter((h) => h.capacity !== undefined && h.occupied !== undefined)
  const capacity = counted.reduce((n, h) => n + (h.capacity ?? 0), 0)
  const occupied = counted.reduce((n, h) => n + (h.occupied ?? 0), 0)
  return {
    hostels: list.length,
    capacity,
    occupied,
    uncounted: list.length - counted.length,
    occupancy: occupancyOf(occupied, capacity),
  }
}

/** "1 hostel not counted", or none when every hostel sent its beds. */
export const uncountedText = (n: number) => (n === 0 ? undefined : `${n} ${n === 1 ? 'hostel' : 'hostels'} not counted`)

/** The figures of the occupancy card: the percentage with one decimal and the free beds. */
export function occupancyFigure(t: HostelTotals): { value: string; caption: string; color: string } {
  const free = `${t.capacity - t.occupied} beds free`
  const uncounted = uncountedText(t.uncounted)
  return {
    value: `${t.occupancy.toFixed(1)}%`,
    caption: uncounted ? `${free} · ${uncounted}` : free,
    color: occupancyColor(t.occupancy),
  }
}

/** A hostel's occupancy in whole percent, "—" when its counts were not sent. */
export const hostelPctText = (h: HostelRow) => (h.occupancyPct === undefined ? '—' : `${Math.round(h.occupancyPct)}%`)

export const countText = (n: number | undefined) => (n === undefined ? '—' : String(n))

export const hostelSearchText = (h: HostelRow) => `${h.name} ${h.type} ${h.wardenName}`

export const hostelSpokenLabel = (h: HostelRow) =>
  `${h.name}, ${h.type}, ${countText(h.occupied)} of ${countText(h.capacity)} beds occupied. Open rooms.`

// ---- Mess bills ----------------------------------------------------------------------

const figure = (m: JsonMap, key: string): number | undefined => {
  const v = m[key]
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined
}
const text = (m: JsonMap, key: string, fallback: string) => {
  const v = m[key]
  return typeof v === 'string' ? v : fallback
}
const mapOf = (v: unknown): JsonMap => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : {})

export interface MessSummary {
  residentsBilled?: number
  totalRebateDays?: number
  totalBilled?: number
  paidAmount?: number
}

export function messSummaryOf(listing: JsonMap): MessSummary {
  const s = mapOf(listing.summary)
  return {
    residentsBilled: figure(s, 'residents_billed'),
    totalRebateDays: figure(s, 'total_rebate_days'),
    totalBilled: figure(s, 'total_billed'),
    paidAmount: figure(s, 'paid_amount'),
  }
}

export const messBillsOf = (listing: JsonMap): JsonMap[] =>
  Array.isArray(listing.bills) ? listing.bills.map(mapOf) : []

/** The pills over the bills; a total the service left out reads "—". */
export function messSummaryPills(s: MessSummary): { label: string; color: string }[] {
  return [
    { label: `Residents Billed: ${countText(s.residentsBilled)}`, color: kIndigo },
    { label: `Rebate Days: ${countText(s.totalRebateDays)}`, color: kCyan },
    { label: `Total Billed: ${inr(s.totalBilled)}`, color: kAmber },
    { label: `Collected: ${inr(s.paidAmount)}`, color: kGreen },
  ]
}

/** The id sent back for a bill: any scalar in its text form. */
export const billIdOf = (bill: JsonMap) => {
  const v = bill.id
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}

export const billStatusOf = (bill: JsonMap) => text(bill, 'status', 'generated') || 'generated'

export interface BillView {
  title: string
  line: string
  status: string
  paid: boolean
}

export function billView(bill: JsonMap): BillView {
  const hostel = text(bill, 'hostel_name', '')
  const name = text(bill, 'student_name', 'Resident') || 'Resident'
  const status = billStatusOf(bill)
  const days = `${countText(figure(bill, 'billable_days'))}/${countText(figure(bill, 'total_days'))}`
  const rebate = countText(figure(bill, 'rebate_days'))
  const rate = inr(figure(bill, 'daily_rate'))
  return {
    title: `${name} · ${hostel}`,
    line: `Days: ${days} (Rebate ${rebate}d) @ ${rate}/day = ${inr(figure(bill, 'total_amount'))}`,
    status,
    paid: status === 'paid',
  }
}

/** The rebate form's opening texts: the bill's rebate days and extra charges, 0 when absent. */
export const rebateFormOf = (bill: JsonMap) => ({
  rebate: String(figure(bill, 'rebate_days') ?? 0),
  extra: String(figure(bill, 'extra_charges') ?? 0),
})

export const kWholeDays = 'Enter whole days.'
export const kRebateAboveMonth = 'Rebate days are at most 31.'
export const kValidAmount = 'Enter a valid amount.'

/**
 * The rebate form read: whole days of the month (0 to 31) and an amount in rupees and paise ("₹1,200" reads as
 * 1200; empty is 0.0), or the field's message.
 */
export function readRebateForm(
  rebate: string,
  extra: string,
): { rebateDays: number; extraCharges: number } | { error: string } {
  const days = checkWhole(rebate, { unreadable: kWholeDays, max: { value: 31, text: kRebateAboveMonth } })
  if ('error' in days) return days
  const amount = checkAmount(extra, { unreadable: kValidAmount, zero: true, empty: 0.0 })
  if ('error' in amount) return amount
  return { rebateDays: days.value, extraCharges: amount.value }
}

/** The snack bar after a generation: absent counts read 0, as nothing was reported. */
export function generationText(result: JsonMap): string {
  const n = (key: string) => figure(result, key) ?? 0
  return `Mess bills ready: ${n('created')} generated, ${n('updated')} refreshed.`
}
