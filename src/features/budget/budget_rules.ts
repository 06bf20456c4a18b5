// How the budget page names, colours and lays out what the service sends, and
// how its dialogs read what was typed: pure functions, tested as tables.

import { inr } from '../../core/format/format'
import { _headLabel } from '../../core/models/budget'
import type { BudgetHeadRow, BudgetSummary, PurchaseOrderRow } from '../../core/models/budget'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { kAmber, kCyan, kGreen, kIndigo, kLightIndigo, kRed, kSlate } from '../finance/finance_format'

export { kAmber, kCyan, kGreen, kIndigo, kLightIndigo, kRed, kSlate }

/** The six head keys, in the order the dialogs offer them. */
export const kHeadKeys = ['salaries', 'infrastructure', 'academics', 'sports', 'maintenance', 'misc'] as const

const kHeadColors: Readonly<Record<string, string>> = {
  salaries: kIndigo,
  infrastructure: kLightIndigo,
  academics: kCyan,
  sports: kGreen,
  maintenance: kAmber,
  misc: kSlate,
}

/** A head's accent; slate for "misc" and any unlisted key. */
export function _headColor(head: string): string {
  return Object.hasOwn(kHeadColors, head) ? kHeadColors[head] : kSlate
}

const kHeadStatus: Readonly<Record<string, readonly [string, string]>> = {
  proposed: ['Proposed', kAmber],
  rejected: ['Rejected', kRed],
  approved: ['Approved', kGreen],
}

/** A head's status word: "Unavailable" for none, an unlisted status as sent. */
export function _headStatusLabel(status: string): string {
  if (Object.hasOwn(kHeadStatus, status)) return kHeadStatus[status][0]
  return status === '' ? 'Unavailable' : status
}

export function _headStatusColor(status: string): string {
  return Object.hasOwn(kHeadStatus, status) ? kHeadStatus[status][1] : kSlate
}

/** The order statuses the filter and the status dialog offer, in this order. */
export const kPoStatuses = ['draft', 'approved', 'received', 'cancelled'] as const

const kPoColors: Readonly<Record<string, string>> = {
  draft: kCyan,
  approved: kAmber,
  received: kGreen,
  cancelled: kSlate,
}

export function _poStatusColor(status: string): string {
  return Object.hasOwn(kPoColors, status) ? kPoColors[status] : kSlate
}

export const isKnownPoStatus = (status: string) => (kPoStatuses as readonly string[]).includes(status)

// ---- The summary band

const money = (known: boolean, amount: number) => (known ? inr(amount) : 'Unavailable')
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`

/** How many figure cards go in a row: the width is read at the text scale (held within 1 and 2). */
export function summaryColumns(width: number, textScale: number): number {
  const effective = width / Math.min(2, Math.max(1, textScale))
  return effective >= 660 ? 3 : effective >= 400 ? 2 : 1
}

export interface SummaryCardText {
  readonly label: 'Allocated' | 'Spent' | 'Remaining'
  readonly value: string
  readonly caption: string
  readonly sort: string
}

export function summaryCards(s: BudgetSummary): readonly SummaryCardText[] {
  return [
    {
      label: 'Allocated',
      value: money(s.allocatedKnown, s.allocated),
      caption: s.headsKnown ? plural(s.heads, 'budget head') : 'Head count unavailable',
      sort: 'allocated',
    },
    {
      label: 'Spent',
      value: money(s.spentKnown, s.spent),
      caption: s.utilizationKnown ? `${s.utilization.toFixed(1)}% utilized` : 'Utilization unavailable',
      sort: 'spent',
    },
    {
      label: 'Remaining',
      value: money(s.remainingKnown, s.remaining),
      caption: s.draftPosKnown ? plural(s.draftPos, 'draft PO') : 'Draft count unavailable',
      sort: 'remaining',
    },
  ]
}

export interface UtilizationRing {
  /** The arc, 0 to 1. */
  readonly fraction: number
  readonly color: string
  readonly text: string
}

/** The ring of a known utilization: red from 90, amber from 75 (on the unrounded figure), else green. */
export function utilizationRing(utilization: number): UtilizationRing {
  return {
    fraction: Math.min(1, Math.max(0, utilization / 100)),
    color: utilization >= 90 ? kRed : utilization >= 75 ? kAmber : kGreen,
    text: `${Math.round(utilization)}%`,
  }
}

/** The band's two lines beside the ring. */
export function utilizationLines(s: BudgetSummary): readonly [string, string] {
  return [
    `${money(s.spentKnown, s.spent)} spent of ${money(s.allocatedKnown, s.allocated)}`,
    s.remainingKnown ? `${inr(s.remaining)} remaining across all budget heads.` : 'Remaining amount unavailable.',
  ]
}

/** Which heads the totals leave out for want of a figure, or none when every head was counted. */
export function uncountedLine(s: BudgetSummary): string | undefined {
  const parts: string[] = []
  const left = (n: number | undefined, what: string) => {
    if (n !== undefined && n > 0) parts.push(`${n === 1 ? '1 head' : `${n} heads`} without ${what}`)
  }
  left(s.headsWithoutAllocated, 'an allocation')
  left(s.headsWithoutSpent, 'a spent amount')
  return parts.length === 0 ? undefined : `Not counted: ${parts.join(' and ')}.`
}

const cell = (known: boolean, n: number): ScreenExcelValue => (known ? n : '')

export function summaryRows(s: BudgetSummary): ScreenExcelValue[][] {
  return [
    ['Allocated', cell(s.allocatedKnown, s.allocated)],
    ['Spent', cell(s.spentKnown, s.spent)],
    ['Remaining', cell(s.remainingKnown, s.remaining)],
    ['Utilization %', cell(s.utilizationKnown, s.utilization)],
    ['Budget heads', cell(s.headsKnown, s.heads)],
    ['Draft purchase orders', cell(s.draftPosKnown, s.draftPos)],
    // Only when the service says how many heads the totals leave out.
    ...(s.headsWithoutAllocated === undefined ? [] : [['Heads without allocation', s.headsWithoutAllocated]]),
    ...(s.headsWithoutSpent === undefined ? [] : [['Heads without spent amount', s.headsWithoutSpent]]),
  ]
}

// ---- Heads

export const headTitle = (h: BudgetHeadRow) => `${_headLabel(h.head)} · ${h.fiscalYear}`

/** "₹1,20,000 of ₹1,00,000; ₹0 left": what is left never goes below nothing. */
export function headContext(h: BudgetHeadRow): string {
  const left = h.remaining
  return `${money(h.spentKnown, h.spent)} of ${money(h.allocatedKnown, h.allocated)}; ${left === undefined ? 'Unavailable' : inr(left)} left`
}

export const headValue = (h: BudgetHeadRow) => (h.utilizationKnown ? `${h.utilization.toFixed(1)}%` : 'Unavailable')

export const headProgress = (h: BudgetHeadRow) =>
  h.utilizationKnown ? Math.min(1, Math.max(0, h.utilization / 100)) : undefined

export const kHeadHeader = ['Head', 'Fiscal year', 'Allocated', 'Spent', 'Remaining', 'Utilization %', 'Status']

export function headRow(h: BudgetHeadRow): ScreenExcelValue[] {
  return [
    h.head,
    h.fiscalYear,
    cell(h.allocatedKnown, h.allocated),
    cell(h.spentKnown, h.spent),
    h.remaining ?? '',
    cell(h.utilizationKnown, h.utilization),
    _headStatusLabel(h.status),
  ]
}

/** The notice after a sanction: "Salaries (2025-26) approved.". */
export const sanctionNotice = (h: BudgetHeadRow, status: string) => `${_headLabel(h.head)} (${h.fiscalYear}) ${status}.`

/**
 * A number as typed: none unless the whole trimmed text is a finite decimal with no more digits than an amount
 * holds exactly (a 30-digit amount would be rounded), never read as another number.
 */
export function typedAmount(text: string): number | undefined {
  const t = text.trim()
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined
  if (t.replace(/[^\d]/g, '').replace(/^0+(?=\d)/, '').length > 15) return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

export type Built<B> = { readonly body: B; readonly error?: undefined } | { readonly error: string }

export function headBody(input: {
  head: string
  fiscalYear: string
  allocatedText: string
}): Built<{ head: string; fiscal_year: string; allocated: number }> {
  const fiscalYear = input.fiscalYear.trim()
  const allocated = typedAmount(input.allocatedText)
  if (fiscalYear === '') return { error: 'Fiscal year is required' }
  if (allocated === undefined || allocated < 0) return { error: 'Enter a valid allocation amount' }
  return { body: { head: input.head, fiscal_year: fiscalYear, allocated } }
}

// ---- Purchase orders

/** What a writer sees in place of "Change status" on an order the client cannot trust. */
export function orderStatusBlock(o: PurchaseOrderRow): string | undefined {
  if (!o.amountKnown) return 'Amount unavailable. Refresh before changing status.'
  if (!isKnownPoStatus(o.status)) return 'Status unavailable. Refresh before changing status.'
  return undefined
}

export const statusSentence = (o: PurchaseOrderRow) =>
  `Approving or receiving a PO commits ${inr(o.amount)} to the ${_headLabel(o.budgetHead)} head; cancelling releases it.`

export const kPoHeader = ['PO number', 'Vendor', 'Budget head', 'Items', 'Amount', 'Status', 'Order date']

export function poRow(o: PurchaseOrderRow): ScreenExcelValue[] {
  return [o.poNo, o.vendorName, o.budgetHead, o.items, cell(o.amountKnown, o.amount), o.status, o.orderDate]
}

const two = (n: number) => String(n).padStart(2, '0')

/** A date's local calendar day, "2026-03-05". */
export const localIsoDate = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** What the order date may be: 1 January two years back to 31 December next year. */
export function orderDateBounds(today: Date): { first: Date; last: Date } {
  return { first: new Date(today.getFullYear() - 2, 0, 1), last: new Date(today.getFullYear() + 1, 11, 31) }
}

export function orderBody(input: {
  vendorId: string | undefined
  head: string
  items: string
  amountText: string
  orderDate: Date
}): Built<{ vendor_id: string; budget_head: string; items: string; amount: number; order_date: string }> {
  const amount = typedAmount(input.amountText)
  if (input.vendorId === undefined || input.vendorId === '') return { error: 'Select a vendor' }
  if (amount === undefined || amount <= 0) return { error: 'Enter a valid amount' }
  return {
    body: {
      vendor_id: input.vendorId,
      budget_head: input.head,
      items: input.items.trim(),
      amount,
      order_date: localIsoDate(input.orderDate),
    },
  }
}
