// Every chart can be read without its picture: its data as a table of typed
// columns, the same table as a spreadsheet sheet or workbook, and a one-line
// summary that a screen reader hears for the plot.

import { inr, inrInt } from '../format/format'
import { KxXlsCell, KxXlsSheet, KxXlsStyle, type KxXlsEntry } from '../xlsx/xlsx_model'
import { kxFull, kxPercentOf, kxTrim, kxUnitSuffix } from './chart_format'
import type { ChartSpec } from './data'
import { ChartFamily, KxValueKind, kxXText } from './model'
import { sliceLabel } from './radial'

/** A cell: a text, a number, or absent. */
export type KxChartCell = string | number | null

export class KxChartColumn {
  constructor(
    readonly title: string,
    /** Numbers of this kind; null for a column of texts. */
    readonly kind: KxValueKind | null,
  ) {}
}

export class KxChartTable {
  constructor(
    readonly columns: readonly KxChartColumn[],
    readonly rows: readonly (readonly KxChartCell[])[],
  ) {}

  /** The display text of a cell. */
  text(row: number, column: number): string {
    const v = this.rows[row]?.[column]
    if (v === null || v === undefined) return ''
    const kind = this.columns[column]?.kind ?? null
    return typeof v === 'number' && kind !== null ? kxCellText(kind, v) : String(v)
  }
}

export function kxCellText(kind: KxValueKind, v: number): string {
  if (!Number.isFinite(v)) return ''
  switch (kind) {
    case KxValueKind.money:
      return inr(Math.round(v), true)
    case KxValueKind.count:
      return inrInt(Math.round(v))
    case KxValueKind.percent:
      return v.toFixed(1)
    default:
      return kxTrim(v, 2)
  }
}

// A value the chart cannot draw (NaN, an infinity) is no value in the table either.
const cellOf = (y: number | null | undefined): number | null => (typeof y === 'number' && Number.isFinite(y) ? y : null)

const yOrZero = (y: number | null | undefined): number => cellOf(y) ?? 0

const round2 = (v: number) => Math.round(v * 100) / 100

export function buildChartTable(spec: ChartSpec): KxChartTable {
  const data = spec.data
  if (data.family === ChartFamily.radial) {
    const first = spec.series[0]
    const slices = data.slices
    const total = slices.reduce((t, p) => t + yOrZero(p.y), 0)
    return new KxChartTable(
      [
        new KxChartColumn(spec.kindLabel, null),
        new KxChartColumn(first.name + kxUnitSuffix(first.valueKind), first.valueKind),
        new KxChartColumn('Share (%)', KxValueKind.percent),
      ],
      slices.map((p) => [sliceLabel(p), cellOf(p.y), total === 0 ? 0 : round2((yOrZero(p.y) / total) * 100)]),
    )
  }
  if (data.family === ChartFamily.xy) {
    const kind = spec.series[0]?.valueKind ?? KxValueKind.number
    const rows: KxChartCell[][] = []
    for (const s of spec.series) {
      for (const p of s.points) {
        rows.push([p.label ?? '', s.name, typeof p.x === 'number' ? p.x : kxXText(p.x), cellOf(p.y)])
      }
    }
    return new KxChartTable(
      [
        new KxChartColumn('Name', null),
        new KxChartColumn('Series', null),
        new KxChartColumn(spec.xAxis.title || 'X', KxValueKind.number),
        new KxChartColumn((spec.yAxis.title || 'Y') + kxUnitSuffix(kind), kind),
      ],
      rows,
    )
  }
  const columns = [
    new KxChartColumn(spec.categoryTitle, null),
    ...spec.series.map((s) => new KxChartColumn(s.name + kxUnitSuffix(s.valueKind), s.valueKind)),
  ]
  const rows: KxChartCell[][] = []
  for (let k = 0; k < data.keys.length; k++) {
    const row: KxChartCell[] = [data.keyFull(k)]
    for (const col of data.values) row.push(col[k] === col[k] ? col[k] : null)
    rows.push(row)
  }
  return new KxChartTable(columns, rows)
}

function _cell(kind: KxValueKind | null, v: KxChartCell): KxXlsEntry {
  if (v === null) return null
  if (kind === null || typeof v !== 'number') return String(v)
  if (kind === KxValueKind.money) return KxXlsCell.decimal(v / 100, KxXlsStyle.money)
  if (kind === KxValueKind.count) return KxXlsCell.integer(v, KxXlsStyle.integer)
  return KxXlsCell.decimal(v, KxXlsStyle.money)
}

/** The sheet name of a title: without \ / ? * [ ] :, "Chart" when nothing is left, at most 31 characters. */
export function chartSheetName(title: string): string {
  const name = title.replace(/[\\/?*[\]:]/g, '')
  return name === '' ? 'Chart' : name.slice(0, 31)
}

export function chartTableSheet(table: KxChartTable, title: string, subtitle: string | null): KxXlsSheet {
  const header = table.columns.map(
    (c, i) => new KxXlsCell(c.title, i === 0 || c.kind === null ? KxXlsStyle.header : KxXlsStyle.headerRight),
  )
  const rows: KxXlsEntry[][] = [
    [new KxXlsCell(title, KxXlsStyle.bold)],
    [subtitle ?? null],
    [],
    header,
    ...table.rows.map((r) => r.map((v, i) => _cell(table.columns[i]?.kind ?? null, v))),
  ]
  return new KxXlsSheet({
    name: chartSheetName(title),
    rows,
    widths: table.columns.map((_, i) => (i === 0 ? 26 : 16)),
    headerRows: 4,
  })
}

/** A one-sheet workbook of the table; the writer is fetched on the first export, not with the chart. */
export async function chartTableToXlsx(
  table: KxChartTable,
  title: string,
  subtitle: string | null,
): Promise<Uint8Array<ArrayBuffer>> {
  const { KxXlsx } = await import('../xlsx/xlsx')
  return KxXlsx.books([chartTableSheet(table, title, subtitle)])
}

/** The same workbook in the chunks it was written in, for a download (see `KxXlsx.booksChunks`). */
export async function chartTableToXlsxChunks(
  table: KxChartTable,
  title: string,
  subtitle: string | null,
): Promise<Uint8Array<ArrayBuffer>[]> {
  const { KxXlsx } = await import('../xlsx/xlsx')
  return KxXlsx.booksChunks([chartTableSheet(table, title, subtitle)])
}

/** What a screen reader hears for the plot. */
export function chartSummary(spec: ChartSpec): string {
  const data = spec.data
  if (data.family === ChartFamily.radial && data.slices.length > 0) {
    const kind = spec.series[0].valueKind
    const slices = data.slices
    const total = slices.reduce((t, p) => t + yOrZero(p.y), 0)
    let largest = 0
    for (let i = 1; i < slices.length; i++) if (yOrZero(slices[i].y) > yOrZero(slices[largest].y)) largest = i
    const v = yOrZero(slices[largest].y)
    return (
      `Total ${kxFull(kind, total)} in ${slices.length} parts. ` +
      `Largest: ${sliceLabel(slices[largest])}, ${kxFull(kind, v)}, ${kxPercentOf(v, total)}.`
    )
  }
  if (data.family === ChartFamily.xy) {
    const points = spec.series.reduce((n, s) => n + s.points.length, 0)
    return `${points} points in ${spec.series.length} series.`
  }
  if (data.family === ChartFamily.cartesian && data.keys.length > 0) {
    const sentences: string[] = []
    spec.series.slice(0, 4).forEach((s, si) => {
      const col = data.values[si]
      let hi = -1
      let lo = -1
      for (let k = 0; k < col.length; k++) {
        const v = col[k]
        if (v !== v) continue
        if (hi < 0 || v > col[hi]) hi = k
        if (lo < 0 || v < col[lo]) lo = k
      }
      if (hi < 0) return
      sentences.push(
        `${s.name}: highest ${kxFull(s.valueKind, col[hi])} at ${data.keyFull(hi)}, ` +
          `lowest ${kxFull(s.valueKind, col[lo])} at ${data.keyFull(lo)}`,
      )
    })
    const head = `${data.keys.length} points from ${data.keyFull(0)} to ${data.keyFull(data.keys.length - 1)}.`
    return sentences.length === 0 ? head : `${head} ${sentences.join('. ')}.`
  }
  return 'No data.'
}
