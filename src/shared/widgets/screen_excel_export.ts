// The screen export behind Alt+E and the "Excel (.xlsx)" action: every source
// on screen gives its sheets, a sheet stating the export's scope goes last, and
// one workbook is saved. A page that changes while its sources are being read
// gets no workbook at all: a mixed one would be wrong without saying so.

import { type KxExportSource } from '../../kx_controls/export_scope/export_source'
import { KxExportContext } from '../../kx_controls/export_scope/export_context'
import { KxXlsCell, KxXlsSheet, KxXlsStyle } from '../../kx_controls/xlsx/xlsx_model'
import { hideEmbeddedUuids } from '../technical_reference'
import type { KxFileBytes } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { kxSaveFailedMessage, kxSaveMessage } from '../../kx_controls/xlsx_save_io/xlsx_save_messages'
import type { ActiveScreenExportRegistry } from './screen_excel_registry'
import { screenReportPreview, type ScreenReportPreview } from './screen_report_preview'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { kNoScreenSheets, kNoScreenSources, kScreenChanged } from './screen_excel_texts'

export { kNoScreenSheets, kNoScreenSources, kScreenChanged }

export const kScreenExportFileName = 'screen-export.xlsx'

/**
 * A page that is one register saves its workbook under the register's own name ("attendance-records.xlsx"),
 * so the page's two exports give one file name; a page of several sources, or of none named, "screen-export.xlsx".
 */
export function screenExportFileName(sources: readonly KxExportSource[]): string {
  const stem = sources.length === 1 ? sources[0].fileStem : undefined
  return stem ? `${stem}.xlsx` : kScreenExportFileName
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** Local time as yyyy-mm-ddThh:mm:ss.sss, without a zone: the clock the user read when exporting. */
export function localIsoTime(t: Date): string {
  return (
    `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}` +
    `T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`
  )
}

export const kScreenReportFileName = 'screen-report.pdf'
export const kReportCancelled = 'Report cancelled because the screen changed.'
export const kReadOnlyPreviewNotice = 'Read-only KX PDF Preview'

/** The screen as the report names it: its path's segments joined by " / ", without identifiers. */
export function screenSummaryText(path: string): string {
  const text = hideEmbeddedUuids(path.replace('/', '').replaceAll('/', ' / '))
  return text === '' ? 'Workspace overview' : text
}

/** Local date and time as yyyy-mm-dd hh:mm:ss. */
export function localDateTime(t: Date): string {
  return localIsoTime(t).replace('T', ' ').split('.')[0]
}

/** The report's only section when no source gave a sheet: which screen, and when. */
export function screenSummarySheet(path: string, time: Date): KxXlsSheet {
  return new KxXlsSheet({
    name: 'Screen Summary',
    headerRows: 0,
    rows: [
      [new KxXlsCell('Field', KxXlsStyle.header), new KxXlsCell('Value', KxXlsStyle.header)],
      ['View', screenSummaryText(path)],
      ['Generated At', localDateTime(time)],
      ['Compliance Notice', kReadOnlyPreviewNotice],
    ],
  })
}

/** The screen workbook as a PDF; the report writer and its fonts load with the first report. */
export async function buildScreenWorkbookPdf(time: Date, sheets: readonly KxXlsSheet[]): Promise<Uint8Array> {
  const { buildScreenWorkbookPdf: build } = await import('../record_report/screen_workbook_pdf')
  return build(time, sheets)
}

/** What the export reads of the page that runs it. */
export interface ScreenExcelPage {
  readonly registry: ActiveScreenExportRegistry
  /** Bumped when the session, the institution in scope or the provider container changes. */
  scopeGeneration(): number
  /** The page's path as the wrapper was last given it. */
  path(): string
  /** The wrapper is still mounted. */
  isShown(): boolean
  /** The page's route is absent or the top-most one still present. */
  routeIsCurrent(): boolean
  /** How many dialogs lie over the page; one opened during the export changes the screen. */
  dialogsOver(): number
  /** Shows a short message for 4 seconds. */
  show(message: string): void
}

export interface ScreenExcelSaving {
  save(fileName: string, bytes: KxFileBytes, options: { open: boolean }): Promise<string | null>
  now(): Date
}

// The save code comes with the first export, like the workbook writer.
const kSaving: ScreenExcelSaving = {
  save: (fileName, bytes, options) =>
    import('../../kx_controls/xlsx_save_io/xlsx_save_io').then((m) => m.saveBytes(fileName, bytes, options)),
  now: () => kxClock.now(),
}

/** One page's screen export, with the flag that keeps a second run from starting while one runs. */
export class ScreenExcelExporter {
  private _exporting = false
  private readonly _listeners = new Set<() => void>()

  constructor(
    private readonly _page: ScreenExcelPage,
    private readonly _saving: ScreenExcelSaving = kSaving,
  ) {}

  get exporting(): boolean {
    return this._exporting
  }

  /** For useSyncExternalStore: hears every change of `exporting`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  async _export(): Promise<void> {
    if (this._exporting) return
    const page = this._page
    const sources = page.registry.sources
    if (sources.length === 0) {
      page.show(kNoScreenSources)
      return
    }
    const counter = page.registry.contentCounter
    const generation = page.scopeGeneration()
    const path = page.path()
    const dialogs = page.dialogsOver()
    const unchanged = () =>
      page.registry.contentCounter === counter &&
      page.scopeGeneration() === generation &&
      page.path() === path &&
      page.routeIsCurrent() &&
      page.dialogsOver() <= dialogs
    this._setExporting(true)
    try {
      // The workbook writer and the scope sheet are fetched on the first export, not with the page.
      const [{ KxXlsx }, { screenExportScopeSheet }] = await Promise.all([
        import('../../kx_controls/xlsx/xlsx'),
        import('./screen_export_scope'),
      ])
      const context = new KxExportContext('', '', 'Screen export')
      const sheets: KxXlsSheet[] = []
      for (const source of sources) {
        sheets.push(...(await source.exportSheets(context)))
        if (!page.isShown()) return
        if (!unchanged()) {
          page.show(kScreenChanged)
          return
        }
      }
      if (sheets.length === 0) {
        page.show(kNoScreenSheets)
        return
      }
      sheets.push(screenExportScopeSheet(this._saving.now()))
      const saved = await this._saving.save(screenExportFileName(sources), KxXlsx.booksChunks(sheets), { open: false })
      if (page.isShown()) page.show(kxSaveMessage(saved))
    } catch (error) {
      if (page.isShown()) page.show(kxSaveFailedMessage(error))
    } finally {
      this._setExporting(false)
    }
  }

  /**
   * The screen's PDF report: the sources on screen now, handed to the
   * scope-checked preview with a fetch that fails once the screen changed.
   */
  async _printPdf(
    preview: ScreenReportPreview | undefined = screenReportPreview(),
    buildPdf: typeof buildScreenWorkbookPdf = buildScreenWorkbookPdf,
  ): Promise<void> {
    if (this._exporting || !preview) return
    const fetch = this._reportFetch(buildPdf)
    await preview({ title: 'Screen report', fileName: kScreenReportFileName, fetch })
  }

  /** The report's bytes over what is captured now; also the sheets it prints, for the tests. */
  _reportFetch(buildPdf: typeof buildScreenWorkbookPdf = buildScreenWorkbookPdf): () => Promise<Uint8Array> {
    const page = this._page
    const sources = page.registry.sources
    const counter = page.registry.contentCounter
    const generation = page.scopeGeneration()
    const path = page.path()
    const sameScope = () =>
      page.isShown() &&
      page.registry.contentCounter === counter &&
      page.scopeGeneration() === generation &&
      page.path() === path
    return async () => {
      if (!sameScope()) throw new Error(kReportCancelled)
      const { screenExportScopeSheet } = await import('./screen_export_scope')
      if (!sameScope()) throw new Error(kReportCancelled)
      const context = new KxExportContext('', '', 'Screen report')
      const sheets: KxXlsSheet[] = []
      for (const source of sources) {
        sheets.push(...(await source.exportSheets(context)))
        if (!sameScope()) throw new Error(kReportCancelled)
      }
      const time = this._saving.now()
      if (sheets.length === 0) sheets.push(screenSummarySheet(path, time))
      sheets.push(screenExportScopeSheet(time))
      this.lastReportSheets = sheets
      const bytes = await buildPdf(time, sheets)
      if (!sameScope()) throw new Error(kReportCancelled)
      return bytes
    }
  }

  /** The sheets the last report fetch put together. */
  lastReportSheets: readonly KxXlsSheet[] = []

  private _setExporting(value: boolean): void {
    if (this._exporting === value) return
    this._exporting = value
    for (const l of [...this._listeners]) l()
  }
}
