// A grid's rows and columns as the controller and the filters read them.

import { KxFieldsRecord } from '../frozen_record'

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
  action?: boolean
  priority?: KxColumnPriority
  /** The column shows numbers (amounts, counts): its filters read a typed number by its digits. */
  numeric?: boolean
}

/** One grid column, as the controller reads it. */
export class KxColumn extends KxFieldsRecord<KxColumnInit> {
  declare readonly key: string
  declare readonly caption: string
  declare readonly width: number
  declare readonly minWidth: number
  declare readonly align: KxTextAlign | undefined
  declare readonly type: KxColumnType
  declare readonly text: ((value: unknown, row: KxRow) => string) | undefined
  declare readonly sortText: ((value: unknown, row: KxRow) => string) | undefined
  /** Sort and group order from the raw value's text instead of the display text. */
  declare readonly sortByValue: boolean
  /** Row buttons: no filter cell and no filter menu. */
  declare readonly action: boolean
  declare readonly priority: KxColumnPriority
  declare readonly numeric: boolean

  constructor(init: KxColumnInit) {
    super(init, {
      minWidth: 40,
      type: 'text',
      sortByValue: false,
      action: false,
      priority: 'secondary',
      numeric: false,
    })
  }

  override valueOf(row: KxRow): unknown {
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
