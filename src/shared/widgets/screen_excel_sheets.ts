// The sheets that screen regions and tables add to the page's workbook. They
// read amounts, percentages and dates back from their texts the way a grid
// export does, and keep service identifiers out of the file.

import type { KxExportContext } from '../../kx_controls/export_scope/export_context'
import {
  kxIsIdentifierTitle,
  kxIsRightTyped,
  kxTextColumnOf,
  kxTypedCaption,
  kxTypedTextCell,
  type KxTextColumn,
} from '../../kx_controls/grid/grid_export'
import { KxXlsCell, KxXlsSheet, KxXlsStyle, type KxXlsEntry } from '../../kx_controls/xlsx/xlsx_model'
import { hideEmbeddedUuids, isInternalIdLabel, isUuidReference } from '../technical_reference'

/** A value a screen shows in a region or a table cell; a typed cell passes as it is, its text cleaned. */
export type ScreenExcelValue = string | number | boolean | KxXlsCell | null | undefined

const kMinWidth = 10
const kMaxWidth = 60

/** What a user reads for a value; identifiers inside a text read "Unavailable". */
export function screenExcelText(value: ScreenExcelValue): string {
  if (value === null || value === undefined) return ''
  if (value instanceof KxXlsCell) return value.value === null ? '' : String(value.value)
  if (typeof value === 'boolean') return value ? 'Yes' : 'No'
  return typeof value === 'number' ? String(value) : hideEmbeddedUuids(value)
}

// A number a screen holds as a number has no text to tell whole from decimal, so its value decides.
function numberCell(n: number): KxXlsEntry {
  if (!Number.isFinite(n)) return String(n)
  return Number.isInteger(n) ? KxXlsCell.integer(n, KxXlsStyle.integer) : KxXlsCell.decimal(n, KxXlsStyle.money)
}

function cellOf(value: ScreenExcelValue, type: KxTextColumn | null): KxXlsEntry {
  if (value instanceof KxXlsCell) {
    return typeof value.value === 'string'
      ? new KxXlsCell(hideEmbeddedUuids(value.value), value.style, value.numberKind)
      : value
  }
  if (typeof value === 'number') return numberCell(value)
  const text = screenExcelText(value)
  if (text === '') return null
  return type && typeof value === 'string' ? kxTypedTextCell(text, type) : text
}

function widthsOf(rows: readonly (readonly ScreenExcelValue[])[], columns: number): number[] {
  const widths = Array.from({ length: columns }, () => kMinWidth)
  for (const row of rows) {
    for (let i = 0; i < columns; i++) {
      widths[i] = Math.min(kMaxWidth, Math.max(widths[i], screenExcelText(row[i]).length + 2))
    }
  }
  return widths
}

/**
 * A region's rows under its title and a "Field" / "Value" header: the value
 * typed unless its label names an identifier (Roll number, Phone). Label and
 * value pairs labelled as internal identifiers are left out.
 */
export function screenExcelRegionSheet(
  title: string,
  rows: readonly (readonly ScreenExcelValue[])[],
  context: KxExportContext,
): KxXlsSheet {
  const kept = rows.filter((row) => !(row.length === 2 && typeof row[0] === 'string' && isInternalIdLabel(row[0])))
  const body = kept.map((row) => {
    const label = typeof row[0] === 'string' ? row[0] : ''
    return row.map((value, i) => {
      if (i === 0 || kxIsIdentifierTitle(label) || typeof value !== 'string') return cellOf(value, null)
      return cellOf(value, kxTextColumnOf([screenExcelText(value)]))
    })
  })
  const name = hideEmbeddedUuids(title)
  const top = [...context.top, ...context.preamble(name)]
  const header = [new KxXlsCell('Field', KxXlsStyle.header), new KxXlsCell('Value', KxXlsStyle.header)]
  return new KxXlsSheet({
    name: name || context.defaultTitle,
    rows: [...top, header, ...body],
    widths: widthsOf([['Field', 'Value'], ...kept], Math.max(2, ...kept.map((r) => r.length))),
    headerRows: top.length + 1,
  })
}

/** The columns a table may export: not labelled as an internal identifier, not holding identifiers only. */
export function screenExcelTableColumns(
  columns: readonly string[],
  rows: readonly (readonly ScreenExcelValue[])[],
): number[] {
  const kept: number[] = []
  columns.forEach((caption, i) => {
    if (isInternalIdLabel(caption)) return
    const texts = rows.map((r) => r[i]).filter((v) => v !== null && v !== undefined && String(v).trim() !== '')
    if (texts.length > 0 && texts.every((v) => typeof v === 'string' && isUuidReference(v))) return
    kept.push(i)
  })
  return kept
}

/**
 * A table under its title, with a frozen header: columns of amounts,
 * percentages or dates become typed cells, as in a grid export.
 */
export function screenExcelTableSheet(
  title: string,
  columns: readonly string[],
  rows: readonly (readonly ScreenExcelValue[])[],
  context: KxExportContext,
): KxXlsSheet {
  const kept = screenExcelTableColumns(columns, rows)
  const name = hideEmbeddedUuids(title)
  const types = kept.map((i) => {
    if (kxIsIdentifierTitle(columns[i])) return null
    const texts = rows.flatMap((r) => (typeof r[i] === 'string' ? [screenExcelText(r[i])] : []))
    return kxTextColumnOf(texts)
  })
  const numeric = kept.map((i) => rows.some((r) => typeof r[i] === 'number'))
  const header = kept.map(
    (i, k) =>
      new KxXlsCell(
        kxTypedCaption(hideEmbeddedUuids(columns[i]), types[k]),
        kxIsRightTyped(types[k]) || numeric[k] ? KxXlsStyle.headerRight : KxXlsStyle.header,
      ),
  )
  const body = rows.map((r) => kept.map((i, k) => cellOf(r[i], types[k])))
  const top = [...context.top, ...context.preamble(name)]
  const shown = [kept.map((i) => columns[i]), ...rows.map((r) => kept.map((i) => r[i]))]
  return new KxXlsSheet({
    name: name || context.defaultTitle,
    rows: [...top, header, ...body],
    widths: widthsOf(shown, kept.length),
    headerRows: top.length + 1,
  })
}

/** A table's inputs alike: same title, header and rows, each row compared element by element. */
export function _sameTable(
  a: { title: string; columns: readonly string[]; rows: readonly (readonly ScreenExcelValue[])[] },
  b: { title: string; columns: readonly string[]; rows: readonly (readonly ScreenExcelValue[])[] },
): boolean {
  return (
    a.title === b.title &&
    a.columns.length === b.columns.length &&
    a.columns.every((c, i) => c === b.columns[i]) &&
    a.rows.length === b.rows.length &&
    a.rows.every((r, i) => r === b.rows[i] || (r.length === b.rows[i].length && r.every((v, k) => v === b.rows[i][k])))
  )
}
