// A figure a person types into a form is kept as typed: it reads as its value or is refused with the
// field's own message, never altered. No sign is dropped, no exponent is read, and a figure above the
// field's bound, or one too long to hold exactly, is refused rather than rounded or cut.
//
// Amounts read the way the app writes money (readRupees): "₹500" is 500 and Indian or western grouping
// ("12,50,000") is the value it groups. Whole counts (copies, days, seats) take digits only.

import { kAmountTooLargeText, readRupees, rupeesBeyondExactRange } from './money_text'

export type TypedFigure = { readonly value: number } | { readonly error: string }

export interface AmountRule {
  /** The field's message for a text that is no amount in rupees (a sign, an exponent, letters). */
  readonly unreadable: string
  /** Whether 0 is an amount the field takes (a free trip, an empty cost); else an amount is above 0. */
  readonly zero?: boolean
  /** What an empty field means; none when an empty field is refused as unreadable. */
  readonly empty?: number
  /** The largest amount the field takes, with its message. */
  readonly max?: { readonly value: number; readonly text: string }
  /** The message for 0 where the field takes none; the unreadable message when not given. */
  readonly notPositive?: string
  /** The message for a negative amount ("-5"), which is refused, never read as 5; the unreadable one when not given. */
  readonly negative?: string
}

/** An amount field's reading: its value in rupees, or the field's message (nothing is sent then). */
export function checkAmount(text: string, rule: AmountRule): TypedFigure {
  if (rule.empty !== undefined && text.trim() === '') return { value: rule.empty }
  // "-5" is refused as negative, never read as 5; "-0" is the 0 it writes.
  const negative = /^\s*-(.*)$/.exec(text)
  if (rule.negative !== undefined && negative) {
    const magnitude = readRupees(negative[1])
    if (magnitude !== undefined && magnitude > 0) return { error: rule.negative }
    if (magnitude === 0 && rule.zero) return { value: 0 }
  }
  // Rupees no number holds exactly are above the field's bound, where it has one.
  if (rupeesBeyondExactRange(text)) return { error: rule.max?.text ?? kAmountTooLargeText }
  const amount = readRupees(text)
  if (amount === undefined) return { error: rule.unreadable }
  if (amount === 0 && !rule.zero) return { error: rule.notPositive ?? rule.unreadable }
  if (rule.max !== undefined && amount > rule.max.value) return { error: rule.max.text }
  return { value: amount }
}

export interface WholeRule {
  /** The field's message for a text that is no whole number (a sign, a point, grouping, letters). */
  readonly unreadable: string
  /** The smallest value the field takes; 0 unless given. */
  readonly min?: number
  /** The message below `min`; the unreadable message when not given. */
  readonly below?: string
  /** The largest value the field takes, with its message. */
  readonly max: { readonly value: number; readonly text: string }
  /** What an empty field means; none when an empty field is refused as unreadable. */
  readonly empty?: number
}

const kWhole = /^\d+$/

/** A whole count's reading: digits only, within the field's bounds; else the field's message. */
export function checkWhole(text: string, rule: WholeRule): TypedFigure {
  const t = text.trim()
  if (rule.empty !== undefined && t === '') return { value: rule.empty }
  if (!kWhole.test(t)) return { error: rule.unreadable }
  // Digits beyond what a number holds exactly are above every bound a field has.
  const n = t.replace(/^0+(?=\d)/, '').length > 15 ? Number.POSITIVE_INFINITY : Number(t)
  if (n > rule.max.value) return { error: rule.max.text }
  if (n < (rule.min ?? 0)) return { error: rule.below ?? rule.unreadable }
  return { value: n }
}

export interface DecimalRule {
  /** The field's message for a text that is no decimal number (grouping, an exponent, letters, a sign where none is taken). */
  readonly unreadable: string
  /** Whether a sign is part of the figure ("-3" writes stock down); else "-5" is refused. */
  readonly signed?: boolean
  /** The smallest value the field takes, with its message; none when any value the sign allows is taken. */
  readonly min?: { readonly value: number; readonly text: string }
  /** The largest value the field takes, with its message. */
  readonly max: { readonly value: number; readonly text: string }
  /** What an empty field means; none when an empty field is refused as unreadable. */
  readonly empty?: number
}

const kDecimal = /^(\d+\.?\d*|\.\d+)$/
const kSignedDecimal = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** A decimal figure's reading (a quantity, a score): digits with one point, within the field's bounds. */
export function checkDecimal(text: string, rule: DecimalRule): TypedFigure {
  const t = text.trim()
  if (rule.empty !== undefined && t === '') return { value: rule.empty }
  if (!(rule.signed ? kSignedDecimal : kDecimal).test(t)) return { error: rule.unreadable }
  // More digits than a number holds exactly are beyond every bound a field has.
  if (t.replace(/[^\d]/g, '').replace(/^0+(?=\d)/, '').length > 15) return { error: rule.max.text }
  const n = Number(t)
  if (Math.abs(n) > rule.max.value) return { error: rule.max.text }
  if (rule.min !== undefined && n < rule.min.value) return { error: rule.min.text }
  // "-0" is 0.
  return { value: n === 0 ? 0 : n }
}

/** The value of a reading, or none when it was refused. */
export const typedValue = (read: TypedFigure): number | undefined => ('value' in read ? read.value : undefined)
