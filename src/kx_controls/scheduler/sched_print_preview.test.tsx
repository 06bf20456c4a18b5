import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { KxOverlayPortal } from '../overlay/overlay_portal'
import { KxPdfPreviews, type KxPdfPreview } from '../pdf_preview/kx_pdf_previews'
import { KxTheme } from '../tokens/kx_theme'
import { setKxDownload } from '../xlsx_save_io/xlsx_save_io'
import { kxShowSchedPrintPreview } from './sched_print_preview'

// A stand-in viewer: the request's title and one button for each action it offers.
function StandIn({ p }: { p: KxPdfPreview }) {
  return (
    <div>
      <p>{p.title}</p>
      {p.onPrint && <button onClick={() => void p.onPrint!(p.bytes)}>Print</button>}
      {p.onSave && <button onClick={() => void p.onSave!(p.bytes)}>Save</button>}
    </div>
  )
}

describe('the print preview', () => {
  const saved: string[] = []
  const printed: string[] = []
  let previous: ReturnType<typeof setKxDownload>
  beforeEach(() => {
    saved.length = 0
    printed.length = 0
    previous = setKxDownload({ start: (name) => void saved.push(name) })
    KxPdfPreviews.builder = (_c, p) => <StandIn p={p} />
  })
  afterEach(() => {
    setKxDownload(previous)
    KxPdfPreviews.builder = undefined
    KxPdfPreviews.printer = undefined
  })

  const open = async () => {
    render(<KxOverlayPortal>{null}</KxOverlayPortal>)
    let done!: Promise<void>
    act(() => {
      done = kxShowSchedPrintPreview(null, KxTheme.fallback, new Uint8Array([1]), 'March 2025', 'Calendar dates.pdf')
    })
    const dialog = await screen.findByRole('dialog', { name: 'Print preview: March 2025' })
    return { dialog, done }
  }

  it('saves under the file name and offers no print without an installed printer', async () => {
    const { dialog, done } = await open()
    expect(within(dialog).getByText('Print preview: March 2025')).toBeVisible()
    expect(within(dialog).queryByRole('button', { name: 'Print' })).toBeNull()
    await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: 'Save' })))
    expect(saved).toEqual(['Calendar dates.pdf'])
    await act(async () => void fireEvent.keyDown(dialog, { key: 'Escape' }))
    await done
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('prints through the installed printer', async () => {
    KxPdfPreviews.printer = async (_b, title) => void printed.push(title)
    const { dialog } = await open()
    await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: 'Print' })))
    expect(printed).toEqual(['Calendar dates'])
  })
})
