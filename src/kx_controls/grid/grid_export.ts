// What a grid shows, written into a sheet: the visible columns in order, the
// rows of the current view (filters, sorts, groups and closed groups as shown)
// and a top block naming the grid and its filters. Texts that are really
// amounts, percentages or dates go back to typed cells so the workbook can sum
// and sort them.

import type { KxExportSource } from '../export_scope/export_source'
import type { KxExportContext, KxXlsRows } from '../export_scope/export_context'
import { kxDateSerial } from '../xlsx/date_serial'
import { KxXlsCell, KxXlsSheet, KxXlsStyle, type KxXlsEntry } from '../xlsx/xlsx_model'
import { kxSaveBytesNamed } from '../xlsx_save_io/xlsx_save_io'
import { KxGridGroupItem, type KxColumn, type KxGridController, type KxGridView, type KxRow } from './grid_controller'

export const KxTextNumKind = {
  number: 'number',
  percent: 'percent',
  date: 'date',
} as const
export type KxTextNumKind = (typeof KxTextNumKind)[keyof typeof KxTextNumKind]

/** A display text read back as a number, a percentage or a date. */
export class KxTextNumber {
  constructor(
    readonly kind: KxTextNumKind,
    /** 0 for dates. */
    readonly value: number,
    /** "Dr", "Cr", "M" or empty. */
    readonly unit: string,
    /** The text had no decimal point. */
    readonly integer: boolean,
    /** The date as yyyy-mm-dd; empty for numbers. */
    readonly iso: string,
  ) {}
}

/** How one exported column is typed. */
export class KxTextColumn {
  constructor(
    readonly kind: KxTextNumKind,
    readonly unit: string,
    /** Every value of the column was whole. */
    readonly integer: boolean,
  ) {}
}

/**
 * Captions of columns that hold identifiers, not quantities (Invoice No, Roll
 * number, PAN, #): such a column is never typed, so 0012 stays 0012.
 */
export const kxIdentifierTitlePattern =
  /\b(code|no|number|id|hsn|gstin|pan|phone|mobile|pin|batch|ref|reference|invoice|bill|doc|document|cheque|barcode|sl|sr|serial|key|row|rank|step|year|month|version|irn|ega|dc|grn|po|challan|voucher|vch|series|token|page|ledger|vehicle|dealer|part|pincode|zip)\b|^#$/i

export function kxIsIdentifierTitle(caption: string): boolean {
  return kxIdentifierTitlePattern.test(caption.trim())
}

const kDayMonthYear = /^(\d{2})-(\d{2})-(\d{4})$/
const kUnit = /^(.*?)\s*(Dr|Cr|M)$/
// Digits in groups admit Indian (1,23,456) and Western (123,456) grouping alike.
const kAmount = /^[+-]?(?:\d{1,3}(?:,\d{2,3})+|\d+)(?:\.\d+)?$/
// Amounts shown with the rupee sign read as amounts too: ₹1,250.00, -₹ 40, ₹-40.
const kRupee = /^([+-]?)₹\s*/

/** A display text as a number, percentage or day-month-year date; null when it is none of them. */
export function kxParseTextNumber(text: string): KxTextNumber | null {
  let t = text.trim()
  if (t === '') return null
  const date = kDayMonthYear.exec(t)
  if (date) {
    const [, day, month, year] = date
    const d = Number(day)
    const m = Number(month)
    // The day is not checked against its month: 31-02-2024 is a date here and stays text in the sheet.
    if (m < 1 || m > 12 || d < 1 || d > 31) return null
    return new KxTextNumber(KxTextNumKind.date, 0, '', false, `${year}-${month}-${day}`)
  }
  let kind: KxTextNumKind = KxTextNumKind.number
  let unit = ''
  if (t.endsWith('%')) {
    kind = KxTextNumKind.percent
    t = t.slice(0, -1).trim()
  } else {
    const u = kUnit.exec(t)
    if (u) {
      unit = u[2]
      t = u[1].trim()
    }
  }
  let negative = false
  if (t.length > 2 && t.startsWith('(') && t.endsWith(')')) {
    negative = true
    t = t.slice(1, -1).trim()
  }
  t = t.replace(kRupee, '$1')
  if (!kAmount.test(t)) return null
  const integer = !t.includes('.')
  const value = Number(t.replaceAll(',', '').replace('+', ''))
  return new KxTextNumber(kind, negative ? -value : value, unit, integer, '')
}

/** The typing of a column of display texts: all non-empty ones must parse with one kind and unit; else null. */
export function kxTextColumnOf(texts: Iterable<string>): KxTextColumn | null {
  let first: KxTextNumber | null = null
  let integer = true
  for (const text of texts) {
    if (text.trim() === '') continue
    const parsed = kxParseTextNumber(text)
    if (!parsed) return null
    if (first && (parsed.kind !== first.kind || parsed.unit !== first.unit)) return null
    first ??= parsed
    integer &&= parsed.integer
  }
  return first ? new KxTextColumn(first.kind, first.unit, integer) : null
}

/**
 * The cell for a display text of a typed column: a date serial, a percentage,
 * an amount or a whole number; the text itself when it does not parse or is
 * no real calendar date. Whole and decimal numbers keep the kind their text
 * showed, so 12 is written as 12 and 12.50 as 12.5.
 */
export function kxTypedTextCell(text: string, column: KxTextColumn): KxXlsEntry {
  const n = kxParseTextNumber(text)
  if (!n) return text
  switch (n.kind) {
    case KxTextNumKind.date:
      return kxDateSerial(n.iso) === null ? text : KxXlsCell.date(n.iso)
    case KxTextNumKind.percent:
      return KxXlsCell.percent(n.value)
    case KxTextNumKind.number:
      if (column.integer) return KxXlsCell.integer(n.value, KxXlsStyle.integer)
      return n.integer ? KxXlsCell.integer(n.value, KxXlsStyle.money) : KxXlsCell.decimal(n.value, KxXlsStyle.money)
  }
}

/** The header text of a column: a typed unit joins the caption (Balance (Dr)). */
export function kxTypedCaption(caption: string, column: KxTextColumn | null): string {
  return column && column.unit !== '' ? `${caption} (${column.unit})` : caption
}

/** Numbers and percentages sit right; texts and dates keep the plain header. */
export function kxIsRightTyped(column: KxTextColumn | null): boolean {
  return column !== null && column.kind !== KxTextNumKind.date
}

const kItemsPerYield = 4000
const kIndents = [KxXlsStyle.indent1, KxXlsStyle.indent2, KxXlsStyle.indent3, KxXlsStyle.indent4]

/** Gives the event loop a turn, so a long export does not freeze the screen. */
export function kxYieldToUi(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** The export operations of one grid controller. */
export class KxGridExport {
  constructor(readonly controller: KxGridController) {}

  /** The title as a file name: every run other than ASCII letters, digits and "_" becomes "-". */
  get exportFileName(): string {
    const stem = this.controller.title.replace(/[^A-Za-z0-9_]+/g, '-').replace(/^-+|-+$/g, '')
    return `${stem || 'grid'}.xlsx`
  }

  toSheet(): KxXlsSheet {
    const { columns, view, types, depth } = this._snapshot()
    const rows: KxXlsEntry[][] = []
    for (let p = 0; p < view.length; p++) rows.push(this._itemRow(view, p, columns, types, depth))
    return this._sheet(this._top(), columns, types, rows)
  }

  /** The same sheet under the context's preamble, giving the screen a turn after every 4,000 view items. */
  async toSheetAsync(context: KxExportContext, yieldToUi: () => Promise<void> = kxYieldToUi): Promise<KxXlsSheet> {
    const { columns, view, types, depth } = this._snapshot()
    const rows: KxXlsEntry[][] = []
    for (let p = 0; p < view.length; p++) {
      rows.push(this._itemRow(view, p, columns, types, depth))
      if ((p + 1) % kItemsPerYield === 0) await yieldToUi()
    }
    return this._sheet(this._top(context), columns, types, rows)
  }

  /**
   * The view as a one-sheet workbook, in the chunks it was written in (see
   * `KxXlsx.booksChunks`); the writer is fetched on the first export, not with the grid.
   */
  async toXlsx(): Promise<Uint8Array<ArrayBuffer>[]> {
    const { KxXlsx } = await import('../xlsx/xlsx')
    return KxXlsx.booksChunks([this.toSheet()])
  }

  /** The grid's own Alt+E: saves a one-sheet workbook, reports in the status line, resolves with the path. */
  async exportToExcel(): Promise<string | null> {
    const bytes = await this.toXlsx()
    // The status names the file the browser was given, which is numbered when the name was taken.
    const { name, path } = await kxSaveBytesNamed(this.exportFileName, bytes)
    this.controller.setStatus(`Exported ${this.controller.filteredCount} rows to Excel (${name}).`)
    return path
  }

  // One reading of the controller, so the rows, the typing and the header agree.
  private _snapshot() {
    const columns = this.controller.visibleColumns
    const view = this.controller.view
    return { columns, view, types: this._textColumns(columns, view), depth: this.controller.groupColumns.length }
  }

  private _textColumns(columns: readonly KxColumn[], view: KxGridView): (KxTextColumn | null)[] {
    const rows = this.controller.rows
    return columns.map((c) => {
      if (kxIsIdentifierTitle(c.caption)) return null
      const texts: string[] = []
      for (let p = 0; p < view.length; p++) {
        const i = view.rowIndexAt(p)
        if (i !== undefined) texts.push(c.textOf(rows[i]))
      }
      return kxTextColumnOf(texts)
    })
  }

  private _itemRow(
    view: KxGridView,
    position: number,
    columns: readonly KxColumn[],
    types: readonly (KxTextColumn | null)[],
    depth: number,
  ): KxXlsEntry[] {
    const item = view.itemAt(position)
    if (item instanceof KxGridGroupItem) {
      const row: KxXlsEntry[] = columns.map(() => null)
      row[0] = new KxXlsCell(`${item.label} (${item.count})`, KxXlsStyle.bold)
      return row
    }
    const row = this.controller.rows[item.rowIndex]
    return columns.map((c, i) => this._cell(c, i, row, types[i], depth))
  }

  private _cell(column: KxColumn, i: number, row: KxRow, type: KxTextColumn | null, depth: number): KxXlsEntry {
    const value = column.valueOf(row)
    if (value === undefined || value === null) return null
    if (typeof value === 'boolean') return value ? 'Yes' : 'No'
    const text = column.textOf(row)
    if (text === '') return null
    const groupedFirst = i === 0 && depth > 0
    if (type && !groupedFirst) return this._textCell(text, type)
    if (groupedFirst) return new KxXlsCell(text, kIndents[Math.min(depth, kIndents.length) - 1])
    return text
  }

  private _textCell(text: string, type: KxTextColumn): KxXlsEntry {
    return kxTypedTextCell(text, type)
  }

  private _filterWords(): string {
    const find = this.controller.findText
    return [this.controller.filterText, find === '' ? '' : `Find: ${find}`].filter((w) => w !== '').join('  |  ')
  }

  private _top(context?: KxExportContext): KxXlsRows {
    const filters = this._filterWords()
    if (context) return context.preamble(this.controller.title, { filters })
    return [[new KxXlsCell(this.controller.title || 'Grid export', KxXlsStyle.bold)], [filters || 'No filter'], []]
  }

  private _sheet(
    top: KxXlsRows,
    columns: readonly KxColumn[],
    types: readonly (KxTextColumn | null)[],
    rows: readonly KxXlsEntry[][],
  ): KxXlsSheet {
    const header = columns.map(
      (c, i) =>
        new KxXlsCell(
          kxTypedCaption(c.caption, types[i]),
          c.align !== undefined || kxIsRightTyped(types[i]) ? KxXlsStyle.headerRight : KxXlsStyle.header,
        ),
    )
    return new KxXlsSheet({
      name: this.controller.title || 'Grid',
      rows: [...top, header, ...rows],
      widths: columns.map((c) => Math.max(10, Math.round(this.controller.widthOf(c) / 6.5))),
      // The top block and the header stay in view while the rows scroll.
      headerRows: top.length + 1,
    })
  }
}

/** A grid as one source of the screen's workbook: exactly one sheet, as the grid shows it now. */
export class KxGridExportSource implements KxExportSource {
  constructor(readonly controller: KxGridController) {}

  async exportSheets(context: KxExportContext): Promise<readonly KxXlsSheet[]> {
    return [await new KxGridExport(this.controller).toSheetAsync(context)]
  }
}
