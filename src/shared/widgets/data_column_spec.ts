import { KxFrozenRecord } from '../../kx_controls/frozen_record'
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
}

/** One column of a register, typed by its row. */
export class DataColumnSpec<T> extends KxFrozenRecord<DataColumnSpecInit<T>> {
  declare readonly label: string
  declare readonly value: (row: T) => string
  declare readonly cell: ((row: T) => ReactNode) | undefined
  declare readonly sortKey: ((row: T) => string | number | undefined) | undefined
  declare readonly numeric: boolean
  declare readonly summed: boolean
  declare readonly width: number | undefined
  declare readonly exportValue: ((row: T) => KxXlsEntry) | undefined
  declare readonly isAction: boolean

  constructor(init: DataColumnSpecInit<T>) {
    super(init, { numeric: false, summed: true, isAction: false })
  }
}
