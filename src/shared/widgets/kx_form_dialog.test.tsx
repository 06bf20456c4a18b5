/*
 * Exercises the form dialog from its plain helpers up to the mounted component: text taken out of
 * a node, the height arithmetic, the measuring box, then real dialogs opened through
 * `KxDialog.showBuilder` and driven by keys and clicks. Height reports are queued for after the
 * frame, so a test that depends on one calls `kxFlushFrames` inside `act` before it looks. Suites
 * that replace a global, a prototype getter or the download sink put it back in `afterEach`,
 * because later tests share the same document and modules.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { KxXlsx } from '../../kx_controls/xlsx/xlsx'
import type { KxXlsSheet } from '../../kx_controls/xlsx/xlsx_model'
import { setKxDownload, type KxDownload } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { kxFormBodyHeight, _FormMeasureBox, FormDialogButton, FormDialogCancel, KxFormDialog } from './kx_form_dialog'
import { kxWidgetText } from './widget_text'
import { KxSelectField } from './kx_select_field'

describe('kxWidgetText', () => {
  // Texts that are children of one element join exactly as they render, while sibling elements get
  // one blank between them: 'Term ' and 2 give 'Term 2', and the spans 'Class' and '10' give
  // 'Class 10'. Null, false and a glyph give the empty string.
  it.each<[string, React.ReactNode, string]>([
    ['a text', 'Change password', 'Change password'],
    ['a number', 10, '10'],
    [
      'a text and a nested element',
      <b key="b">
        New <i>board</i>
      </b>,
      'New board',
    ],
    [
      'texts directly inside one element join as they render',
      <span key="s">
        {'Term '}
        {2}
      </span>,
      'Term 2',
    ],
    [
      'a row of two elements reads with one blank between',
      <div key="d">
        <span>Class</span>
        <span>10</span>
      </div>,
      'Class 10',
    ],
    [
      'a glyph beside a text contributes nothing',
      <div key="g">
        <svg aria-hidden="true" />
        <span>Science</span>
      </div>,
      'Science',
    ],
    [
      'a text wrapped in padding and alignment',
      <div key="w" style={{ padding: 4 }}>
        <div style={{ textAlign: 'center' }}>Board</div>
      </div>,
      'Board',
    ],
    ['an element without text', <svg key="e" />, ''],
    ['nothing', null, ''],
    ['a flag', false, ''],
  ])('%s', (_, node, text) => {
    expect(kxWidgetText(node)).toBe(text)
  })
})

describe('the form body height', () => {
  // The columns are measured height, screen, keyboard and result. 100 + 132 = 232 fits as it is;
  // 600 - 170 = 430 wins over 400 + 132 = 532; 800 - 300 - 170 = 330; and 400 - 300 - 170 = -70 is
  // lifted to 180.
  it.each<[string, number | undefined, number, number, number]>([
    ['unknown: 488 plus the frame, under 620', undefined, 900, 0, 620],
    ['a short form', 100, 900, 0, 232],
    ['a screen too low for the form', 400, 600, 0, 430],
    ['the keyboard takes its share', 400, 800, 300, 330],
    ['never lower than 180', 400, 400, 300, 180],
  ])('%s', (_, measured, screenHeight, keyboard, height) => {
    expect(kxFormBodyHeight(measured, screenHeight, keyboard)).toBe(height)
  })
})

describe('_FormMeasureBox', () => {
  it('reports a height once per change, after the frame, to the callback current then', () => {
    const first = vi.fn()
    const second = vi.fn()
    const box = new _FormMeasureBox(first)
    box.layout(300)
    // The box stores the height as soon as it is laid out, before the report has gone out, so this
    // second call finds 300 already known and queues nothing.
    box.layout(300)
    expect(first).not.toHaveBeenCalled()
    act(() => kxFlushFrames())
    expect(first.mock.calls).toEqual([[300]])
    // Still 300 after the flush, so the replaced callback below can only ever hear of 301.
    box.layout(300)
    box.callback = second
    box.layout(301)
    act(() => kxFlushFrames())
    expect(first.mock.calls).toEqual([[300]])
    expect(second.mock.calls).toEqual([[301]])
  })
})

describe('KxFormDialog', () => {
  let previous: KxDownload
  let sheets: string[][]
  beforeEach(() => {
    sheets = []
    // The call hands back the sink it replaces, which `afterEach` needs; the empty one lets an
    // export run to its end without starting a download.
    previous = setKxDownload({ start: () => {} })
    // Bound before the spy is installed: looked up afterwards, the name would lead to the mock,
    // which would then call itself without end.
    const books = KxXlsx.booksChunks.bind(KxXlsx)
    vi.spyOn(KxXlsx, 'booksChunks').mockImplementation((s: readonly KxXlsSheet[]) => {
      sheets.push(s.map((x) => x.name))
      return books(s)
    })
  })
  afterEach(() => {
    setKxDownload(previous)
    vi.restoreAllMocks()
    // Runs the height reports still queued by a dialog, so that they don't fire in the middle of
    // the next test.
    act(() => kxFlushFrames())
  })

  // Returns once the dialog is mounted, while `result` stays pending until something closes it; a
  // test therefore acts first and awaits `result` last.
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
    // The click gives the input the focus, and user-event sends keys to the focused element, so
    // Escape starts inside the field and not on the dialog.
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
    // `fireEvent.keyDown` produces no click of its own, so the single call counted below comes
    // from the button's key-down handler, which swallows the repeated event.
    fireEvent.keyDown(go, { key: 'Enter' })
    fireEvent.keyDown(go, { key: 'Enter', repeat: true })
    expect(pressed).toHaveBeenCalledOnce()
    // Closes the dialog, since the tests after this one search the whole document.
    await act(async () => void fireEvent.keyDown(go, { key: 'Escape' }))
  })

  it('a form sits in a form layout of its own, which Alt+E saves as the form', async () => {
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
    const layout = document.querySelector('[data-kx-layout="form-New board"]')
    expect(layout?.closest('[data-screen-path]')).toHaveAttribute('data-screen-path', 'Form: New board')
    await act(
      async () =>
        void fireEvent.keyDown(screen.getByRole('combobox', { name: 'Lens' }), {
          key: 'e',
          code: 'KeyE',
          altKey: true,
        }),
    )
    // The export is asynchronous, hence the wait. One workbook is expected, made of the field's
    // sheet and the scope's sheet.
    await vi.waitFor(() => expect(sheets).toEqual([['Lens', 'Export scope']]))
    await userEvent.click(screen.getByRole('button', { name: 'Create' }))
    expect(await result).toBe('created')
  })

  it('a plain text body, or the layout switched off, has no form layout', async () => {
    await open('Delete this board?')
    expect(document.querySelector('[data-kx-layout]')).toBeNull()
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }))
    // The body is an element this time, so only `useLayout` being false can explain the absent
    // layout.
    await open(<input aria-label="Board name" />, false)
    expect(document.querySelector('[data-kx-layout]')).toBeNull()
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }))
  })
})

describe('the form dialog body box', () => {
  // jsdom lays nothing out: the form's height and its changes are played here.
  let height = 0
  let observers: (() => void)[] = []
  const realObserver = globalThis.ResizeObserver
  beforeEach(() => {
    observers = []
    // Keeps each callback at `observe` so that `grow` can fire it by hand. `disconnect` removes
    // nothing; the list is emptied before each test instead.
    globalThis.ResizeObserver = class {
      constructor(private readonly cb: () => void) {}
      observe() {
        observers.push(this.cb)
      }
      disconnect() {}
      unobserve() {}
    } as unknown as typeof ResizeObserver
    // A `function`, not an arrow, because the getter needs `this` to tell the measuring element
    // from the others, which stay at 0.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.hasAttribute('data-kx-form-measure') ? height : 0
    })
  })
  afterEach(() => {
    globalThis.ResizeObserver = realObserver
    vi.restoreAllMocks()
  })

  // The nearest box around the form that is given a height of its own.
  const boxHeight = () => {
    let el = document.querySelector<HTMLElement>('[data-kx-form-measure]')
    // Climbs from the measuring element to the first ancestor with an inline height; without a
    // form in the document the result is undefined.
    while (el && el.style.height === '') el = el.parentElement
    return el?.style.height
  }
  const grow = (to: number) => {
    // The height is set first because the observers read `offsetHeight` when they fire; the flush
    // then delivers the report they queued.
    height = to
    act(() => {
      for (const o of observers) o()
      kxFlushFrames()
    })
  }

  // 200 + 132 gives 332. 201 is within one pixel of the known 200, so 200 stays the known height;
  // 202 is compared with that 200, not with 201, and gives 334. Small steps therefore add up
  // instead of being lost.
  it('follows the form: a change of one pixel is not followed, one of two is', async () => {
    height = 200
    let close!: () => void
    await act(async () => {
      void KxDialog.showBuilder(null, (modal) => {
        close = () => modal.close()
        return <KxFormDialog title="Sizes" body={<p>form</p>} actions={[]} />
      })
    })
    act(() => kxFlushFrames())
    expect(boxHeight()).toBe('332px')
    grow(201)
    expect(boxHeight()).toBe('332px')
    grow(202)
    expect(boxHeight()).toBe('334px')
    await act(async () => close())
  })
})

describe('FormDialogCancel', () => {
  it('closes its dialog with the answer its caller reads as cancelled, and not while held', async () => {
    const closed: unknown[] = []
    // `FormDialogCancel` uses nothing of the modal but `close`, so one recording method is enough.
    const modal = { close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean>
    const { rerender } = render(<FormDialogCancel modal={modal} result={false} disabled />)
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }))
    expect(closed).toEqual([])
    rerender(<FormDialogCancel modal={modal} result={false} />)
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }))
    expect(closed).toEqual([false])
  })
})
