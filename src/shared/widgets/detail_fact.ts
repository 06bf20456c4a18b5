import type { ReactNode } from 'react'
import type { KxXlsEntry } from '../../kx_controls/xlsx/xlsx_model'

/** One fact of a record detail view. */
export class DetailFact {
  readonly label: string
  /** What the view shows; may be empty. */
  readonly value: string
  readonly icon: ReactNode | undefined
  /** What the spreadsheet holds instead of the text (a number, a typed cell, a text). */
  readonly exportValue: KxXlsEntry | undefined

  constructor({
    label,
    value,
    icon,
    exportValue,
  }: {
    label: string
    value: string
    icon?: ReactNode
    exportValue?: KxXlsEntry
  }) {
    this.label = label
    this.value = value
    this.icon = icon
    this.exportValue = exportValue
    Object.freeze(this)
  }
}

/** One entry of a record's history or of its connected entries. */
export class DetailHistoryEntry {
  readonly title: string
  readonly detail: string
  readonly when: string
  readonly value: string
  /** A CSS colour. */
  readonly color: string

  constructor({
    title,
    detail = '',
    when,
    value = '',
    color = '#4338CA',
  }: {
    title: string
    detail?: string
    when: string
    value?: string
    color?: string
  }) {
    this.title = title
    this.detail = detail
    this.when = when
    this.value = value
    this.color = color
    Object.freeze(this)
  }
}
