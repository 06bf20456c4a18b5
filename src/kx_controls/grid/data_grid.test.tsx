/*
 * Drives a small grid by keyboard and reads its status line, to check that a copy or an export is
 * reported as done only when it was. The clipboard and the download are replaced by ones that
 * fail, and both are put back after each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { kxBrowserDownload, setKxDownload } from '../xlsx_save_io/xlsx_save_io'
import { KxDataGrid } from './data_grid'
import { KxColumn, KxGridController } from './grid_controller'

const kColumns = [
  new KxColumn({ key: 'name', caption: 'Name', width: 120 }),
  new KxColumn({ key: 'fee', caption: 'Fee', width: 80 }),
]
const kRows = [
  { name: 'Asha', fee: 100 },
  { name: 'Bilal', fee: 200 },
]

function grid() {
  const controller = new KxGridController()
  render(<KxDataGrid title="Fees" columns={kColumns} rows={kRows} controller={controller} showStatusLine />)
  // `status` is a function so that each `waitFor` attempt looks the element up afresh; the grid
  // element is looked up once.
  return { controller, rows: screen.getByRole('grid', { name: 'Fees' }), status: () => screen.getByRole('status') }
}

describe('KxDataGrid reports what really happened', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    setKxDownload(kxBrowserDownload)
  })

  it('says a copy failed when the browser refused the clipboard, and that it copied once it did not', async () => {
    // Refuses at first; the same mock is switched to accept further down, so one grid goes through
    // both outcomes.
    const writeText = vi.fn((_text: string): Promise<void> => Promise.reject(new Error('denied')))
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    // Makes a copy through the older document command report failure too, so neither way can
    // succeed.
    document.execCommand = () => false
    const { rows, status } = grid()
    fireEvent.keyDown(rows, { key: 'c', code: 'KeyC', ctrlKey: true })
    await waitFor(() => expect(status()).toHaveTextContent('Copy failed: the browser did not allow the clipboard.'))
    writeText.mockImplementation(() => Promise.resolve())
    // With Shift held the single cell is copied. Nothing was selected beforehand, and the expected
    // "Asha" is the first column of the first row.
    fireEvent.keyDown(rows, { key: 'C', code: 'KeyC', ctrlKey: true, shiftKey: true })
    await waitFor(() => expect(status()).toHaveTextContent('Copied the cell.'))
    expect(writeText).toHaveBeenLastCalledWith('Asha')
  })

  it('says an Alt+E export failed, with the reason, instead of claiming it', async () => {
    // The error is thrown as the download starts, and its message must reach the status line after
    // the "Excel export failed:" prefix.
    setKxDownload({
      start() {
        throw new Error('Downloads are blocked.')
      },
    })
    const { rows, status } = grid()
    fireEvent.keyDown(rows, { key: 'e', code: 'KeyE', altKey: true })
    await waitFor(() => expect(status()).toHaveTextContent('Excel export failed: Downloads are blocked.'))
  })
})
