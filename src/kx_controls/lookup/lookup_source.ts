// Everything a lookup field and its two list presentations know about the list
// they pick from: the columns to show and search, how to fetch the rows that
// match a query, which entry is a row's text and which its value, and which
// rows are shown but may not be chosen. A plain immutable value; it keeps no
// state between fetches and never copies or changes the rows it hands out.

import { KxFieldsRecord } from '../frozen_record'

/** A row of a lookup list: entry key to value. Rows are compared by identity. */
export type KxLookupRow = Readonly<Record<string, unknown>>

/** One column of the popup list; `width` absent means the popup measures it. */
export class KxLookupColumn {
  constructor(
    readonly key: string,
    readonly caption: string,
    readonly width?: number,
  ) {}
}

export const KxLookupMode = { list: 'list' } as const
export type KxLookupMode = (typeof KxLookupMode)[keyof typeof KxLookupMode]

/** An entry turned into text: "" for nothing, numbers and flags in their plain text form. */
export function kxLookupEntryText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return String(value)
}

export interface KxLookupSourceOptions {
  /** The display text of a row when it is not simply its text-key entry. */
  readonly text?: (row: KxLookupRow) => string
  /** Rows for which it gives true are shown but refused. */
  readonly rowDisabled?: (row: KxLookupRow) => boolean | null | undefined
  /**
   * Whether text typed into the field may name a row by its value as well as by
   * its display text (a code typed for a name). True unless given.
   */
  readonly matchTypedValue?: boolean
  /** Whether each row's text stays on one line, cut with an ellipsis, where a list would wrap it. */
  readonly oneLine?: boolean
}

/** The rows of `rows` that match `query`, in the order the list search ranks them. */
export function kxLookupListSearch(
  rows: readonly KxLookupRow[],
  columns: readonly KxLookupColumn[],
  textKey: string,
  query: string,
): KxLookupRow[] {
  const words = query
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '')
  if (words.length === 0) return [...rows]
  const keys = columns.map((c) => c.key)
  const hits = rows.filter((row) => {
    const cells = keys.map((k) => kxLookupEntryText(row[k]).toLowerCase())
    return words.every((w) => cells.some((c) => c.includes(w)))
  })
  const prefix = query.trim().toLowerCase()
  const first: KxLookupRow[] = []
  const rest: KxLookupRow[] = []
  // The prefix test reads the text-key entry itself, even when the source has a text function.
  for (const row of hits) (kxLookupEntryText(row[textKey]).toLowerCase().startsWith(prefix) ? first : rest).push(row)
  return [...first, ...rest]
}

export interface KxLookupSourceInit {
  columns: readonly KxLookupColumn[]
  fetch: (query: string) => Promise<readonly KxLookupRow[]>
  textKey: string
  valueKey: string
  text?: (row: KxLookupRow) => string
  rowDisabled?: (row: KxLookupRow) => boolean | null | undefined
  mode?: KxLookupMode
  matchTypedValue?: boolean
  oneLine?: boolean
}

export class KxLookupSource extends KxFieldsRecord<KxLookupSourceInit> {
  declare readonly columns: readonly KxLookupColumn[]
  declare readonly fetch: (query: string) => Promise<readonly KxLookupRow[]>
  declare readonly textKey: string
  declare readonly valueKey: string
  declare readonly text?: (row: KxLookupRow) => string
  declare readonly rowDisabled?: (row: KxLookupRow) => boolean | null | undefined
  declare readonly mode: KxLookupMode
  declare readonly matchTypedValue: boolean
  declare readonly oneLine: boolean

  constructor(init: KxLookupSourceInit) {
    super(init, { mode: KxLookupMode.list, matchTypedValue: true, oneLine: false })
  }

  /**
   * A source over a list the caller already holds: `fetch` is the list search.
   * The list is not copied, so the caller must not change it while a fetch runs.
   */
  static fromList(
    rows: readonly KxLookupRow[],
    columns: readonly KxLookupColumn[],
    textKey: string,
    valueKey: string,
    options: KxLookupSourceOptions = {},
  ): KxLookupSource {
    return new KxLookupSource({
      columns,
      // Always answered asynchronously, as a service-backed source would be.
      fetch: async (query) => kxLookupListSearch(rows, columns, textKey, query),
      textKey,
      valueKey,
      text: options.text,
      rowDisabled: options.rowDisabled,
      mode: KxLookupMode.list,
      matchTypedValue: options.matchTypedValue,
      oneLine: options.oneLine,
    })
  }

  /** The row's display text: the text function's answer, else its text-key entry as text. */
  textOf(row: KxLookupRow): string {
    return this.text ? this.text(row) : kxLookupEntryText(row[this.textKey])
  }

  /** The row's value-key entry, unchanged (any kind, possibly nothing). */
  override valueOf(row: KxLookupRow): unknown {
    return row[this.valueKey]
  }

  isDisabled(row: KxLookupRow): boolean {
    return this.rowDisabled?.(row) === true
  }
}

/** A source its owner may replace while a list over it stays open (the rows it reads arrived, say). */
export interface KxLookupSourceFeed {
  current(): KxLookupSource
  subscribe(onChange: () => void): () => void
}
