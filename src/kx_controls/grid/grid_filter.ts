// How a query typed into the filter row or a condition filter is matched
// against one cell's display text. Plain functions, no state.

import type { KxColumn, KxRow } from './grid_controller'

/** The filter operators, in menu order. Compared by identity. */
export class KxFilterOp {
  static readonly contains = new KxFilterOp('contains', 'Contains', 'c')
  static readonly equals = new KxFilterOp('equals', 'Equals', '=')
  static readonly beginsWith = new KxFilterOp('beginsWith', 'Begins with', 'a*')
  static readonly notContains = new KxFilterOp('notContains', 'Does not contain', '!c')
  static readonly greater = new KxFilterOp('greater', 'Greater than', '>')
  static readonly less = new KxFilterOp('less', 'Less than', '<')

  static readonly values: readonly KxFilterOp[] = [
    KxFilterOp.contains,
    KxFilterOp.equals,
    KxFilterOp.beginsWith,
    KxFilterOp.notContains,
    KxFilterOp.greater,
    KxFilterOp.less,
  ]

  private constructor(
    readonly name: string,
    /** Shown in menus and tooltips. */
    readonly caption: string,
    /** The short mark on the filter-row operator button. */
    readonly code: string,
  ) {}

  toString(): string {
    return this.name
  }
}

/** An operator condition on one column: an operator and its query. */
export class KxFilterCondition {
  constructor(
    readonly op: KxFilterOp,
    readonly text: string,
  ) {}

  equals(other: KxFilterCondition): boolean {
    return this.op === other.op && this.text === other.text
  }

  toString(): string {
    return `${this.op.caption} "${this.text}"`
  }
}

/** What an active filter is: a value list, an operator condition or a filter-row text. */
export type KxFilterKind = 'checked' | 'condition' | 'row'

/** One active filter as listed to the user and written into exports. */
export class KxFilterItem {
  constructor(
    readonly kind: KxFilterKind,
    readonly key: string,
    readonly text: string,
  ) {}
}

/** Matches the column's display text for the row; the filter row passes `syntax`. */
export function kxColumnMatches(
  column: KxColumn,
  row: KxRow,
  op: KxFilterOp,
  query: string,
  { syntax = false }: { syntax?: boolean } = {},
): boolean {
  return kxQueryMatches(query, op, column.textOf(row), syntax)
}

/** Whether a cell text passes a query under an operator; `syntax` lets "!", "=" and ".." override it. */
export function kxQueryMatches(query: string, op: KxFilterOp, text: string, syntax: boolean): boolean {
  return kxQueryMatcher(query, op, syntax)(text)
}

/**
 * `kxQueryMatches` with the query read once: the test of one cell text. A
 * filter over many rows builds it once instead of trimming and lower-casing
 * the query for every row.
 */
export function kxQueryMatcher(query: string, op: KxFilterOp, syntax: boolean): (text: string) => boolean {
  const trimmed = query.trim()
  if (trimmed === '') return () => true
  const q = trimmed.toLowerCase()
  if (syntax) {
    if (q.startsWith('!')) {
      const rest = q.slice(1).trim()
      return (text) => !text.toLowerCase().includes(rest)
    }
    if (q.startsWith('=')) {
      const rest = q.slice(1).trim()
      return (text) => text.toLowerCase() === rest
    }
    if (q.includes('..')) {
      const [low, high] = q.split('..')
      const lo = low.trim()
      const hi = high === undefined ? '' : high.trim()
      return (text) => {
        const t = text.toLowerCase()
        if (_before(t, lo)) return false
        return hi === '' || !_after(t, hi)
      }
    }
  }
  switch (op) {
    case KxFilterOp.contains:
      return (text) => text.toLowerCase().includes(q)
    case KxFilterOp.equals:
      return (text) => text.toLowerCase() === q
    case KxFilterOp.beginsWith:
      return (text) => text.toLowerCase().startsWith(q)
    case KxFilterOp.notContains:
      return (text) => !text.toLowerCase().includes(q)
    case KxFilterOp.greater:
      return (text) => _after(text.toLowerCase(), q)
    case KxFilterOp.less:
      return (text) => _before(text.toLowerCase(), q)
  }
  return () => false
}

// Amount columns show "12,34,567.00" or "(450.00)"; compared as text, 10 would
// sort before 5, so two texts that both read as numbers compare by value.
function _order(text: string, query: string): number {
  const a = _numberOf(text)
  const b = a === undefined ? undefined : _numberOf(query)
  if (a !== undefined && b !== undefined) return a < b ? -1 : a > b ? 1 : 0
  return text < query ? -1 : text > query ? 1 : 0
}

function _after(text: string, query: string): boolean {
  return _order(text, query) > 0
}

function _before(text: string, query: string): boolean {
  return _order(text, query) < 0
}

// Digits with no separators, Western groups (1,234,567) or Indian ones
// (12,34,567); a list such as "3,4" is not a number.
const kDigits = /^(?:\d+|\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})*,\d{3})(?:\.\d+)?$/
const kNumberText = /^(\()?\s*(-)?\s*(?:₹\s*)?(-)?\s*([\d.,]+)\s*(\))?$/

/** The value of a text that reads as a number: a sign or parentheses, an optional rupee sign, grouped digits. */
function _numberOf(text: string): number | undefined {
  const m = kNumberText.exec(text.trim())
  if (!m) return undefined
  const [, open, minus, minusAfterSign, digits, close] = m
  if (Boolean(open) !== Boolean(close)) return undefined
  if ([open, minus, minusAfterSign].filter(Boolean).length > 1) return undefined
  if (!kDigits.test(digits)) return undefined
  const value = Number(digits.replaceAll(',', ''))
  return open || minus || minusAfterSign ? -value : value
}
