// How a query typed into the filter row or a condition filter is matched
// against one cell's display text. Plain functions, no state.

import type { KxColumn, KxRow } from './grid_column'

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
  return kxQueryMatches(query, op, column.textOf(row), syntax, { numeric: column.numeric })
}

/** How a query is read besides its operator. */
export interface KxQueryOptions {
  /**
   * The column shows numbers: a query that reads as one matches the cells by
   * their number, whatever grouping or rupee sign either is written with.
   */
  readonly numeric?: boolean
}

/** Whether a cell text passes a query under an operator; `syntax` lets "!", "=" and ".." override it. */
export function kxQueryMatches(
  query: string,
  op: KxFilterOp,
  text: string,
  syntax: boolean,
  options: KxQueryOptions = {},
): boolean {
  return kxQueryMatcher(query, op, syntax, options)(text)
}

/**
 * `kxQueryMatches` with the query read once: the test of one cell text. A
 * filter over many rows builds it once instead of trimming and lower-casing
 * the query for every row.
 */
export function kxQueryMatcher(
  query: string,
  op: KxFilterOp,
  syntax: boolean,
  { numeric = false }: KxQueryOptions = {},
): (text: string) => boolean {
  const trimmed = query.trim()
  if (trimmed === '') return () => true
  const q = trimmed.toLowerCase()
  if (syntax) {
    if (q.startsWith('!')) {
      const rest = q.slice(1).trim()
      return _byNumber(numeric, rest, KxFilterOp.notContains) ?? ((text) => !text.toLowerCase().includes(rest))
    }
    if (q.startsWith('=')) {
      const rest = q.slice(1).trim()
      return _byNumber(numeric, rest, KxFilterOp.equals) ?? ((text) => text.toLowerCase() === rest)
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
  const byNumber = _byNumber(numeric, q, op)
  if (byNumber) return byNumber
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

/** A text that reads as a number: its value, and its digits as written without grouping ("-9200.00"). */
interface _Number {
  readonly value: number
  readonly plain: string
}

/** The number a text reads as: a sign or parentheses, an optional rupee sign, grouped digits. */
function _readNumber(text: string): _Number | undefined {
  const m = kNumberText.exec(text.trim())
  if (!m) return undefined
  const [, open, minus, minusAfterSign, digits, close] = m
  if (Boolean(open) !== Boolean(close)) return undefined
  if ([open, minus, minusAfterSign].filter(Boolean).length > 1) return undefined
  if (!kDigits.test(digits)) return undefined
  const negative = Boolean(open || minus || minusAfterSign)
  const bare = digits.replaceAll(',', '')
  const value = Number(bare)
  return { value: negative ? -value : value, plain: negative ? `-${bare}` : bare }
}

function _numberOf(text: string): number | undefined {
  return _readNumber(text)?.value
}

/**
 * In a column of numbers, a query that reads as a number ("9200", "9,200",
 * "₹9200") matches a cell that reads as one by its digits, not by how either
 * is grouped: contains and begins with look in the cell's digits written
 * without grouping (or find the same value), equals compares the values.
 * Greater and less already compare values. A cell that is no number ("—")
 * and a query that is none keep the text rules: none is given here.
 */
function _byNumber(numeric: boolean, query: string, op: KxFilterOp): ((text: string) => boolean) | undefined {
  if (!numeric || op === KxFilterOp.greater || op === KxFilterOp.less) return undefined
  const wanted = _readNumber(query)
  if (!wanted) return undefined
  const contains = (n: _Number) => n.value === wanted.value || n.plain.includes(wanted.plain)
  const test: (n: _Number) => boolean =
    op === KxFilterOp.equals
      ? (n) => n.value === wanted.value
      : op === KxFilterOp.beginsWith
        ? (n) => n.value === wanted.value || n.plain.startsWith(wanted.plain)
        : op === KxFilterOp.notContains
          ? (n) => !contains(n)
          : contains
  const asText = kxQueryMatcher(query, op, false)
  return (text) => {
    const cell = _readNumber(text)
    return cell ? test(cell) : asText(text)
  }
}
