import type { ReactNode } from 'react'
import type { KxXlsEntry } from '../../kx_controls/xlsx/xlsx_model'

export interface DataColumnSpecInit<T> {
  label: string
  /** The text a row shows in this column; search, facts and files read it too. */
  value: (row: T) => string
  /** Draws the cell instead of the text. */
  cell?: (row: T) => ReactNode
  /** None sorts as a blank cell: a figure the service did not send. */
  sortKey?: (row: T) => string | number | undefined
  numeric?: boolean
  /** False for a numeric column whose figures mean nothing added up (a row number): it sorts as a number but has no total. */
  summed?: boolean
  /** In pixels. */
  width?: number
  /** What a spreadsheet holds instead of the text: a number, a typed cell, a text. */
  exportValue?: (row: T) => KxXlsEntry
  /** A column of buttons: never searched, exported or shown as a fact. */
  isAction?: boolean
  /**
   * False for amounts that are not amounts due, whatever the label says (a ledger's running balance, the
   * money a wallet holds): the register offers no "Due > 0" filter on them.
   */
  due?: boolean
  /** Its figures are rupees, whatever the label says: a register's totals show them as money. */
  money?: boolean
}

/**
 * One column of a register, typed by its row. Every column has every field,
 * set in one order: a register reads a column's members for every cell, and
 * columns built from inits of different keys would each be of another shape.
 */
export class DataColumnSpec<T> {
  readonly label: string
  readonly value: (row: T) => string
  readonly cell: ((row: T) => ReactNode) | undefined
  readonly sortKey: ((row: T) => string | number | undefined) | undefined
  readonly numeric: boolean
  readonly summed: boolean
  readonly width: number | undefined
  readonly exportValue: ((row: T) => KxXlsEntry) | undefined
  readonly isAction: boolean
  readonly due: boolean
  readonly money: boolean

  constructor(init: DataColumnSpecInit<T>) {
    this.label = init.label
    this.value = init.value
    this.cell = init.cell
    this.sortKey = init.sortKey
    this.numeric = init.numeric ?? false
    this.summed = init.summed ?? true
    this.width = init.width
    this.exportValue = init.exportValue
    this.isAction = init.isAction ?? false
    this.due = init.due ?? true
    this.money = init.money ?? false
    Object.freeze(this)
  }
}
