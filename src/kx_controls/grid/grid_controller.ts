// The data grid's model: bound columns and rows plus everything the user does
// to them (sorting, filters, grouping, hidden columns, widths, focus). Plain
// TypeScript; the grid component listens and repaints from `view`.

import { KxColumn, type KxRow } from './grid_column'
import { KxFilterItem, KxFilterOp, kxQueryMatcher, type KxFilterCondition } from './grid_filter'

export {
  KxColumn,
  type KxAlign,
  type KxColumnInit,
  type KxColumnPriority,
  type KxColumnType,
  type KxRow,
  type KxTextAlign,
} from './grid_column'
import { KxListeners } from '../listeners'

/** One level of a multi-level sort. */
export class KxSortLevel {
  constructor(
    readonly key: string,
    readonly desc: boolean,
  ) {}

  equals(other: KxSortLevel): boolean {
    return this.key === other.key && this.desc === other.desc
  }

  toJson(): { key: string; desc: boolean } {
    return { key: this.key, desc: this.desc }
  }

  toString(): string {
    return `${this.key} ${this.desc ? 'desc' : 'asc'}`
  }
}

export class KxGridRowItem {
  constructor(readonly rowIndex: number) {}
}

export class KxGridGroupItem {
  constructor(
    /** Identity of the group, e.g. /class=10/section=A. */
    readonly path: string,
    readonly level: number,
    readonly column: KxColumn,
    readonly value: string,
    /** Rows in the group, all levels below included. */
    readonly count: number,
    readonly collapsed: boolean,
  ) {}

  get label(): string {
    return `${this.column.caption}: ${this.value === '' ? '(Blanks)' : this.value}`
  }
}

export type KxGridItem = KxGridGroupItem | KxGridRowItem

/** The flattened view the grid paints: row indexes, or group and row items when grouped. */
export class KxGridView {
  private constructor(
    private readonly _rowIndexes: readonly number[] | undefined,
    private readonly _items: readonly KxGridItem[] | undefined,
  ) {}

  static plain(rowIndexes: readonly number[]): KxGridView {
    return new KxGridView(rowIndexes, undefined)
  }

  static grouped(items: readonly KxGridItem[]): KxGridView {
    return new KxGridView(undefined, items)
  }

  get isGrouped(): boolean {
    return this._items !== undefined
  }

  get length(): number {
    return this._items?.length ?? this._rowIndexes!.length
  }

  itemAt(position: number): KxGridItem {
    if (!Number.isInteger(position) || position < 0 || position >= this.length) {
      throw new RangeError(`No view position ${position} (length ${this.length}).`)
    }
    return this._items ? this._items[position] : new KxGridRowItem(this._rowIndexes![position])
  }

  /** The row index at a position; none for a group item or outside the view. */
  rowIndexAt(position: number): number | undefined {
    if (this._items) {
      const item = this._items[position]
      return item instanceof KxGridRowItem ? item.rowIndex : undefined
    }
    return this._rowIndexes![position]
  }
}

/** The focused cell as the grid reports it. */
export class KxGridFocus {
  constructor(
    /** -1 when the view is empty. */
    readonly position: number,
    readonly rowIndex: number | undefined,
    readonly row: KxRow | undefined,
    readonly column: KxColumn | undefined,
  ) {}

  equals(other: KxGridFocus): boolean {
    return (
      this.position === other.position && this.rowIndex === other.rowIndex && this.column?.key === other.column?.key
    )
  }
}

/** The grid component attached to a controller; asked to scroll a focused cell into sight. */
export interface KxGridHost {
  reveal(position: number, column: number): void
}

/** A cell's sort key: none, a number, or lower-cased text. */
export type KxSortKey = number | string | undefined

export function kxSortKeyOf(column: KxColumn, row: KxRow): KxSortKey {
  const value = column.valueOf(row)
  if (value === undefined || value === null) return undefined
  // NaN compares equal to everything and would break the order; it sorts as missing.
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value
  if (typeof value === 'boolean') return value ? 1 : 0
  const source = column.sortByValue
    ? column.formatValue(value)
    : column.sortText
      ? column.sortText(value, row)
      : column.textOf(row)
  const n = _sortNumber(column, source)
  if (n !== undefined) return n
  const text = source.toLowerCase()
  return text === '' ? undefined : text
}

/** The number a column reads its sort text as, if any (NaN is none). */
function _sortNumber(column: KxColumn, source: string): number | undefined {
  if (!column.sortNumber || source === '') return undefined
  const n = column.sortNumber(source)
  return n === undefined || Number.isNaN(n) ? undefined : n
}

/** None first, two numbers by value, anything else as text by UTF-16 code units. */
export function kxCompareKeys(a: KxSortKey, b: KxSortKey): number {
  if (a === undefined) return b === undefined ? 0 : -1
  if (b === undefined) return 1
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0
  return _compareText(String(a), String(b))
}

function _compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

// Numbers compare by value but against a text by their text form, so a column
// holding 9, 10 and "10A" has no consistent pairwise order (10 < 10A < 9 < 10).
// Merging the sorted numbers into the sorted texts by that rule gives each key
// a rank: the same order wherever the rule is consistent, and one fixed order
// whatever the row order otherwise.
//
// The keys come per row as a number (`slots` -2, the value in `numbers`), none
// (-1) or the index of its text in `texts` (each text once). Numbers are sorted
// by the engine's own numeric sort and found by halving, so a column of
// distinct amounts needs no comparison calls and no map.
function _ranksOf(numbers: Float64Array, slots: Int32Array, texts: readonly string[]): _Ranks {
  const n = slots.length
  let count = 0
  for (let r = 0; r < n; r++) if (slots[r] === -2) count++
  const sorted = new Float64Array(count)
  for (let r = 0, k = 0; r < n; r++) if (slots[r] === -2) sorted[k++] = numbers[r]
  sorted.sort()
  // The distinct numbers in order (-0 and 0 are one key, as everywhere else).
  let distinct = 0
  for (let k = 0; k < count; k++) if (k === 0 || sorted[k] !== sorted[distinct - 1]) sorted[distinct++] = sorted[k]
  const unique = sorted.subarray(0, distinct)
  const order = texts.map((_, i) => i).sort((a, b) => _compareText(texts[a], texts[b]))
  const numberRank = new Int32Array(distinct)
  const textRank = new Int32Array(texts.length)
  let i = 0
  let j = 0
  let rank = 0
  while (i < distinct || j < order.length) {
    const c = i === distinct ? 1 : j === order.length ? -1 : kxCompareKeys(unique[i], texts[order[j]])
    if (c <= 0) numberRank[i++] = rank
    if (c >= 0) textRank[order[j++]] = rank
    rank++
  }
  const ranks = new Int32Array(n)
  for (let r = 0; r < n; r++) {
    const slot = slots[r]
    if (slot >= 0) ranks[r] = textRank[slot]
    else if (slot === -1) ranks[r] = -1
    else {
      const v = numbers[r]
      let lo = 0
      let hi = distinct - 1
      while (lo < hi) {
        const mid = (lo + hi) >>> 1
        if (unique[mid] < v) lo = mid + 1
        else hi = mid
      }
      ranks[r] = numberRank[lo]
    }
  }
  return { ranks, count: rank }
}

/** A column's ranks straight from the rows: each distinct text is lower-cased once, not once a row. */
function _rankColumn(column: KxColumn, rows: readonly KxRow[]): _Ranks {
  const n = rows.length
  const numbers = new Float64Array(n)
  const slots = new Int32Array(n)
  const texts: string[] = []
  // A shown text to its slot (-1 when it is blank, -2 a number); two texts alike but for case share one.
  const bySource = new Map<string, number>()
  const numberOf = new Map<string, number>()
  const byKey = new Map<string, number>()
  for (let r = 0; r < n; r++) {
    const row = rows[r]
    const value = column.valueOf(row)
    if (value === undefined || value === null) {
      slots[r] = -1
      continue
    }
    if (typeof value === 'number' || typeof value === 'boolean') {
      const v = typeof value === 'boolean' ? (value ? 1 : 0) : value
      // NaN compares equal to everything and would break the order; it sorts as missing.
      if (Number.isNaN(v)) slots[r] = -1
      else {
        numbers[r] = v
        slots[r] = -2
      }
      continue
    }
    const source = column.sortByValue ? column.formatValue(value) : column.textOf(row)
    let slot = bySource.get(source)
    if (slot === undefined) {
      const key = source.toLowerCase()
      const n = _sortNumber(column, source)
      if (n !== undefined) {
        slot = -2
        numberOf.set(source, n)
      } else if (key === '') slot = -1
      else {
        slot = byKey.get(key)
        if (slot === undefined) {
          slot = texts.length
          texts.push(key)
          byKey.set(key, slot)
        }
      }
      bySource.set(source, slot)
    }
    if (slot === -2) numbers[r] = numberOf.get(source)!
    slots[r] = slot
  }
  return _ranksOf(numbers, slots, texts)
}

/** A column's sort keys as ranks, one per bound row: -1 for none, else 0 up to `count` - 1. */
interface _Ranks {
  readonly ranks: Int32Array
  readonly count: number
}

/**
 * Sorts row indexes by levels of ranks, ties by the incoming order: one stable
 * counting pass per level, the last level first. It gives exactly the order of
 * the comparison sort (levels in turn, then the smaller row index) in linear time.
 */
function _sortByRanks(order: readonly number[], levels: readonly { ranks: _Ranks; desc: boolean }[]): number[] {
  const n = order.length
  let src = Int32Array.from(order)
  let dst = new Int32Array(n)
  for (let l = levels.length - 1; l >= 0; l--) {
    const { ranks, count } = levels[l].ranks
    const desc = levels[l].desc
    // Bucket 0 holds the rows without a value ascending; descending they come last.
    const starts = new Int32Array(count + 2)
    for (let i = 0; i < n; i++) {
      const b = ranks[src[i]] + 1
      starts[(desc ? count - b : b) + 1]++
    }
    for (let b = 1; b < starts.length; b++) starts[b] += starts[b - 1]
    for (let i = 0; i < n; i++) {
      const row = src[i]
      const b = ranks[row] + 1
      dst[starts[desc ? count - b : b]++] = row
    }
    const t = src
    src = dst
    dst = t
  }
  const sorted = new Array<number>(n)
  for (let i = 0; i < n; i++) sorted[i] = src[i]
  return sorted
}

interface _GNode {
  readonly path: string
  readonly level: number
  readonly column: KxColumn
  readonly value: string
  readonly count: number
  readonly children?: readonly _GNode[]
  readonly rows?: readonly number[]
}

type _Predicate = (row: KxRow) => boolean

const kRowFilterCycle: readonly KxFilterOp[] = [
  KxFilterOp.contains,
  KxFilterOp.equals,
  KxFilterOp.beginsWith,
  KxFilterOp.greater,
  KxFilterOp.less,
]

const kMaxWidth = 800
const kDefaultMinWidth = 40
const kListedValues = 5

function _quote(text: string): string {
  return `'${text.replaceAll("'", "''")}'`
}

function _opMark(op: KxFilterOp): string {
  if (op === KxFilterOp.equals) return '='
  if (op === KxFilterOp.greater) return '>'
  if (op === KxFilterOp.less) return '<'
  return op.caption
}

export class KxGridController extends KxListeners {
  private _columns: readonly KxColumn[] = []
  private _rows: readonly KxRow[] = []
  private _title = ''
  private _columnMap = new Map<string, KxColumn>()

  private sortLevels: KxSortLevel[] = []
  private groupKeys: string[] = []
  private readonly collapsedGroups = new Set<string>()
  private readonly valueFilters = new Map<string, ReadonlySet<string>>()
  private readonly conditionFilters = new Map<string, KxFilterCondition>()
  private readonly rowFilters = new Map<string, string>()
  private readonly rowFilterOps = new Map<string, KxFilterOp>()
  private _findText = ''
  private readonly hiddenColumns = new Set<string>()
  private readonly widths = new Map<string, number>()
  private _focusPosition = 0
  /**
   * What makes a row of new rows the same row as one before (the record it stands for); unset, the same
   * row object.
   */
  rowIdentity: ((row: KxRow) => unknown) | undefined = undefined
  /** The row the cursor was on when new rows came, until the view of them is made. */
  private _followRow: KxRow | undefined = undefined
  private _focusColumn = 0
  private _statusText = ''

  /** The grid component attached to this controller, if any. */
  host: KxGridHost | undefined = undefined

  private _order: number[] = []
  private _groupTree: _GNode[] | undefined = undefined
  private _view = KxGridView.plain([])
  private readonly _sortKeys = new Map<string, _Ranks>()
  private _visible: readonly KxColumn[] | undefined = undefined
  private _orderStale = true
  private _viewStale = true

  private _version = 0

  // ---- listening

  /** Counts notifications, so a React snapshot changes with every one. */
  get version(): number {
    return this._version
  }

  // ---- binding and reading

  get columns(): readonly KxColumn[] {
    return this._columns
  }

  get rows(): readonly KxRow[] {
    return this._rows
  }

  get title(): string {
    return this._title
  }

  get findText(): string {
    return this._findText
  }

  /** Empty means the grid's default status. */
  get statusText(): string {
    return this._statusText
  }

  bind(columns: readonly KxColumn[], rows: readonly KxRow[], title: string): void {
    this._title = title
    // The grid binds on every configuration update; the same lists mean nothing changed.
    if (columns === this._columns && rows === this._rows) return
    // New rows in another order (a reload that sorts the changed ones elsewhere) keep the cursor on its
    // row, not on the place it had: the row a register shows as selected is the cursor's.
    if (rows !== this._rows && this._rows.length > 0) this._followRow = this._followRow ?? this.focusedRow
    this._columns = columns
    this._rows = rows
    this._columnMap = new Map(columns.map((c) => [c.key, c]))
    this._visible = undefined
    this._sortKeys.clear()
    this._orderStale = true
    this._viewStale = true
  }

  column(key: string): KxColumn | undefined {
    return this._columnMap.get(key)
  }

  get visibleColumns(): readonly KxColumn[] {
    if (!this._visible) {
      const shown = this._columns.filter((c) => !this.hiddenColumns.has(c.key))
      this._visible = Object.freeze(shown.length > 0 ? shown : [...this._columns])
    }
    return this._visible
  }

  get view(): KxGridView {
    if (this._orderStale) this._rebuildOrder()
    if (this._viewStale) this._flatten()
    return this._view
  }

  get filteredCount(): number {
    if (this._orderStale) this._rebuildOrder()
    return this._order.length
  }

  get sorts(): readonly KxSortLevel[] {
    return Object.freeze([...this.sortLevels])
  }

  get groupColumns(): readonly string[] {
    return Object.freeze([...this.groupKeys])
  }

  /** The column's distinct display texts over all bound rows, filters ignored, in sort-key order. */
  distinctValues(key: string): string[] {
    const column = this.column(key)
    if (!column) return []
    const keys = this._keysOf(column).ranks
    const firstKey = new Map<string, number>()
    this._rows.forEach((row, i) => {
      const text = column.textOf(row)
      if (!firstKey.has(text)) firstKey.set(text, keys[i])
    })
    return [...firstKey.keys()].sort((a, b) => kxCompareKeys(firstKey.get(a), firstKey.get(b)) || _compareText(a, b))
  }

  // ---- sorting and grouping

  /** A plain header click cycles ascending, descending, unsorted; `add` works on one level of many. */
  sortBy(key: string, add = false, { descending }: { descending?: boolean } = {}): void {
    if (this._columns.length > 0 && !this._columnMap.has(key)) return
    const at = this.sortLevels.findIndex((l) => l.key === key)
    const existing = at >= 0 ? this.sortLevels[at] : undefined
    if (descending === undefined) {
      if (existing?.desc) {
        this.sortLevels = this.sortLevels.filter((_, i) => i !== at)
        this._touch(true)
        return
      }
      descending = existing !== undefined
    }
    const level = new KxSortLevel(key, descending)
    if (!add) this.sortLevels = [level]
    else if (at >= 0) this.sortLevels = this.sortLevels.map((l, i) => (i === at ? level : l))
    else this.sortLevels = [...this.sortLevels, level]
    this._touch(true)
  }

  groupBy(keys: readonly string[]): void {
    if (keys.length === this.groupKeys.length && keys.every((k, i) => k === this.groupKeys[i])) return
    this.groupKeys = [...keys]
    this.collapsedGroups.clear()
    this._touch(true)
  }

  toggleGroup(key: string): void {
    if (this.groupKeys.includes(key)) this.ungroup(key)
    else this.groupBy([...this.groupKeys, key])
  }

  ungroup(key: string): void {
    if (this.groupKeys.includes(key)) this.groupBy(this.groupKeys.filter((k) => k !== key))
  }

  toggleCollapsed(path: string): void {
    this.setCollapsed(path, !this.collapsedGroups.has(path))
  }

  setCollapsed(path: string, collapsed: boolean): void {
    if (collapsed === this.collapsedGroups.has(path)) return
    if (collapsed) this.collapsedGroups.add(path)
    else this.collapsedGroups.delete(path)
    this._touch(false, true)
  }

  // ---- filters

  /** Without values the column's value filter goes; an empty set is kept and passes no row. */
  setValueFilter(key: string, values: Iterable<string> | undefined): void {
    if (values === undefined) this.valueFilters.delete(key)
    else this.valueFilters.set(key, new Set(values))
    this._touch(true)
  }

  /**
   * What the filter menu's OK sends: the ticked values among those present now.
   * The filter goes only when every present value is ticked; a tick kept from
   * an earlier filter for a value no row shows any more does not count.
   */
  applyValueChecks(key: string, checked: Iterable<string>): void {
    const ticked = new Set(checked)
    const present = this.distinctValues(key)
    const kept = present.filter((v) => ticked.has(v))
    this.setValueFilter(key, kept.length === present.length ? undefined : kept)
  }

  valueFilter(key: string): ReadonlySet<string> | undefined {
    return this.valueFilters.get(key)
  }

  setConditionFilter(key: string, condition: KxFilterCondition | undefined): void {
    if (condition && condition.text.trim() !== '') this.conditionFilters.set(key, condition)
    else this.conditionFilters.delete(key)
    this._touch(true)
  }

  conditionFilter(key: string): KxFilterCondition | undefined {
    return this.conditionFilters.get(key)
  }

  /** Kept as typed so the filter cell shows what the user typed. */
  setRowFilter(key: string, text: string): void {
    if (text !== '') this.rowFilters.set(key, text)
    else this.rowFilters.delete(key)
    this._touch(true)
  }

  rowFilterText(key: string): string {
    return this.rowFilters.get(key) ?? ''
  }

  rowFilterOp(key: string): KxFilterOp {
    return this.rowFilterOps.get(key) ?? KxFilterOp.contains
  }

  cycleRowFilterOp(key: string): void {
    const at = kRowFilterCycle.indexOf(this.rowFilterOp(key))
    this.rowFilterOps.set(key, kRowFilterCycle[(at + 1) % kRowFilterCycle.length])
    this._touch(this.rowFilters.has(key))
  }

  removeFilterItem(item: KxFilterItem): void {
    if (item.kind === 'checked') this.valueFilters.delete(item.key)
    else if (item.kind === 'condition') this.conditionFilters.delete(item.key)
    else this.rowFilters.delete(item.key)
    this._touch(true)
  }

  get hasAnyFilter(): boolean {
    return this.valueFilters.size > 0 || this.conditionFilters.size > 0 || this.rowFilters.size > 0
  }

  /** Operator choices of the filter row survive. */
  clearFilters(): void {
    if (!this.hasAnyFilter) return
    this._emptyFilters()
    this._touch(true)
  }

  /** The text searched in every visible column (the grid's find box); rows without it are left out. */
  setFindText(text: string): void {
    if (text === this._findText) return
    this._findText = text
    this._touch(true)
  }

  clearAll(): void {
    if (!this.hasAnyFilter && this._findText === '') return
    this._emptyFilters()
    this._findText = ''
    this._touch(true)
  }

  private _emptyFilters(): void {
    this.valueFilters.clear()
    this.conditionFilters.clear()
    this.rowFilters.clear()
  }

  /** The active filters in words: value lists, then conditions, then filter-row texts. */
  get filterItems(): KxFilterItem[] {
    const items: KxFilterItem[] = []
    const caption = (key: string) => this.column(key)?.caption ?? key
    for (const [key, values] of this.valueFilters) {
      const sorted = [...values].sort()
      const listed = sorted.slice(0, kListedValues).map((v) => (v === '' ? '(Blanks)' : _quote(v)))
      const more = sorted.length > kListedValues ? ', ...' : ''
      items.push(new KxFilterItem('checked', key, `[${caption(key)}] In (${listed.join(', ')}${more})`))
    }
    for (const [key, condition] of this.conditionFilters) {
      if (condition.text.trim() === '') continue
      const text = `[${caption(key)}] ${_opMark(condition.op)} ${_quote(condition.text)}`
      items.push(new KxFilterItem('condition', key, text))
    }
    for (const [key, text] of this.rowFilters) {
      // A filter cell holding only blanks filters nothing, so it is not listed either.
      if (text.trim() === '') continue
      items.push(new KxFilterItem('row', key, `[${caption(key)}] ${_opMark(this.rowFilterOp(key))} ${_quote(text)}`))
    }
    return items
  }

  get filterText(): string {
    return this.filterItems.map((i) => i.text).join(' And ')
  }

  // ---- columns

  isVisible(key: string): boolean {
    return !this.hiddenColumns.has(key)
  }

  /** The last visible column cannot be hidden. */
  setColumnVisible(key: string, visible: boolean): void {
    if (visible) {
      if (!this.hiddenColumns.delete(key)) return
    } else {
      if (this.hiddenColumns.has(key) || this.visibleColumns.length <= 1 || !this._columnMap.has(key)) return
      this.hiddenColumns.add(key)
    }
    this._visible = undefined
    this._focusColumn = Math.max(0, Math.min(this._focusColumn, this.visibleColumns.length - 1))
    this._touch(this._findText !== '')
  }

  setWidth(key: string, width: number): void {
    if (Number.isNaN(width)) return
    const min = this.column(key)?.minWidth ?? kDefaultMinWidth
    const clamped = Math.min(Math.max(width, min), kMaxWidth)
    if (this.widths.get(key) === clamped) return
    this.widths.set(key, clamped)
    this._touch(false)
  }

  widthOf(column: KxColumn): number {
    return this.widths.get(column.key) ?? column.width
  }

  // ---- focus

  get focusRow(): number {
    const length = this.view.length
    return length === 0 ? 0 : Math.max(0, Math.min(this._focusPosition, length - 1))
  }

  get focusColumn(): number {
    return Math.max(0, Math.min(this._focusColumn, this.visibleColumns.length - 1))
  }

  get focusedColumn(): KxColumn | undefined {
    return this.visibleColumns[this.focusColumn]
  }

  get focusedRowIndex(): number | undefined {
    const view = this.view
    return view.length === 0 ? undefined : view.rowIndexAt(this.focusRow)
  }

  get focusedRow(): KxRow | undefined {
    const index = this.focusedRowIndex
    return index === undefined ? undefined : this._rows[index]
  }

  get focus(): KxGridFocus {
    if (this.view.length === 0) return new KxGridFocus(-1, undefined, undefined, this.focusedColumn)
    return new KxGridFocus(this.focusRow, this.focusedRowIndex, this.focusedRow, this.focusedColumn)
  }

  /** `reveal: false` keeps the scroll where it is: a press on a control in a cell, whose click must land on it. */
  focusCell(
    position: number,
    { column, columnKey, reveal = true }: { column?: number; columnKey?: string; reveal?: boolean } = {},
  ): void {
    const visible = this.visibleColumns
    let columnIndex = column ?? this._focusColumn
    if (columnKey !== undefined) {
      const at = visible.findIndex((c) => c.key === columnKey)
      columnIndex = at >= 0 ? at : this._focusColumn
    }
    const length = this.view.length
    const p = length === 0 ? 0 : Math.max(0, Math.min(position, length - 1))
    const c = Math.max(0, Math.min(columnIndex, visible.length - 1))
    if (p !== this._focusPosition || c !== this._focusColumn) {
      this._focusPosition = p
      this._focusColumn = c
      this._touch(false)
    }
    if (reveal) this.host?.reveal(p, c)
  }

  // ---- other

  /** Shown by the status line until the next filter, sort or group change. */
  setStatus(text: string): void {
    this._statusText = text
    this._touch(false)
  }

  /** Called when a column resize ends; widths are already stored and nothing is persisted. */
  commitState(): void {}

  // ---- internals

  private _touch(order: boolean, view = false): void {
    if (order) {
      this._orderStale = true
      this._viewStale = true
      this._statusText = ''
    }
    if (view) this._viewStale = true
    this._version++
    this._tellListeners()
  }

  private _predicates(): _Predicate[] {
    const predicates: _Predicate[] = []
    for (const [key, values] of this.valueFilters) {
      const column = this.column(key)
      if (column) predicates.push((row) => values.has(column.textOf(row)))
    }
    for (const [key, condition] of this.conditionFilters) {
      const column = this.column(key)
      if (column && condition.text.trim() !== '') {
        const matches = kxQueryMatcher(condition.text, condition.op, false, { numeric: column.numeric })
        predicates.push((row) => matches(column.textOf(row)))
      }
    }
    for (const [key, text] of this.rowFilters) {
      const column = this.column(key)
      if (column && text.trim() !== '') {
        const matches = kxQueryMatcher(text, this.rowFilterOp(key), true, { numeric: column.numeric })
        predicates.push((row) => matches(column.textOf(row)))
      }
    }
    if (this._findText !== '') {
      const find = this._findText.toLowerCase()
      const visible = this.visibleColumns
      predicates.push((row) => visible.some((c) => c.textOf(row).toLowerCase().includes(find)))
    }
    return predicates
  }

  private _rebuildOrder(): void {
    this._orderStale = false
    const predicates = this._predicates()
    const rows = this._rows
    let order: number[] = []
    if (predicates.length === 0) {
      order = new Array<number>(rows.length)
      for (let i = 0; i < rows.length; i++) order[i] = i
    } else {
      outer: for (let i = 0; i < rows.length; i++) {
        const row = rows[i]
        for (const p of predicates) if (!p(row)) continue outer
        order.push(i)
      }
    }
    const levels = this.sortLevels.flatMap((l) => {
      const column = this.column(l.key)
      return column ? [{ ranks: this._keysOf(column), desc: l.desc }] : []
    })
    if (levels.length > 0) order = _sortByRanks(order, levels)
    this._order = order
    const groupColumns = this.groupKeys.flatMap((k) => this.column(k) ?? [])
    this._groupTree = groupColumns.length > 0 ? this._partition(order, 0, '', groupColumns) : undefined
    this._viewStale = true
  }

  /** Ranked sort keys of a column, one per bound row, made on first use. */
  private _keysOf(column: KxColumn): _Ranks {
    let keys = this._sortKeys.get(column.key)
    if (!keys) {
      keys = _rankColumn(column, this._rows)
      this._sortKeys.set(column.key, keys)
    }
    return keys
  }

  private _partition(
    rowIndexes: readonly number[],
    level: number,
    parentPath: string,
    groupColumns: readonly KxColumn[],
  ): _GNode[] {
    const column = groupColumns[level]
    const groups = new Map<string, number[]>()
    for (const i of rowIndexes) {
      const text = column.textOf(this._rows[i])
      const members = groups.get(text)
      if (members) members.push(i)
      else groups.set(text, [i])
    }
    const keys = this._keysOf(column).ranks
    // Groups follow the column's own sort direction, ascending when it is not sorted.
    const sign = this.sortLevels.some((l) => l.key === column.key && l.desc) ? -1 : 1
    const ordered = [...groups].sort(
      ([ta, ra], [tb, rb]) => sign * (kxCompareKeys(keys[ra[0]], keys[rb[0]]) || _compareText(ta, tb)),
    )
    const deeper = level + 1 < groupColumns.length
    return ordered.map(([text, members]) => {
      const path = `${parentPath}/${column.key}=${text}`
      return {
        path,
        level,
        column,
        value: text,
        count: members.length,
        ...(deeper ? { children: this._partition(members, level + 1, path, groupColumns) } : { rows: members }),
      }
    })
  }

  private _flatten(): void {
    this._viewStale = false
    this._flattenView()
    const follow = this._followRow
    if (follow === undefined) return
    this._followRow = undefined
    const identity = this.rowIdentity ?? ((row: KxRow) => row)
    const wanted = identity(follow)
    // An identity names a row only when it is set and no other new row shares it (a register whose
    // unsaved rows all carry an empty id): otherwise the cursor keeps its place.
    if (wanted === undefined || wanted === null || wanted === '') return
    let index = -1
    for (let i = 0; i < this._rows.length; i++) {
      if (identity(this._rows[i]) !== wanted) continue
      if (index >= 0) return
      index = i
    }
    if (index < 0) return
    const view = this._view
    for (let p = 0; p < view.length; p++) {
      if (view.rowIndexAt(p) === index) {
        this._focusPosition = p
        return
      }
    }
  }

  private _flattenView(): void {
    if (!this._groupTree) {
      this._view = KxGridView.plain(this._order)
      return
    }
    const items: KxGridItem[] = []
    const walk = (nodes: readonly _GNode[]) => {
      for (const node of nodes) {
        const collapsed = this.collapsedGroups.has(node.path)
        items.push(new KxGridGroupItem(node.path, node.level, node.column, node.value, node.count, collapsed))
        if (collapsed) continue
        if (node.children) walk(node.children)
        else for (const i of node.rows ?? []) items.push(new KxGridRowItem(i))
      }
    }
    walk(this._groupTree)
    this._view = KxGridView.grouped(items)
  }
}
