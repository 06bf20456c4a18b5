// The register's rules as plain functions: quick filters, visible rows,
// paging, group slices, the desktop grid's widths, sort values and heights.
// The view and the grid read them; the tests read them straight from the
// documented examples.

import type { DataColumnSpec } from './data_column_spec'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import type { RegisterTexts } from './register_texts'
import { isInternalIdLabel, isUuidReference } from '../technical_reference'
import { cellCodesOf, readableCellText } from '../../core/format/readable_text'

// ---- Amounts -------------------------------------------------------------------

const kPlainNumber = /^-?(?:\d+\.?\d*|\.\d+)$/

/**
 * An amount as a register shows it: "₹1,200.00" is 1200, "-500" and an amount
 * in parentheses or marked "Cr" are negative (a credit is not due), "Dr" is
 * positive; "1-2", "—", "" and anything else that is not one number give none.
 */
export function _parseNumericText(text: string): number | undefined {
  let t = text.trim()
  if (t === '') return undefined
  let negative = false
  const paren = /^\((.*)\)$/.exec(t)
  if (paren) {
    negative = true
    t = paren[1].trim()
  }
  const mark = /\s*(cr|dr)\.?$/i.exec(t)
  if (mark) {
    if (mark[1].toLowerCase() === 'cr') negative = !negative
    t = t.slice(0, mark.index).trim()
  }
  // Money signs and grouping separators only; any other letter means it is not an amount.
  t = t.replace(/^(?:₹|rs\.?|inr)\s*/i, '').replace(/[,\s]/g, '')
  if (t.startsWith('-₹')) t = `-${t.slice(2)}`
  if (!kPlainNumber.test(t)) return undefined
  const n = Number(t)
  if (!Number.isFinite(n)) return undefined
  return negative ? -n : n
}

/** The first non-action column whose whole label, trimmed and lower-cased, is one of `labels`. */
export function _findColumn<T>(
  columns: readonly DataColumnSpec<T>[],
  labels: ReadonlySet<string>,
): DataColumnSpec<T> | undefined {
  return columns.find((c) => !c.isAction && labels.has(c.label.trim().toLowerCase()))
}

/** The column of amounts due: one labelled so, unless its amounts are not dues (a ledger's or a wallet's balance). */
const dueColumnOf = <T>(columns: readonly DataColumnSpec<T>[]) => {
  const column = _findColumn(columns, kDueLabels)
  return column?.due === false ? undefined : column
}

export const kStatusLabels: ReadonlySet<string> = new Set(['status', 'state'])
export const kDueLabels: ReadonlySet<string> = new Set(['due', 'outstanding', 'balance', 'billed less paid'])

/** The amount due of a row: its export value when that is a number, else its text read as an amount. */
export function _dueAmountForRow<T>(column: DataColumnSpec<T>, row: T): number | undefined {
  if (column.exportValue) {
    const x = column.exportValue(row)
    if (typeof x === 'number') return Number.isFinite(x) ? x : undefined
    if (x instanceof KxXlsCell && typeof x.value === 'number') return x.value
  }
  return _parseNumericText(column.value(row))
}

// ---- Quick filters and visible rows ---------------------------------------------

export interface QuickFilterOption {
  readonly count: number
  readonly key: string
  readonly label: string
}

export const kAllKey = '__all__'
export const kDueKey = '__due_pos__'
export const kStatusPrefix = 'status:'
const kDueEpsilon = 0.009

/**
 * A row's status as its chip reads it: the cell's words ("granted" reads "Granted", "PAST_DUE" "Past due"),
 * and "No status" for one shown as "—". Rows whose statuses read alike share a chip; a short capital
 * word ("PTM") is taken for a name.
 */
export function _statusWords<T>(column: DataColumnSpec<T>, row: T): string {
  const text = column.value(row).trim()
  if (text === '—') return 'No status'
  const code = /^[A-Z][A-Z_]{3,}$/.test(text) ? text.toLowerCase() : text
  return readableCellText(code, cellCodesOf(column.label))
}

/** The chips over all rows: "All (n)", "Due > 0 (n)" and 2 to 5 statuses, or none. */
export function _quickFilterOptions<T>(rows: readonly T[], columns: readonly DataColumnSpec<T>[]): QuickFilterOption[] {
  if (rows.length <= 1) return []
  const statusColumn = _findColumn(columns, kStatusLabels)
  const dueColumn = dueColumnOf(columns)
  const statuses = new Map<string, number>()
  if (statusColumn) {
    for (const r of rows) {
      const s = _statusWords(statusColumn, r)
      if (s !== '') statuses.set(s, (statuses.get(s) ?? 0) + 1)
    }
  }
  let due = 0
  let settled = 0
  if (dueColumn) {
    for (const r of rows) {
      const amount = _dueAmountForRow(dueColumn, r)
      if (amount === undefined) continue
      if (amount > kDueEpsilon) due++
      else settled++
    }
  }
  const offerDue = due > 0 && settled > 0
  const offerStatus = statuses.size >= 2 && statuses.size <= 5
  if (!offerDue && !offerStatus) return []
  const options: QuickFilterOption[] = [{ count: rows.length, key: kAllKey, label: `All (${rows.length})` }]
  if (offerDue) options.push({ count: due, key: kDueKey, label: `Due > 0 (${due})` })
  if (offerStatus) {
    for (const [s, n] of statuses) options.push({ count: n, key: `${kStatusPrefix}${s}`, label: `${s} (${n})` })
  }
  return options
}

/** The rows the quick filter and the applied search leave, in the owner's order. */
export function _visibleRows<T>(
  rows: readonly T[],
  columns: readonly DataColumnSpec<T>[],
  filterKey: string | null,
  searchText: ((row: T) => string) | undefined,
  query: string,
  texts?: RegisterTexts<T>,
): readonly T[] {
  let out: readonly T[] = rows
  if (filterKey === kDueKey) {
    const due = dueColumnOf(columns)
    if (due) out = out.filter((r) => (_dueAmountForRow(due, r) ?? 0) > kDueEpsilon)
  } else if (filterKey?.startsWith(kStatusPrefix)) {
    const status = _findColumn(columns, kStatusLabels)
    const wanted = filterKey.slice(kStatusPrefix.length)
    if (status) out = out.filter((r) => _statusWords(status, r) === wanted)
  }
  if (query !== '' && searchText) {
    if (texts && out === texts.rows) return texts.search(searchText, query)
    const lower = texts ? (r: T) => texts.searchText(searchText, r) : (r: T) => searchText(r).toLowerCase()
    out = out.filter((r) => lower(r).includes(query))
  }
  return out
}

// ---- Paging and slices -----------------------------------------------------------

export const kPageSize = 50
/** Below this width a register draws cards, in pages. */
export const kNarrowWidth = 640

export interface RegisterPage {
  /** 0-based, lowered to the last page when beyond it. */
  readonly page: number
  readonly pageCount: number
  readonly start: number
  readonly end: number
  readonly paged: boolean
}

/** The narrow layout's page of `visible` rows: pages of 50 from 51 rows on. */
export function _registerPage(visible: number, page: number): RegisterPage {
  const paged = visible > kPageSize
  const pageCount = paged ? Math.ceil(visible / kPageSize) : 1
  const p = Math.max(0, Math.min(page, pageCount - 1))
  const start = paged ? p * kPageSize : 0
  const end = paged ? Math.min(start + kPageSize, visible) : visible
  return { page: p, pageCount, start, end, paged }
}

/** The pager's texts: "51–100 of 101" and "2 / 3". */
export function _pagerTexts(p: RegisterPage, visible: number): { range: string; pages: string } {
  return { range: `${p.start + 1}–${p.end} of ${visible}`, pages: `${p.page + 1} / ${p.pageCount}` }
}

export type Slice<T> =
  | { readonly kind: 'header'; readonly label: string; readonly count: number }
  | { readonly kind: 'row'; readonly row: T }

/** The page's rows, under a header per group (groups in first-seen order) when a grouping is chosen. */
export function _slices<T>(rows: readonly T[], groupOf: ((row: T) => string) | undefined): Slice<T>[] {
  if (!groupOf) return rows.map((row) => ({ kind: 'row', row }))
  const groups = new Map<string, T[]>()
  for (const r of rows) {
    const k = groupOf(r)
    const list = groups.get(k)
    if (list) list.push(r)
    else groups.set(k, [r])
  }
  const out: Slice<T>[] = []
  for (const [label, list] of groups) {
    out.push({ kind: 'header', label, count: list.length })
    for (const row of list) out.push({ kind: 'row', row })
  }
  return out
}

/** The columns a register shows: no identifier labels, and, but for actions, none holding identifiers. */
export function _displayableColumns<T>(
  columns: readonly DataColumnSpec<T>[],
  rows: readonly T[],
  texts?: RegisterTexts<T>,
): DataColumnSpec<T>[] {
  const shared = texts && texts.columns === columns ? texts : undefined
  return columns.filter(
    (c, n) =>
      !isInternalIdLabel(c.label) &&
      (c.isAction || !(shared ? shared.showsIdentifier(n, rows) : rows.some((r) => isUuidReference(c.value(r))))),
  )
}

// ---- The desktop grid -------------------------------------------------------------

const kPersonLabels: ReadonlySet<string> = new Set([
  'name',
  'student',
  'student name',
  'staff',
  'staff name',
  'employee',
  'employee name',
  'teacher',
  'borrower',
  'applicant',
  'marked by',
])
const kNarrowLabels: ReadonlySet<string> = new Set(['roll', '#', 'no', 'sr', 'sl'])
const kShortLabels: ReadonlySet<string> = new Set(['term', 'sem', 'year', 'status', 'type', 'mode', 'grade', 'section'])

/** Whether a column is about a person, so its cells show an avatar. */
export function _personColumn(label: string): boolean {
  return kPersonLabels.has(label.trim().toLowerCase())
}

/** A column's width before the text scale: its own, else by what it holds. */
export function _preferredWidth<T>(column: DataColumnSpec<T>, position: number): number {
  if (column.width !== undefined) return column.width
  if (column.cell) return 124
  const l = column.label.trim().toLowerCase()
  if (kNarrowLabels.has(l)) return 74
  if (kShortLabels.has(l)) return 100
  if (column.numeric) return 130
  if (position === 0 || _personColumn(l)) return 172
  return 130
}

/**
 * What the grid sorts a cell by: the sort key's number or text; none for a
 * figure not sent (it sorts with the blanks); a date as microseconds since the
 * epoch; else the shown text, unmasked.
 */
export function _sortValue<T>(column: DataColumnSpec<T>, row: T): string | number | undefined {
  const sortKey = column.sortKey as ((row: T) => unknown) | undefined
  if (sortKey) {
    const v = sortKey(row)
    if (typeof v === 'number' || typeof v === 'string') return v
    if (v === undefined) return undefined
    if (v instanceof Date && !Number.isNaN(v.getTime())) return v.getTime() * 1000
  }
  return column.value(row)
}

/**
 * The number a cell sorts by when its whole text is one: a roll "12", an
 * amount "₹1,200.00", a rate "85.5%". Text sorted, 10 would come before 9.
 */
export function _sortNumberOf(text: string): number | undefined {
  return _parseNumericText(text.replace(/\s*%$/, ''))
}

/** True for a grid key "c" + n whose column n exists and is an action column. */
export function _isActionColumnKey<T>(key: string, columns: readonly DataColumnSpec<T>[]): boolean {
  const m = /^c(\d+)$/.exec(key)
  if (!m) return false
  const n = Number(m[1])
  return n < columns.length && columns[n].isAction
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/** A grid row's height from the base text size f and the density's control height d. */
export function _rowHeight({ f, d, dense, rich }: { f: number; d: number; dense: boolean; rich: boolean }): number {
  if (dense) return rich ? clamp(1.35 * f + 14, 34, 76) : clamp(1.35 * f + 8, d, 76)
  return rich ? clamp(1.5 * f + 24, 42, 90) : clamp(1.5 * f + 12, d, 90)
}

/** The grid's box height for n rows of height h. */
export function _gridHeight({ n, h, d, compact }: { n: number; h: number; d: number; compact: boolean }): number {
  return compact ? clamp(d + 24 + n * h, 160, 440) : clamp(4 * h + 32 + n * h, 200, 760)
}

/** The full mode's minimum column width: 130 at the text scale s, s kept within 1 and 2. */
export function _scaledMinWidth(textScale: number): number {
  const s = Number.isFinite(textScale) ? clamp(textScale, 1, 2) : 1
  return 130 * s
}

// ---- Dates ------------------------------------------------------------------------

const kIsoDate = /^(\d{4})-(\d{2})-(\d{2})$/
const kIsoDateTime = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/

/**
 * A date text read strictly: an ISO date (local midnight) or date and time
 * (local unless it names a zone). Anything else, and impossible days, give none.
 */
export function parseStrictDate(text: string): Date | undefined {
  const t = text.trim()
  const d = kIsoDate.exec(t)
  if (d) {
    const [y, m, day] = [Number(d[1]), Number(d[2]), Number(d[3])]
    const out = new Date(y, m - 1, day)
    return out.getFullYear() === y && out.getMonth() === m - 1 && out.getDate() === day ? out : undefined
  }
  const dt = kIsoDateTime.exec(t)
  if (!dt) return undefined
  const [y, mo, day, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(dt[i] ?? 0))
  const ms = dt[7] ? Math.round(Number(`0${dt[7]}`) * 1000) : 0
  if (mo < 1 || mo > 12 || day < 1 || h > 23 || mi > 59 || s > 59) return undefined
  const probe = new Date(Date.UTC(y, mo - 1, day))
  if (probe.getUTCMonth() !== mo - 1) return undefined
  const zone = dt[8]
  if (!zone) return new Date(y, mo - 1, day, h, mi, s, ms)
  let offset = 0
  if (zone !== 'Z') {
    const z = /^([+-])(\d{2}):?(\d{2})$/.exec(zone)!
    offset = (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3]))
  }
  return new Date(Date.UTC(y, mo - 1, day, h, mi, s, ms) - offset * 60_000)
}

/** A refusal because of the state things are in; its text reads "Bad state: " and the reason. */
export class StateError extends Error {
  constructor(readonly reason: string) {
    super(`Bad state: ${reason}`)
    this.name = 'StateError'
  }
}
