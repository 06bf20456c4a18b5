// Every column's text of every row, read once per change of the rows and
// shared by the register's passes over all of them: the identifier check,
// the totals, the quick filters, the grid's sort values and the search.
// Formatting a text (an amount, a date) is the dearest part of those passes.

import { DataColumnSpec } from './data_column_spec'
import { isUuidReference } from '../technical_reference'

export class RegisterTexts<T> {
  // Made on the first lookup out of order: the passes over all rows go in order and need none.
  private index: Map<T, number> | undefined
  private cursor = -1
  private readonly texts: (readonly string[] | undefined)[]
  private readonly identifierRows: (Set<T> | undefined)[]
  private searchIndex: SearchIndex<T> | undefined
  private cached: DataColumnSpec<T>[] | undefined
  private found: Map<T, number> | undefined

  constructor(
    readonly rows: readonly T[],
    readonly columns: readonly DataColumnSpec<T>[],
  ) {
    this.texts = columns.map(() => undefined)
    this.identifierRows = columns.map(() => undefined)
  }

  /** Column n's texts of all rows, in their order, read in one pass on first use. */
  column(n: number): readonly string[] {
    let texts = this.texts[n]
    if (!texts) {
      const value = this.columns[n].value
      const out = new Array<string>(this.rows.length)
      for (let i = 0; i < this.rows.length; i++) out[i] = value(this.rows[i])
      this.texts[n] = texts = out
    }
    return texts
  }

  /** Where a row is among the rows: the one after the last asked for, else looked up. */
  private indexOf(row: T): number | undefined {
    const next = this.cursor + 1
    if (next < this.rows.length && this.rows[next] === row) return (this.cursor = next)
    // Another pass from the top (the first rows' identifier test after the quick filters' pass): no index yet.
    if (this.rows.length > 0 && this.rows[0] === row) return (this.cursor = 0)
    // The rows of the last search are known without indexing every row.
    const found = this.found?.get(row)
    if (found !== undefined) return (this.cursor = found)
    const i = this.rowIndex().get(row)
    if (i !== undefined) this.cursor = i
    return i
  }

  /** Where a row is among the rows the texts were made with (a search's rows are known without an index of all). */
  positionOf(row: T): number | undefined {
    return this.indexOf(row)
  }

  private rowIndex(): Map<T, number> {
    if (!this.index) {
      const index = new Map<T, number>()
      for (let i = this.rows.length - 1; i >= 0; i--) index.set(this.rows[i], i)
      this.index = index
    }
    return this.index
  }

  /** What a narrowed register reads, made ahead (while the page is idle): the row index and the search texts. */
  prepare(search: ((row: T) => string) | undefined): void {
    this.rowIndex()
    if (search) this.prepareSearch(search)
  }

  /** Column n's text of a row; rows it was not made with are read afresh. */
  text(n: number, row: T): string {
    const i = this.indexOf(row)
    return i === undefined ? this.columns[n].value(row) : this.column(n)[i]
  }

  /** Whether any of `rows` shows an identifier in column n (the rows seen with one are kept per column). */
  showsIdentifier(n: number, rows: readonly T[]): boolean {
    let seen = this.identifierRows[n]
    if (!seen) {
      seen = new Set()
      const texts = this.column(n)
      for (let i = 0; i < texts.length; i++)
        if (mayBeReference(texts[i]) && isUuidReference(texts[i])) seen.add(this.rows[i])
      this.identifierRows[n] = seen
    }
    if (seen.size === 0) return false
    const found = seen
    return rows.some((row) =>
      this.indexOf(row) !== undefined ? found.has(row) : isUuidReference(this.columns[n].value(row)),
    )
  }

  /**
   * Whether any of the first `sample` of `rows` shows an identifier in column
   * n, reading only those rows' texts; the full answer once the column has
   * been read whole (`readIdentifiers`).
   */
  showsIdentifierInFirst(n: number, rows: readonly T[], sample: number): boolean {
    if (this.identifierRows[n]) return this.showsIdentifier(n, rows)
    const read = this.texts[n]
    const value = this.columns[n].value
    for (let k = 0; k < Math.min(sample, rows.length); k++) {
      const i = read ? this.indexOf(rows[k]) : undefined
      const text = i === undefined ? value(rows[k]) : read![i]
      if (mayBeReference(text) && isUuidReference(text)) return true
    }
    return false
  }

  /** Whether every column's identifier test has read all rows. */
  get identifiersRead(): boolean {
    return this.identifierRows.every((seen) => seen !== undefined)
  }

  /** Reads column n whole for the identifier test. */
  readIdentifiers(n: number): void {
    this.showsIdentifier(n, [])
  }

  /** The columns as they are, but reading their texts from here. */
  get readColumns(): readonly DataColumnSpec<T>[] {
    this.cached ??= this.columns.map((c, n) => new DataColumnSpec<T>({ ...c, value: (row: T) => this.text(n, row) }))
    return this.cached
  }

  private searchIndexOf(text: (row: T) => string): SearchIndex<T> {
    if (this.searchIndex?.text !== text) this.searchIndex = { text, lower: [], joined: undefined }
    return this.searchIndex
  }

  /** A row's search text in lower case, kept per search function. */
  searchText(text: (row: T) => string, row: T): string {
    const index = this.searchIndexOf(text)
    const i = this.indexOf(row)
    if (i === undefined) return text(row).toLowerCase()
    return (index.lower[i] ??= text(row).toLowerCase())
  }

  /** Reads every row's search text ahead of the first search. */
  prepareSearch(text: (row: T) => string): void {
    const index = this.searchIndexOf(text)
    const lower = index.lower
    for (let i = 0; i < this.rows.length; i++) lower[i] ??= text(this.rows[i]).toLowerCase()
    index.joined ??= joinTexts(lower as string[])
  }

  /** All rows whose search text holds `query` (lower case), in their order. */
  search(text: (row: T) => string, query: string): T[] {
    const index = this.searchIndexOf(text)
    const lower = index.lower
    const out: T[] = []
    // A narrow search keeps where its rows are; a wide one leaves that to the full index.
    const found = new Map<T, number>()
    const keep = (i: number) => {
      const row = this.rows[i]
      out.push(row)
      if (found.size < kFoundKept) found.set(row, i)
    }
    const joined = index.joined
    if (joined && !query.includes(kRowBreak)) {
      // One scan of all texts, from each hit on to the next row: no row's text is visited on its own.
      const { text: all, starts } = joined
      for (let at = all.indexOf(query); at >= 0;) {
        const i = rowAt(starts, at)
        keep(i)
        at = i + 1 < starts.length ? all.indexOf(query, starts[i + 1]) : -1
      }
    } else {
      for (let i = 0; i < this.rows.length; i++)
        if ((lower[i] ??= text(this.rows[i]).toLowerCase()).includes(query)) keep(i)
      index.joined = joinTexts(lower as string[])
    }
    this.found = found
    return out
  }
}

interface SearchIndex<T> {
  readonly text: (row: T) => string
  readonly lower: (string | undefined)[]
  /** Every row's lower-case text in one, each row's starting where `starts` says. */
  joined: { readonly text: string; readonly starts: Int32Array } | undefined
}

// Between the rows' texts: a query holding it is searched row by row instead.
const kRowBreak = '\u0000'

function joinTexts(lower: readonly string[]): { text: string; starts: Int32Array } {
  const starts = new Int32Array(lower.length)
  let at = 0
  for (let i = 0; i < lower.length; i++) {
    starts[i] = at
    at += lower[i].length + kRowBreak.length
  }
  return { text: lower.join(kRowBreak), starts }
}

/** The row whose text holds position `at`: the last start at or before it. */
function rowAt(starts: Int32Array, at: number): number {
  let lo = 0
  let hi = starts.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (starts[mid] <= at) lo = mid
    else hi = mid - 1
  }
  return lo
}

const kFoundKept = 1000

const kEdgeSpace = /^\s|\s$/

/**
 * False for a text that cannot be an identifier whole: one is 36 characters
 * long, or 8 and an ellipsis, once trimmed. Most texts fail this before the
 * full test is asked.
 */
function mayBeReference(text: string): boolean {
  const n = text.length
  if (n === 36 || n === 9 || n === 11) return true
  return n > 9 && kEdgeSpace.test(text)
}
