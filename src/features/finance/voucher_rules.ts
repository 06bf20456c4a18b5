// The voucher dialog's rules, apart from its view: how a typed amount reads,
// the running totals, when the lines make a whole double entry, what the
// totals row says and the body a post sends.

import type { VoucherBody } from '../../core/api/finance_api'
import { inr } from '../../core/format/format'
import { kAmountTooLargeText } from '../../core/format/money_text'

/** One line of a voucher as typed: its account and the two amount texts. */
export interface _LineState {
  readonly key: number
  readonly accountId: string | undefined
  readonly debit: string
  readonly credit: string
}

let nextLineKey = 0
export const emptyLine = (): _LineState => ({ key: ++nextLineKey, accountId: undefined, debit: '', credit: '' })

const kAmount = /^(\d+\.?\d*|\.\d+)$/

/**
 * A typed amount in rupees: rupee signs, commas and spaces dropped, an empty
 * field 0. A text that is no number (a lone ".", "1.2.3", a sign, an exponent)
 * is none, never 0, and so is one with more digits than an amount holds exactly.
 */
export function _num(text: string): number | undefined {
  const t = text.replace(/[₹,\s]/g, '')
  if (t === '') return 0
  if (!kAmount.test(t) || _tooLong(t)) return undefined
  return Number(t)
}

/** More than 15 digits: no number holds the amount exactly, so it is refused rather than rounded. */
const _tooLong = (digits: string) => digits.replace('.', '').replace(/^0+(?=\d)/, '').length > 15

export const kBadAmountText = 'Enter a valid amount'
export const amountError = (text: string) => {
  if (_num(text) !== undefined) return undefined
  const t = text.replace(/[₹,\s]/g, '')
  return kAmount.test(t) && _tooLong(t) ? kAmountTooLargeText : kBadAmountText
}

const total = (lines: readonly _LineState[], side: 'debit' | 'credit') =>
  lines.reduce((t, l) => t + (_num(l[side]) ?? 0), 0)

export const _totalDr = (lines: readonly _LineState[]) => total(lines, 'debit')
export const _totalCr = (lines: readonly _LineState[]) => total(lines, 'credit')

/** Every line has an account and exactly one amount above 0; an amount that is no number spoils the voucher. */
export function _linesValid(lines: readonly _LineState[]): boolean {
  return lines.every((l) => {
    const dr = _num(l.debit)
    const cr = _num(l.credit)
    if (dr === undefined || cr === undefined) return false
    return l.accountId !== undefined && l.accountId !== '' && dr > 0 !== cr > 0
  })
}

/** Debits above 0 that agree with the credits to within half a paisa. */
export function _balanced(lines: readonly _LineState[]): boolean {
  const dr = _totalDr(lines)
  return dr > 0 && Math.abs(dr - _totalCr(lines)) < 0.005
}

/** "Balanced", or the difference and the larger side ("(Dr)" when the debits are the larger or equal). */
export function balanceText(lines: readonly _LineState[]): string {
  if (_balanced(lines)) return 'Balanced'
  const dr = _totalDr(lines)
  const cr = _totalCr(lines)
  return `Difference ${inr(Math.abs(dr - cr))} ${cr > dr ? '(Cr)' : '(Dr)'}`
}

/** A typed amount changes its line as typed; an amount above 0 clears the other side, a 0 leaves it. */
export function withAmount(line: _LineState, side: 'debit' | 'credit', text: string): _LineState {
  const other = side === 'debit' ? 'credit' : 'debit'
  const n = _num(text)
  return { ...line, [side]: text, ...(n !== undefined && n > 0 ? { [other]: '' } : {}) }
}

const two = (n: number) => String(n).padStart(2, '0')

/** A calendar day as the service reads it, "2026-04-01". */
export const dayKey = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** The posted body: every line with both amounts, the unused side 0. */
export function voucherBody(v: {
  type: string
  date: Date
  narration: string
  reference: string
  lines: readonly _LineState[]
}): VoucherBody {
  return {
    type: v.type,
    date: dayKey(v.date),
    narration: v.narration.trim(),
    reference: v.reference.trim(),
    lines: v.lines.map((l) => ({
      account_id: l.accountId ?? '',
      debit: _num(l.debit) ?? 0,
      credit: _num(l.credit) ?? 0,
    })),
  }
}
