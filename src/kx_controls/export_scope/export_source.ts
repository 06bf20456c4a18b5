// What a screen's workbook is made from. The export run's context (and the workbook model it writes
// with) is a module of its own: a screen names its sources as it is drawn, long before anything exports.
import type { KxXlsSheet } from '../xlsx/xlsx_model'
import type { KxExportContext } from './export_context'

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
