import type { KxExportSource } from '../export_scope/export_source'
import type { KxExportContext } from '../export_scope/export_context'
import { KxXlsCell, KxXlsSheet, KxXlsStyle, type KxXlsEntry } from '../xlsx/xlsx_model'
import { kxSafeFileName, saveBytes } from '../xlsx_save_io/xlsx_save_io'
import type { KxSchedulerController } from './sched_controller'

// The schedule as a one-sheet workbook: the controller's table under the
// export's preamble, its headings styled and frozen with the preamble.

export const kSchedExportWidths: readonly number[] = [12, 8, 8, 8, 34, 16, 16, 20, 11, 34, 14, 22, 30]

export class KxSchedulerExportSource implements KxExportSource {
  constructor(
    readonly controller: KxSchedulerController,
    readonly title: string,
  ) {}

  exportSheets(context: KxExportContext): Promise<readonly KxXlsSheet[]> {
    return Promise.resolve([this.sheet(context)])
  }

  /** The sheet itself; `exportSheets` gives it in a list. */
  sheet(context: KxExportContext, rows = this.controller.exportRows()): KxXlsSheet {
    const top = context.preamble(this.title, { subtitle: this.controller.title })
    const [head = [], ...data] = rows
    const header: KxXlsEntry[] = head.map((v) => new KxXlsCell(_text(v), KxXlsStyle.header))
    return new KxXlsSheet({
      name: 'Appointments',
      rows: [...top, header, ...data],
      widths: kSchedExportWidths,
      headerRows: top.length + 1,
    })
  }
}

function _text(v: KxXlsEntry): string {
  if (v instanceof KxXlsCell) return v.value === null || v.value === undefined ? '' : String(v.value)
  return v === null || v === undefined ? '' : String(v)
}

/**
 * Writes the view's workbook and says how it went. The message counts and
 * titles what was exported, taken at the start, not the view after the save.
 */
export async function kxExportSchedule(
  controller: KxSchedulerController,
  title: string,
  context: KxExportContext,
  save: (fileName: string, bytes: Uint8Array) => Promise<unknown> = saveBytes,
): Promise<void> {
  try {
    const rows = controller.exportRows()
    const count = rows.length - 1
    const period = controller.title
    const sheet = new KxSchedulerExportSource(controller, title).sheet(context, rows)
    // The workbook writer loads with the first export.
    const { KxXlsx } = await import('../xlsx/xlsx')
    const bytes = KxXlsx.books([sheet])
    const fileName = `${kxSafeFileName(title)}.xlsx`
    await save(fileName, bytes)
    controller.say(`Exported ${count} ${count === 1 ? 'appointment' : 'appointments'} of ${period} to ${fileName}.`)
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error)
    controller.say(`Could not export: ${text}`, { warn: true })
  }
}
