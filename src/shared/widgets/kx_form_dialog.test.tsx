import { act, fireEvent, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { KxXlsx } from '../../kx_controls/xlsx/xlsx'
import type { KxXlsSheet } from '../../kx_controls/xlsx/xlsx_model'
import { setKxDownload, type KxDownload } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { FormDialogButton, KxFormDialog, kxWidgetText } from './kx_form_dialog'
import { KxSelectField } from './kx_select_field'

describe('kxWidgetText', () => {
  it.each<[string, React.ReactNode, string]>([
    ['a text', 'Change password', 'Change password'],
    [
      'nested elements',
      <b key="b">
        New <i>board</i>
      </b>,
      'New board',
    ],
    ['a list with a number', ['Term ', 2], 'Term 2'],
    ['nothing', null, ''],
    ['a flag', false, ''],
  ])('%s', (_, node, text) => {
    expect(kxWidgetText(node)).toBe(text)
  })
})

describe('KxFormDialog', () => {
  let previous: KxDownload
  let sheets: string[][]
  beforeEach(() => {
    sheets = []
    previous = setKxDownload({ start: () => {} })
    const books = KxXlsx.books.bind(KxXlsx)
    vi.spyOn(KxXlsx, 'books').mockImplementation((s: readonly KxXlsSheet[]) => {
      sheets.push(s.map((x) => x.name))
      return books(s)
    })
  })
  afterEach(() => {
    setKxDownload(previous)
    vi.restoreAllMocks()
    act(() => kxFlushFrames())
  })

  async function open(body: React.ReactNode, useLayout = true) {
    let result!: Promise<string | null>
    await act(async () => {
      result = KxDialog.showBuilder<string>(null, (modal) => (
        <KxFormDialog
          title="New board"
          body={body}
          useLayout={useLayout}
          actions={[
            <FormDialogButton key="c" onPressed={() => modal.close()}>
              Cancel
            </FormDialogButton>,
            <FormDialogButton key="o" filled onPressed={() => modal.close('created')}>
              Create
            </FormDialogButton>,
          ]}
        />
      ))
    })
    // Wrapped: an async function returning the promise itself would wait for the dialog to close.
    return { result }
  }

  it('Escape in a field closes it with nothing', async () => {
    const { result } = await open(<input aria-label="Board name" />)
    await userEvent.click(screen.getByLabelText('Board name'))
    await userEvent.keyboard('{Escape}')
    expect(await result).toBeNull()
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('the actions close it with their values; a held Enter on one presses it once', async () => {
    const pressed = vi.fn()
    await act(async () => {
      void KxDialog.showBuilder(null, () => (
        <KxFormDialog
          title="t"
          body="Sure?"
          actions={[
            <FormDialogButton key="o" onPressed={pressed}>
              Go
            </FormDialogButton>,
          ]}
        />
      ))
    })
    const go = screen.getByRole('button', { name: 'Go' })
    fireEvent.keyDown(go, { key: 'Enter' })
    fireEvent.keyDown(go, { key: 'Enter', repeat: true })
    expect(pressed).toHaveBeenCalledOnce()
    await act(async () => void fireEvent.keyDown(go, { key: 'Escape' }))
  })

  it('a form sits in the "Details" layout of its own, which Alt+E saves as the form', async () => {
    const { result } = await open(
      <KxSelectField
        label="Lens"
        initialValue="day"
        items={[
          { value: 'day', label: 'Today' },
          { value: 'week', label: 'This week' },
        ]}
        onChanged={() => {}}
      />,
    )
    const layout = screen.getByRole('region', { name: 'Details' })
    expect(layout).toHaveAttribute('data-kx-layout-id', 'form-New board')
    expect(layout.querySelector('[data-screen-path]')).toHaveAttribute('data-screen-path', 'Form: New board')
    await act(
      async () =>
        void fireEvent.keyDown(screen.getByRole('button', { name: /Lens/ }), { key: 'e', code: 'KeyE', altKey: true }),
    )
    expect(sheets).toEqual([['Lens', 'Export scope']])
    await userEvent.click(screen.getByRole('button', { name: 'Create' }))
    expect(await result).toBe('created')
  })

  it('a plain text body, or the layout switched off, has no form layout', async () => {
    await open('Delete this board?')
    expect(screen.queryByRole('region', { name: 'Details' })).toBeNull()
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }))
    await open(<input aria-label="Board name" />, false)
    expect(screen.queryByRole('region', { name: 'Details' })).toBeNull()
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }))
  })
})
