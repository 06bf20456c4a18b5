import { act, fireEvent, render, screen } from '@testing-library/react'
import { setKxBackGestureBridge } from '../dialog/back_gesture'
import { kxFlushFrames } from '../overlay/frame_scheduler'
import { KxBottomSheet, KxBottomSheetFrame } from './bottom_sheet'
import { KxMediaContext, KxMediaData, kKxNoInsets } from '../optical/kx_media'

function open(full = false) {
  let close!: (value?: string) => void
  let sheet!: Promise<string | null>
  act(() => {
    sheet = KxBottomSheet.show<string>(
      null,
      (_, c) => {
        close = c
        return <button type="button">Inside</button>
      },
      'Fee head',
      full,
    )
  })
  return { sheet, close: (v?: string) => act(() => close(v)) }
}

afterEach(() => {
  act(() => kxFlushFrames())
  setKxBackGestureBridge(null)
})

describe('KxBottomSheet.show', () => {
  it('completes with the value given to close; later closes change nothing', async () => {
    const { sheet, close } = open()
    expect(screen.getByRole('dialog', { name: 'Fee head' })).toBeInTheDocument()
    close('Tuition')
    close('Transport')
    await expect(sheet).resolves.toBe('Tuition')
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it.each([
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap beside the sheet', () => fireEvent.click(document.querySelector('[data-kx-sheet-stage]')!)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('button', { name: 'Inside' }), { key: 'Escape' })],
  ])('closed by %s it completes with null', async (_, dismiss) => {
    const { sheet } = open()
    act(dismiss)
    await expect(sheet).resolves.toBeNull()
  })

  it('takes a history entry for the back gesture and gives it back when closed otherwise', async () => {
    const released = vi.fn()
    let back: (() => void) | null = null
    setKxBackGestureBridge({
      open: (onBack) => {
        back = onBack
        return released
      },
    })
    const first = open()
    first.close('x')
    await first.sheet
    expect(released).toHaveBeenCalledTimes(1)

    const second = open()
    act(() => back!())
    await expect(second.sheet).resolves.toBeNull()
    expect(released).toHaveBeenCalledTimes(1) // the back gesture took its own entry
  })
})

describe('KxBottomSheetFrame', () => {
  const media = (height: number, keyboard: number) =>
    KxMediaData.sized(390, height).copyWith({ viewInsets: { ...kKxNoInsets, bottom: keyboard } })

  it.each([
    [
      'an 800 px screen with a 300 px keyboard',
      800,
      300,
      false,
      { bottom: '300px', maxHeight: '420px', minHeight: '0' },
    ],
    ['a full sheet', 800, 0, true, { bottom: '0px', maxHeight: '720px', minHeight: '720px' }],
  ])('%s', (_, height, keyboard, full, style) => {
    render(
      <KxMediaContext.Provider value={media(height, keyboard)}>
        <KxBottomSheetFrame title="Amount" close={() => {}} full={full}>
          <span>pad</span>
        </KxBottomSheetFrame>
      </KxMediaContext.Provider>,
    )
    const sheet = screen.getByRole('dialog', { name: 'Amount' })
    expect(sheet.style.bottom).toBe(style.bottom)
    expect(sheet.style.maxHeight).toBe(style.maxHeight)
    expect(sheet.style.minHeight).toBe(style.minHeight)
    expect(screen.getByRole('heading', { name: 'Amount' })).toBeInTheDocument()
  })
})
