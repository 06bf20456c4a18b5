// The collection desk's morning figures, worked out on the device from one
// invoice list: what is overdue, what falls due in the next seven days and in
// days 8 to 30, and who to chase, largest debt first. One pass over the
// invoices with a map keyed by student, then one sort; the amounts add up in
// whole paise so a long list adds up exactly.

import { countOf } from '../../core/format/code_labels'
import type { InvoiceRow } from '../../core/models/fees'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

/** The payer history of a student, in this order. */
export const DunningSegment = {
  neverPaid: 'neverPaid',
  partialPayer: 'partialPayer',
  goodHistory: 'goodHistory',
} as const
export type DunningSegment = (typeof DunningSegment)[keyof typeof DunningSegment]

const kSegmentLabels: Readonly<Record<DunningSegment, string>> = {
  [DunningSegment.neverPaid]: 'Never paid',
  [DunningSegment.partialPayer]: 'Partial payer',
  [DunningSegment.goodHistory]: 'Good history',
}

export function segmentLabel(segment: DunningSegment): string {
  return kSegmentLabels[segment]
}

/** One row of the chase list; read-only by its type, not frozen, as thousands are made on every build. */
export class CockpitDefaulter {
  constructor(
    readonly studentId: string,
    /** "Unknown" when the invoices gave no name. */
    readonly name: string,
    readonly rollNo: string,
    /** Rupees, above 0. */
    readonly outstanding: number,
    /** Whole days past the oldest due date; 0 when nothing is overdue. */
    readonly daysOverdue: number,
    readonly segment: DunningSegment,
  ) {}
}

/** What `computeCockpit` gives: the three buckets, the chase list and what was read. */
export class CockpitModel {
  constructor(
    readonly overdueAmount: number,
    readonly overdueCount: number,
    readonly next7Amount: number,
    readonly next7Count: number,
    readonly days8To30Amount: number,
    readonly days8To30Count: number,
    /** Largest outstanding first. */
    readonly defaulters: readonly CockpitDefaulter[],
    /** Every invoice read, paid ones included. */
    readonly scanned: number,
    /** Invoices whose due the service did not send: in no bucket and on no row. */
    readonly withoutDue: number,
  ) {
    Object.freeze(this)
  }
}

/** The running account of one student while the list is read. */
class _StudentAcc {
  name = ''
  rollNo = ''
  outstandingPaise = 0
  paidOnOpenPaise = 0
  paidInvoice = false
  daysOverdue = 0
  constructor(readonly studentId: string) {}
}

const kDayMs = 86_400_000
const paiseOf = (rupees: number) => Math.round(rupees * 100)

const kIsoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i

/**
 * The calendar day of an ISO date or date-time as a day number (days since
 * 1970-01-01); a value with a zone or offset is taken on its UTC day. None for
 * a text that is not a real date (2026-02-30 included).
 */
export function _dueDayOf(text: string): number | undefined {
  if (text.length === 10 && text.charCodeAt(4) === 45 && text.charCodeAt(7) === 45) {
    // A bare date, as nearly every invoice sends it: read without the pattern.
    const y = digitsOf(text, 0, 4)
    const mo = digitsOf(text, 5, 7)
    const d = digitsOf(text, 8, 10)
    if (y < 0 || mo < 0 || d < 0) return undefined
    return realDay(y, mo, d)
  }
  const m = kIsoDate.exec(text.trim())
  if (!m) return undefined
  const date = realDay(Number(m[1]), Number(m[2]), Number(m[3]))
  if (date === undefined || m[7] === undefined) return date
  const day = date * kDayMs
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)]
  if (h > 23 || mi > 59 || s > 59) return undefined
  let offsetMin = 0
  if (m[7].toUpperCase() !== 'Z') {
    const sign = m[7][0] === '-' ? -1 : 1
    const digits = m[7].slice(1).replace(':', '')
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0))
  }
  const instant = day + ((h * 60 + mi - offsetMin) * 60 + s) * 1000
  return Math.floor(instant / kDayMs)
}

/** The decimal value of text[from, to), or -1 when any of it is not a digit. */
function digitsOf(text: string, from: number, to: number): number {
  let n = 0
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i) - 48
    if (c < 0 || c > 9) return -1
    n = n * 10 + c
  }
  return n
}

/** The day number of a calendar date, or none when there is no such date. */
function realDay(y: number, mo: number, d: number): number | undefined {
  if (mo < 1 || mo > 12 || d < 1 || d > kMonthDays[mo - 1] + (mo === 2 && isLeap(y) ? 1 : 0)) return undefined
  return Date.UTC(y, mo - 1, d) / kDayMs
}

const kMonthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0

/** Today's local calendar day as a day number, as `_dueDayOf` counts them. */
const localDayOf = (now: Date) => Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / kDayMs

/**
 * The cockpit of an invoice list on `now`'s local date. Days are counted
 * between calendar dates, so a clock change never makes yesterday 0 days ago.
 */
export function computeCockpit(invoices: readonly InvoiceRow[], now: Date = kxClock.now()): CockpitModel {
  const today = localDayOf(now)
  const accounts = new Map<string, _StudentAcc>()
  const dueDays = new Map<string, number | undefined>()
  const accountOf = (inv: InvoiceRow) => {
    let acc = accounts.get(inv.studentId)
    if (acc === undefined) accounts.set(inv.studentId, (acc = new _StudentAcc(inv.studentId)))
    acc.name = inv.studentName
    acc.rollNo = inv.rollNo
    return acc
  }
  let overdue = 0
  let overdueCount = 0
  let next7 = 0
  let next7Count = 0
  let later = 0
  let laterCount = 0
  let withoutDue = 0
  for (const inv of invoices) {
    // A status "Paid" (any other case) is not the service's code and says nothing of the history.
    if (inv.status === 'paid') accountOf(inv).paidInvoice = true
    const due = inv.due
    if (due === undefined) {
      withoutDue++
      continue
    }
    if (!(due > 0)) continue
    const acc = accountOf(inv)
    const duePaise = paiseOf(due)
    acc.outstandingPaise += duePaise
    if (inv.paid !== undefined) acc.paidOnOpenPaise += paiseOf(inv.paid)
    // Invoices share a handful of due dates (a term's), so each text is read once.
    let day = dueDays.get(inv.dueDate)
    if (day === undefined && !dueDays.has(inv.dueDate)) dueDays.set(inv.dueDate, (day = _dueDayOf(inv.dueDate)))
    if (day === undefined) continue
    if (day < today) {
      const days = today - day
      if (days > acc.daysOverdue) acc.daysOverdue = days
      overdueCount++
      overdue += duePaise
    } else if (day < today + 7) {
      next7Count++
      next7 += duePaise
    } else if (day < today + 30) {
      laterCount++
      later += duePaise
    }
  }
  const defaulters: CockpitDefaulter[] = []
  for (const acc of accounts.values()) {
    if (acc.outstandingPaise <= 0) continue
    const segment = acc.paidInvoice
      ? DunningSegment.goodHistory
      : acc.paidOnOpenPaise > 0
        ? DunningSegment.partialPayer
        : DunningSegment.neverPaid
    defaulters.push(
      new CockpitDefaulter(
        acc.studentId,
        acc.name === '' ? 'Unknown' : acc.name,
        acc.rollNo,
        acc.outstandingPaise / 100,
        acc.daysOverdue,
        segment,
      ),
    )
  }
  defaulters.sort((a, b) => b.outstanding - a.outstanding)
  return new CockpitModel(
    overdue / 100,
    overdueCount,
    next7 / 100,
    next7Count,
    later / 100,
    laterCount,
    defaulters,
    invoices.length,
    withoutDue,
  )
}

/** The follow-up a defaulter's arrears call for. */
export function suggestedAction(daysOverdue: number): string {
  if (daysOverdue >= 31) return 'Meeting'
  if (daysOverdue >= 15) return 'SMS'
  return 'Reminder'
}

export function arrearsText(daysOverdue: number): string {
  return daysOverdue <= 0 ? 'Not yet due' : `${daysOverdue}d overdue`
}

/** The chase list's header line, with the invoices it could not count. */
export function chaseListCaption(model: CockpitModel): string {
  const base = `${countOf(model.defaulters.length, 'student')} · scanned ${countOf(model.scanned, 'invoice')}`
  return model.withoutDue > 0 ? `${base} · ${model.withoutDue} without a due amount` : base
}
