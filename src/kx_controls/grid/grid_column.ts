// A grid's rows and columns as the controller and the filters read them.

/** One row: column key to value (text, number, flag or none). */
export type KxRow = Readonly<Record<string, unknown>>

/** Every column of this system is a text column: shown and filtered by its display text. */
export type KxColumnType = 'text'
export type KxColumnPriority = 'secondary'
export type KxTextAlign = 'left' | 'center' | 'right'
export type KxAlign = 'start' | 'centre' | 'end'

export interface KxColumnInit {
  key: string
  caption: string
  width: number
  minWidth?: number
  align?: KxTextAlign
  type?: KxColumnType
  text?: (value: unknown, row: KxRow) => string
  /** The text the column sorts and groups by, where it differs from the one shown (a date as sent). */
  sortText?: (value: unknown, row: KxRow) => string
  sortByValue?: boolean
  /** A sort text read as a number ("12", "₹1,200.00"): such texts sort by value; texts it gives none for, as text. */
  sortNumber?: (text: string) => number | undefined
  action?: boolean
  priority?: KxColumnPriority
  /** The column shows numbers (amounts, counts): its filters read a typed number by its digits. */
  numeric?: boolean
}

/**
 * One grid column, as the controller reads it. Every column has every field,
 * set in one order: the grid reads a column's members for every cell, and
 * columns built from inits of different keys would each be of another shape.
 */
export class KxColumn {
  readonly key: string
  readonly caption: string
  readonly width: number
  readonly minWidth: number
  readonly align: KxTextAlign | undefined
  readonly type: KxColumnType
  readonly text: ((value: unknown, row: KxRow) => string) | undefined
  readonly sortText: ((value: unknown, row: KxRow) => string) | undefined
  /** Sort and group order from the raw value's text instead of the display text. */
  readonly sortByValue: boolean
  readonly sortNumber: ((text: string) => number | undefined) | undefined
  /** Row buttons: no filter cell and no filter menu. */
  readonly action: boolean
  readonly priority: KxColumnPriority
  readonly numeric: boolean

  constructor(init: KxColumnInit) {
    this.key = init.key
    this.caption = init.caption
    this.width = init.width
    this.minWidth = init.minWidth ?? 40
    this.align = init.align
    this.type = init.type ?? 'text'
    this.text = init.text
    this.sortText = init.sortText
    this.sortByValue = init.sortByValue ?? false
    this.sortNumber = init.sortNumber
    this.action = init.action ?? false
    this.priority = init.priority ?? 'secondary'
    this.numeric = init.numeric ?? false
  }

  valueOf(row: KxRow): unknown {
    // A row is a plain object: a key such as "constructor" must not find its prototype.
    return Object.hasOwn(row, this.key) ? row[this.key] : undefined
  }

  formatValue(value: unknown): string {
    return value === undefined || value === null ? '' : String(value)
  }

  textOf(row: KxRow): string {
    const value = this.valueOf(row)
    return this.text ? this.text(value, row) : this.formatValue(value)
  }

  get alignment(): KxAlign {
    switch (this.align) {
      case undefined:
      case 'left':
        return 'start'
      case 'center':
        return 'centre'
      case 'right':
        return 'end'
    }
  }

  get effectiveAlign(): KxTextAlign {
    const align = this.alignment
    return align === 'start' ? 'left' : align === 'centre' ? 'center' : 'right'
  }
}
