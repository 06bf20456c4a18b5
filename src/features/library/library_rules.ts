// The library's rules that hold no screen: the overdue days and the fine
// estimate of a return, the fine's text, the cover preview's address, the loan
// status colours, and the texts the registers search and speak.

import { checkWhole } from '../../core/format/typed_figures'
import { coverImageBase } from '../../core/build_settings'
import { inr, figureText } from '../../core/format/format'
import type { CatalogBook, LoanRow } from '../../core/models/library'
import { kCyan, kGreen, kIndigo, kRed, kSlate } from '../../core/theme/status_colours'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

export { kCyan, kGreen, kIndigo, kRed, kSlate }

/** Rupees the desk collects for each whole day a book is late (the client's estimate; the service charges). */
export const kFinePerDay = 2.0

// Cards and compact rows are always cards, whatever the width.
export const kAlwaysCards = 100_000

const kDayMicros = 86_400_000_000
const kIsoDate = /^(\d{4})-(\d{2})-(\d{2})$/
const kIsoDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i

/** The instant of an ISO-8601 date or date-time; a text without a zone is local time. None when it is neither. */
export function isoInstant(text: string): number | undefined {
  const day = kIsoDate.exec(text)
  if (day) {
    const [y, m, d] = [Number(day[1]), Number(day[2]), Number(day[3])]
    const local = new Date(y, m - 1, d)
    return local.getFullYear() === y && local.getMonth() === m - 1 && local.getDate() === d
      ? local.getTime()
      : undefined
  }
  if (!kIsoDateTime.test(text)) return undefined
  const t = Date.parse(text.replace(' ', 'T'))
  return Number.isNaN(t) ? undefined : t
}

/** Whole days an "overdue" loan is past its due date at `now`; none for any other loan or a due date not read. */
export function _overdueDays(loan: Pick<LoanRow, 'status' | 'dueDate'>, now: Date = kxClock.now()): number | undefined {
  if (loan.status !== 'overdue') return undefined
  const due = isoInstant(loan.dueDate)
  if (due === undefined) return undefined
  const days = Math.trunc(((now.getTime() - due) * 1000) / kDayMicros)
  return days > 0 ? days : undefined
}

/** The return dialog's estimate: the days late and their fine, for an "overdue" loan a whole day late or more. */
export function _fineEstimate(
  loan: Pick<LoanRow, 'status' | 'dueDate'>,
  now: Date = kxClock.now(),
): { days: number; amount: number } | null {
  const days = _overdueDays(loan, now)
  return days === undefined ? null : { days, amount: days * kFinePerDay }
}

/** "Collect fine: ₹6 (3 days × ₹2)". */
export function fineLine(estimate: { days: number; amount: number }): string {
  const unit = estimate.days === 1 ? 'day' : 'days'
  return `Collect fine: ${inr(estimate.amount)} (${estimate.days} ${unit} × ${inr(kFinePerDay)})`
}

/** A fine as shown: "—" for none, nothing or not a number. */
export function _fineText(amount: number | undefined): string {
  if (amount === undefined || !Number.isFinite(amount) || amount <= 0) return '—'
  return inr(amount)
}

/** The snack bar after a return: the service's fine when it charged one. */
export function returnedText(bookTitle: string, fine: number): string {
  return fine > 0 ? `“${bookTitle}” returned. Collect fine: ${inr(fine)}.` : `“${bookTitle}” returned.`
}

/** The cover preview of an ISBN as typed: its digits and X alone, on the outside cover service; "" for none. */
export function coverPreviewUrl(isbn: string, base: string = coverImageBase): string {
  const cleaned = isbn.toUpperCase().replace(/[^0-9X]/g, '')
  return cleaned === '' ? '' : `${base}/b/isbn/${cleaned}-M.jpg?default=false`
}

export function _loanStatusColor(status: string): string {
  return status === 'overdue' ? kRed : status === 'issued' ? kCyan : kSlate
}

/** The shelf's share of the copies for the availability bar, held within 0 and 1; empty for counts not sent. */
export function availableFraction(book: Pick<CatalogBook, 'available' | 'copies'>): number {
  if (book.copies === undefined || book.available === undefined || book.copies < 1) return 0
  return Math.min(1, Math.max(0, book.available / book.copies))
}

export const catalogSearchText = (b: CatalogBook) => `${b.title} ${b.author} ${b.genre}`
export const catalogSpokenLabel = (b: CatalogBook) =>
  `${b.title} by ${b.author}, ${figureText(b.available)} of ${figureText(b.copies)} copies available. Open book detail.`
export const loanSearchText = (l: LoanRow) => `${l.studentName} ${l.rollNo} ${l.bookTitle}`
export const loanSpokenLabel = (l: LoanRow) =>
  `${l.bookTitle} loaned to ${l.studentName}, status ${l.status}. Open loan detail.`

/** The body of a createBook: every key, texts trimmed, copies whole (1 when it cannot be read). */
export function newBookBody(f: {
  title: string
  author: string
  genre: string
  copies: string
  isbn: string
  summary: string
}): Record<string, string | number> {
  const copies = checkWhole(f.copies, kCopiesRule)
  return {
    title: f.title.trim(),
    author: f.author.trim(),
    genre: f.genre.trim(),
    copies: 'value' in copies ? copies.value : 1,
    isbn: f.isbn.trim(),
    summary: f.summary.trim(),
  }
}

const kCopiesRule = {
  unreadable: 'Must be greater than 0.',
  min: 1,
  max: { value: 10_000, text: 'At most 10,000 copies.' },
} as const

/** The copies field's check: a whole number from 1 to 10,000, as typed (no sign, grouping or point). */
export function copiesError(text: string): string | undefined {
  const read = checkWhole(text, kCopiesRule)
  return 'error' in read ? read.error : undefined
}
