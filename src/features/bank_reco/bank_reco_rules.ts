// What the bank reconciliation page shows of its statement lines and of the
// vouchers a line may be matched to, as plain functions of the records.

import { fmtDate, inr } from '../../core/format/format'
import type { BankRecoImportResult } from '../../core/models/bank_reco'
import type { BankRecoLineRow, VoucherRow } from '../../core/models/finance'
import { kAmber, kGreen, kSlate, voucherTypeLabel } from '../finance/finance_format'

/** The status filter of the lines: all, or one of the two known statuses. */
export type LineFilter = '' | 'matched' | 'unmatched'

/** The status as its column and the export show it. */
export function _statusValue(line: BankRecoLineRow): string {
  if (line.status === 'matched') return 'Matched'
  if (line.status === 'unmatched') return 'Unmatched'
  return 'Unavailable'
}

/** The pill's text and colour: an automatic match says so. */
export function _statusPill(line: BankRecoLineRow): { text: string; color: string } {
  if (line.status === 'matched') return { text: line.matchedBy === 'auto' ? 'Auto-matched' : 'Matched', color: kGreen }
  if (line.status === 'unmatched') return { text: 'Unmatched', color: kAmber }
  return { text: 'Unavailable', color: kSlate }
}

export interface LineFigures {
  readonly matched: readonly BankRecoLineRow[]
  readonly unmatched: readonly BankRecoLineRow[]
  readonly unavailable: number
  /** The absolute amounts of the unmatched lines whose amount is known. */
  readonly toClear: number
  /** Whether every unmatched line has a known amount. */
  readonly allKnown: boolean
}

export function _lineFigures(lines: readonly BankRecoLineRow[]): LineFigures {
  const matched = lines.filter((l) => l.status === 'matched')
  const unmatched = lines.filter((l) => l.status === 'unmatched')
  const toClear = unmatched.reduce((sum, l) => (l.amountKnown ? sum + Math.abs(l.amount) : sum), 0)
  return {
    matched,
    unmatched,
    unavailable: lines.length - matched.length - unmatched.length,
    toClear,
    allKnown: unmatched.every((l) => l.amountKnown),
  }
}

/** The Unmatched card's caption: none without unmatched lines. */
export function _unmatchedCaption(f: LineFigures): string | undefined {
  if (f.unmatched.length === 0) return undefined
  return f.allKnown ? `${inr(f.toClear)} to clear` : 'Amount unavailable for some lines'
}

/** The sentence under the cards when some lines have a status the page cannot speak for. */
export function _unavailableSentence(count: number): string | undefined {
  if (count < 1) return undefined
  const one = count === 1
  return `${count} statement ${one ? 'line has' : 'lines have'} an unavailable status; matched and unmatched totals exclude ${one ? 'it' : 'them'}.`
}

export const _amountText = (line: BankRecoLineRow) => (line.amountKnown ? inr(line.amount) : 'Unavailable')

/** The matched voucher as the register names it. */
export function _voucherText(line: BankRecoLineRow): string {
  if (!line.statusKnown) return 'Unavailable'
  if (line.status !== 'matched') return '—'
  if (line.voucherId === '') return 'Unavailable'
  if (line.voucherReference !== '') return line.voucherReference
  if (line.voucherNarration !== '') return line.voucherNarration
  return voucherTypeLabel(line.voucherType)
}

/** Whether the line's Unmatch can name the match the user sees. */
export const _canUnmatch = (line: BankRecoLineRow) =>
  line.status === 'matched' && line.voucherId !== '' && line.matchedAt !== ''

export function _lineSpokenLabel(line: BankRecoLineRow): string {
  const amount = line.amountKnown ? inr(line.amount) : 'amount unavailable'
  const status =
    line.status === 'matched' ? 'matched' : line.status === 'unmatched' ? 'unmatched' : 'status unavailable'
  const hint =
    line.status === 'matched'
      ? 'Open match detail.'
      : line.status === 'unmatched' && line.amountKnown
        ? 'Match to a voucher.'
        : 'Refresh the statement.'
  return `${fmtDate(line.date)}, ${line.description}, ${amount}, ${status}. ${hint}`
}

/** Whether the voucher's amount equals the line's absolute amount to the paisa (the voucher's as sent). */
export function _amountMatch(voucher: VoucherRow, line: BankRecoLineRow): boolean {
  return voucher.amountKnown && Math.abs(voucher.amount - Math.abs(line.amount)) < 0.005
}

/**
 * The vouchers the search keeps (reference or narration, any case), amount matches first, then the other
 * known amounts, then those without one; newest first within each.
 */
export function _candidates(vouchers: readonly VoucherRow[], line: BankRecoLineRow, search: string): VoucherRow[] {
  const q = search.trim().toLowerCase()
  const kept =
    q === ''
      ? vouchers
      : vouchers.filter((v) => v.reference.toLowerCase().includes(q) || v.narration.toLowerCase().includes(q))
  const rank = (v: VoucherRow) => (_amountMatch(v, line) ? 0 : v.amountKnown ? 1 : 2)
  return kept
    .map((v) => ({ v, r: rank(v) }))
    .sort((a, b) => a.r - b.r || (a.v.date < b.v.date ? 1 : a.v.date > b.v.date ? -1 : 0))
    .map((x) => x.v)
}

const count = (n: number | undefined) => (n === undefined ? '—' : String(n))

/** What the card says after an import; duplicates and unreadable rows only when there are some. */
export function _importResultText(result: BankRecoImportResult, unreadable: number): string {
  let text = `Imported ${count(result.imported)} line(s) · ${count(result.autoMatched)} auto-matched · ${count(result.unmatched)} unmatched`
  if (result.duplicates !== undefined && result.duplicates >= 1) text += ` · ${result.duplicates} duplicate(s) skipped`
  if (unreadable >= 1) text += ` · ${unreadable} row(s) unparseable`
  return text
}

export const kNothingToImport = 'Paste CSV data or pick a .csv file first.'

/** Why nothing was sent: the rows that failed, or nothing pasted at all. */
export function _noRowsText(unreadable: number): string {
  return unreadable > 0
    ? `No importable rows — ${unreadable} row(s) failed to parse (expected date,description,amount,ref).`
    : kNothingToImport
}
