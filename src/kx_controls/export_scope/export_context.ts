import { KxXlsCell, KxXlsStyle, type KxXlsEntry } from '../xlsx/xlsx_model'

export type KxXlsRows = readonly (readonly KxXlsEntry[])[]

/** The argument of one export run: its texts, and the rows it puts above every sheet. */
export class KxExportContext {
  constructor(
    readonly title = '',
    readonly subtitle = '',
    /** Stands in for an empty title in a preamble. */
    readonly defaultTitle = '',
  ) {}

  /** The rows an export puts above every sheet; none so far. */
  get top(): KxXlsRows {
    return []
  }

  /** The rows above an exported table: the title in bold, the subtitle and the filters when given, then an empty row. */
  preamble(title: string, { subtitle = '', filters = '' }: { subtitle?: string; filters?: string } = {}): KxXlsRows {
    const rows: KxXlsEntry[][] = [[new KxXlsCell(title || this.defaultTitle, KxXlsStyle.bold)]]
    if (subtitle) rows.push([subtitle])
    if (filters) rows.push([`Filtered: ${filters}`])
    rows.push([])
    return rows
  }
}
