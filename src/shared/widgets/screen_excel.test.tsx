/*
 * Renders the page export wrapper in a DOM and checks its toolbar, its Alt+E and Alt+P keys and
 * the names of the sheets and files that come out. The real export path runs, with two taps on it:
 * a spy on the workbook writer notes the sheet names, and a fake download notes the file name. A
 * test can hold that download open to look at the state in between. Both records start empty for
 * each test, and the earlier download is put back afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Crumb } from './crumb'
import { lastScopedDocumentRequest, openScopeScopedPdfPreview } from '../print_document'
import { DeskShellBreadcrumbHost } from './shell_scopes'
import { KxOverlayPortal } from '../../kx_controls/overlay/overlay_portal'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { KxXlsx } from '../../kx_controls/xlsx/xlsx'
import type { KxXlsSheet } from '../../kx_controls/xlsx/xlsx_model'
import { setKxDownload, type KxDownload } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { ScreenExcel } from './screen_excel'
import { setScreenReportPreview } from './screen_report_preview'
import { ScreenExcelRegion } from './screen_excel_region'
import { ScreenExcelTable } from './screen_excel_table'

const altE = { key: 'e', code: 'KeyE', altKey: true }

describe('ScreenExcel', () => {
  let previous: KxDownload
  let downloads: string[]
  let workbooks: string[][]
  let hold: Promise<void> | undefined

  beforeEach(() => {
    downloads = []
    workbooks = []
    hold = undefined
    // The comma expression waits for hold first and notes the name after it, so a held download
    // stays out of the list until released. With hold undefined the wait ends at once.
    previous = setKxDownload({ start: async (name) => (await hold, void downloads.push(name)) })
    // The real method has to be taken before the spy replaces it; looked up inside the mock, it
    // would be the mock calling itself.
    const books = KxXlsx.booksChunks.bind(KxXlsx)
    vi.spyOn(KxXlsx, 'booksChunks').mockImplementation((sheets: readonly KxXlsSheet[]) => {
      workbooks.push(sheets.map((s) => s.name))
      return books(sheets)
    })
  })
  afterEach(() => {
    setKxDownload(previous)
    vi.restoreAllMocks()
    kxFlushFrames()
  })

  const page = (extra?: React.ReactNode) => (
    <ScreenExcel path="/admissions">
      <ScreenExcelRegion title="Admission summary" rows={[['Seats filled', '38']]}>
        <button type="button">Seats</button>
      </ScreenExcelRegion>
      <ScreenExcelTable title="Fee dues" columns={['Student', 'Due']} rows={[['Asha Rao', '1,250.00']]} />
      {extra}
    </ScreenExcel>
  )

  it('Alt+E from inside the page saves the region, the table and the scope in one workbook', async () => {
    render(page())
    expect(screen.getByRole('toolbar', { name: 'Screen export' })).toBeVisible()
    // The key goes to a button inside the region, so it has to bubble up to the wrapper to be
    // heard.
    await act(async () => void fireEvent.keyDown(screen.getByRole('button', { name: 'Seats' }), altE))
    // The exporter loads the workbook writer through a dynamic import, which can outlast act,
    // hence waitFor.
    await waitFor(() => expect(workbooks).toEqual([['Admission summary', 'Fee dues', 'Export scope']]))
    expect(downloads).toEqual(['screen-export.xlsx'])
    expect(screen.getByRole('status')).toHaveTextContent('Excel download started.')
  })

  it('Alt+E with nothing focused goes to the page; a held Alt+E exports once', async () => {
    render(page())
    // Both keys arrive in one act, while the export begun by the first cannot have finished.
    await act(async () => {
      fireEvent.keyDown(document.body, altE)
      fireEvent.keyDown(document.body, { ...altE, repeat: true })
    })
    await waitFor(() => expect(downloads).toEqual(['screen-export.xlsx']))
  })

  it('keys from a popup over the page are not the page’s', async () => {
    render(
      page(
        <KxOverlayPortal>
          <input aria-label="Search in popup" />
        </KxOverlayPortal>,
      ),
    )
    // React passes events from a portal to its React ancestors even where the DOM lies elsewhere,
    // so this key could reach the page's handler although the popup sits outside it.
    await act(async () => void fireEvent.keyDown(screen.getByLabelText('Search in popup'), altE))
    expect(downloads).toEqual([])
  })

  it('the toolbar action shows "Exporting..." while the export runs', async () => {
    let release = () => {}
    // A promise runs its executor at once, so release is the real resolver before anything is
    // rendered.
    hold = new Promise((r) => (release = r))
    render(
      <ScreenExcel path="/admissions">
        <ScreenExcelRegion title="Admission summary" rows={[['Seats filled', '38']]} />
      </ScreenExcel>,
    )
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Excel (.xlsx)' })))
    // The label and the disabled state both follow the exporter's flag, which stays set while the
    // save waits on hold.
    expect(screen.getByRole('button', { name: 'Exporting...' })).toBeDisabled()
    await act(async () => release())
    expect(screen.getByRole('button', { name: 'Excel (.xlsx)' })).toBeEnabled()
    expect(downloads).toEqual(['screen-export.xlsx'])
  })

  it('a region under a hidden part of the page is not exported', async () => {
    render(
      <ScreenExcel path="/admissions">
        <div hidden>
          <ScreenExcelRegion title="Admission summary" rows={[['Seats filled', '38']]} />
        </div>
        <button type="button">Focus</button>
      </ScreenExcel>,
    )
    await act(async () => void fireEvent.keyDown(screen.getByRole('button', { name: 'Focus' }), altE))
    expect(downloads).toEqual([])
    // This is the message for an empty source list; a source that gave no sheets would read
    // differently. The hidden region is therefore left out before any reading starts.
    expect(screen.getByRole('status')).toHaveTextContent('This screen has no registered export data yet.')
  })

  it('Alt+P hands the screen report to the document actions', async () => {
    // As the app does at start-up.
    setScreenReportPreview((request) => openScopeScopedPdfPreview(undefined, request))
    render(page())
    // fireEvent returns false once a handler has called preventDefault, so starting from true
    // makes the later check depend on the key press.
    let event = true
    await act(async () => {
      event = fireEvent.keyDown(screen.getByRole('button', { name: 'Seats' }), { key: 'p', code: 'KeyP', altKey: true })
    })
    expect(event).toBe(false) // the browser's own Alt+P does not follow
    expect(lastScopedDocumentRequest).toMatchObject({ title: 'Screen report', fileName: 'screen-report.pdf' })
    const dialog = await screen.findByRole('dialog', { name: 'Screen report' })
    expect(within(dialog).getByRole('button', { name: 'Download PDF' })).toBeVisible()
    await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: 'Close' })))
  })

  it('in the desk the toolbar leads with "Back (Esc)" and the trail', async () => {
    const back = vi.fn()
    render(
      <DeskShellBreadcrumbHost
        crumbs={[new Crumb({ label: 'Fees' }), new Crumb({ label: 'Invoices' })]}
        canGoBack
        back={back}
      >
        {page()}
      </DeskShellBreadcrumbHost>,
    )
    const bar = screen.getByRole('toolbar', { name: 'Screen export' })
    // The host can go back and has crumbs, and either one is enough for the desk form of the
    // toolbar. It keeps the role and label of the plain form.
    fireEvent.click(within(bar).getByRole('button', { name: 'Back (Esc)' }))
    expect(back).toHaveBeenCalledTimes(1)
    expect(within(bar).getByRole('navigation', { name: 'Breadcrumb: Fees / Invoices' })).toBeVisible()
  })

  it('a public page is wrapped for Alt+E but draws no toolbar', () => {
    render(
      <ScreenExcel path="/apply" publicPage>
        <p>Apply</p>
      </ScreenExcel>,
    )
    // queryByRole gives null where getByRole would throw, which lets the absence be asserted.
    expect(screen.queryByRole('toolbar')).toBeNull()
  })
})
