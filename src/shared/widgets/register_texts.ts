// Every column's text of every row, read once per change of the rows and
// shared by the register's passes over all of them: the identifier check,
// the totals, the quick filters, the grid's sort values and the search.
// Formatting a text (an amount, a date) is the dearest part of those passes.

import { DataColumnSpec } from '../drilldown/data_column_spec'
import { isUuidReference } from './technical_reference'

export class RegisterTexts<T> {
  private readonly index = new Map<T, number>()
  private readonly texts: (string | undefined)[][]
  private readonly identifierRows: (Set<T> | undefined)[]
  private searchIndex: { text: (row: T) => string; lower: (string | undefined)[] } | undefined
  private cached: DataColumnSpec<T>[] | undefined

  constructor(
    readonly rows: readonly T[],
    readonly columns: readonly DataColumnSpec<T>[],
  ) {
    rows.forEach((row, i) => {
      if (!this.index.has(row)) this.index.set(row, i)
    })
    this.texts = columns.map(() => [])
    this.identifierRows = columns.map(() => undefined)
  }

  /** Column n's text of a row; rows it was not made with are read afresh. */
  text(n: number, row: T): string {
    const i = this.index.get(row)
    const column = this.columns[n]
    if (i === undefined) return column.value(row)
    const known = this.texts[n][i]
    if (known !== undefined) return known
    const text = column.value(row)
    this.texts[n][i] = text
    return text
  }

  /** Whether any of `rows` shows an identifier in column n (the rows seen with one are kept per column). */
  showsIdentifier(n: number, rows: readonly T[]): boolean {
    let seen = this.identifierRows[n]
    if (!seen) {
      seen = new Set()
      for (const row of this.rows) if (isUuidReference(this.text(n, row))) seen.add(row)
      this.identifierRows[n] = seen
    }
    if (seen.size === 0) return false
    const found = seen
    return rows.some((row) => (this.index.has(row) ? found.has(row) : isUuidReference(this.columns[n].value(row))))
  }

  /** The columns as they are, but reading their texts from here. */
  get readColumns(): readonly DataColumnSpec<T>[] {
    this.cached ??= this.columns.map(
      (c, n) => new DataColumnSpec<T>({ ...c, value: (row: T) => this.text(n, row) }),
    )
    return this.cached
  }

  /** A row's search text in lower case, kept per search function. */
  searchText(text: (row: T) => string, row: T): string {
    if (this.searchIndex?.text !== text) this.searchIndex = { text, lower: [] }
    const i = this.index.get(row)
    if (i === undefined) return text(row).toLowerCase()
    const lower = this.searchIndex.lower
    return (lower[i] ??= text(row).toLowerCase())
  }

  /** Reads every row's search text ahead of the first search. */
  prepareSearch(text: (row: T) => string): void {
    for (const row of this.rows) this.searchText(text, row)
  }
}
