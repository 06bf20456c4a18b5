import { KxXlsCell, KxXlsStyle, type KxXlsEntry, type KxXlsSheet } from '../xlsx/xlsx_model'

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

/** Anything on a screen that can give sheets to the screen's workbook. */
export interface KxExportSource {
  exportSheets(context: KxExportContext): Promise<readonly KxXlsSheet[]>
  readonly fileStem?: string
}

/** An export source made from a function of the same shape. */
export class KxFnExportSource implements KxExportSource {
  constructor(
    private readonly _fn: (context: KxExportContext) => Promise<readonly KxXlsSheet[]>,
    /** The file name its own export saves under, without ".xlsx": a page's export of it saves under it too. */
    readonly fileStem?: string,
  ) {}

  exportSheets(context: KxExportContext): Promise<readonly KxXlsSheet[]> {
    return this._fn(context)
  }
}
