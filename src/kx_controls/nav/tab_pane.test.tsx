/*
 * Drives the tab pane in jsdom through a real controller and checks which pages get built and
 * kept, where the focus goes when tabs change, and which presses and keys close or switch tabs.
 * Most pane tests mount a small page per tab, change the controller or send an event, then read
 * the controller and the document. The pane moves the focus only after a frame, so a test that
 * asserts on focus after a tab change must flush the frames first. `builds` and `dropField` are
 * shared by the module and reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Fragment, StrictMode, useState } from 'react'
import { kxFlushFrames } from '../overlay/frame_scheduler'
import { KxTabController, KxTabItem } from './tab_controller'
import { KxTabKeys, KxTabPane, kxTabKeyOf, useKxTabActive } from './tab_pane'

const tab = (id: string) => new KxTabItem(id, id[0].toUpperCase() + id.slice(1))

let builds: string[] = []
let dropField: Record<string, () => void> = {}

function Page({ id }: { id: string }) {
  const [withField, setWithField] = useState(true)
  // Hands the test a way to remove this page's field, so that the element the pane remembers is no
  // longer in the document.
  dropField[id] = () => setWithField(false)
  const active = useKxTabActive()
  return (
    <div>
      {withField && <input aria-label={`${id} note`} />}
      <span>{`${id} ${active ? 'live' : 'paused'}`}</span>
    </div>
  )
}

/**
 * Kept at module level so its identity is stable: the pane memoises a page on its tab and builder,
 * and a new function per render would build the pages again and lengthen `builds`.
 */
function builder(t: KxTabItem) {
  builds.push(t.id)
  return <Page id={t.id} />
}

/**
 * The Menu button comes first in the document: it is the first Tab stop and a place for the focus
 * outside the strip and the pages.
 */
function mount(ids: string[], strict = false) {
  const controller = new KxTabController(ids.map(tab))
  const Wrap = strict ? StrictMode : Fragment
  const view = render(
    <Wrap>
      <button type="button">Menu</button>
      <KxTabKeys controller={controller}>
        <KxTabPane controller={controller} builder={builder} />
      </KxTabKeys>
    </Wrap>,
  )
  return { controller, view }
}

// jsdom has no PointerEvent: a mouse event of that type, told to be a mouse's.
function middlePress() {
  // A `buttons` of 4 means the middle button alone is held, which is what the tab compares; the
  // event must bubble to reach React's handler.
  const e = new MouseEvent('pointerdown', { bubbles: true, buttons: 4, button: 1 })
  Object.defineProperty(e, 'pointerType', { value: 'mouse' })
  return e
}

/**
 * The first step lets React render the change; the second runs what the pane put off with
 * `kxAfterFrame`, such as moving the focus, which needs the new page to be shown already.
 */
function run(change: () => void) {
  act(change)
  act(() => kxFlushFrames())
}

beforeEach(() => {
  builds = []
  dropField = {}
})

describe('KxTabPane', () => {
  it('builds a page when its tab is first active, then keeps it, hidden and inert, without building it again', async () => {
    const { controller } = mount(['fees', 'bus', 'library'])
    expect(builds).toEqual(['fees'])
    await userEvent.type(screen.getByLabelText('fees note'), 'Term 2')
    run(() => controller.activate('bus'))
    run(() => controller.activate('fees'))
    expect(builds).toEqual(['fees', 'bus'])
    expect(screen.queryByLabelText('library note')).toBeNull()
    expect(screen.getByLabelText('fees note')).toHaveValue('Term 2')
    // The page reads `paused` although its content was not built again: the active flag reaches it
    // through context, which passes the memo.
    const busPage = screen.getByText('bus paused').closest('[role="tabpanel"]')!
    expect(busPage).toHaveAttribute('hidden')
    expect(busPage).toHaveAttribute('inert')
    expect(screen.getByText('fees live')).toBeInTheDocument()
  })

  it('a tab opened and left before a frame was drawn has no page until it is activated', () => {
    const { controller } = mount(['fees'])
    // Both changes fall in one `act`, so the pane renders with `fees` active again; a page is
    // built only once its id has been active during a render.
    run(() => {
      controller.open(tab('bus'))
      controller.activate('fees')
    })
    expect(builds).toEqual(['fees'])
    run(() => controller.activate('bus'))
    expect(builds).toEqual(['fees', 'bus'])
  })

  it('switching back gives the focus to the field that had it; a field gone from the page gives it to the page', () => {
    // Strict mode mounts, unmounts and mounts again: the pane must come through it still listening.
    const { controller } = mount(['fees', 'bus'], true)
    act(() => screen.getByLabelText('fees note').focus())
    run(() => controller.activate('bus'))
    const busPage = screen.getByText('bus live').closest('[role="tabpanel"]')
    expect(document.activeElement).toBe(busPage)
    act(() => screen.getByLabelText('bus note').focus())
    run(() => controller.activate('fees'))
    expect(screen.getByLabelText('fees note')).toHaveFocus()

    run(() => controller.activate('bus'))
    expect(screen.getByLabelText('bus note')).toHaveFocus()
    act(() => dropField.fees())
    run(() => controller.activate('fees'))
    expect(document.activeElement).toBe(screen.getByText('fees live').closest('[role="tabpanel"]'))
  })

  it('switching while the focus is outside the pages leaves it there', () => {
    const { controller } = mount(['fees', 'bus'])
    act(() => screen.getByRole('button', { name: 'Menu' }).focus())
    run(() => controller.activate('bus'))
    expect(screen.getByRole('button', { name: 'Menu' })).toHaveFocus()
  })

  it('closing the last tab shows the empty text, which takes the focus the page had', () => {
    const { controller } = mount(['fees'])
    act(() => screen.getByLabelText('fees note').focus())
    run(() => controller.close('fees'))
    expect(screen.getByText('No screen is open. Press Ctrl+K to find one.')).toHaveFocus()
  })

  it('the strip is one Tab stop, on the active tab; the arrows, Home and End move and activate; Delete and Alt+W close', async () => {
    const { controller } = mount(['fees', 'bus', 'library'])
    await userEvent.tab()
    await userEvent.tab()
    const focusedTab = () => document.activeElement?.getAttribute('aria-label')
    expect(focusedTab()).toBe('Fees')
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([0, -1, -1])
    // Each row starts where the one before ended, so the arrows are seen to wrap both ways: right
    // from `library` to `fees`, left from `fees` to `library`.
    for (const [key, id] of [
      ['{ArrowRight}', 'bus'],
      ['{End}', 'library'],
      ['{ArrowRight}', 'fees'],
      ['{ArrowLeft}', 'library'],
      ['{Home}', 'fees'],
    ]) {
      await userEvent.keyboard(key)
      act(() => kxFlushFrames())
      expect([controller.activeId, focusedTab()]).toEqual([id, tab(id).title])
    }
    await userEvent.keyboard('{Delete}')
    act(() => kxFlushFrames())
    expect([controller.tabs.map((t) => t.id), focusedTab()]).toEqual([['bus', 'library'], 'Bus'])
    // The tab's own key handler returns when Alt is held, so this press bubbles to `KxTabKeys`,
    // which closes the active tab.
    await userEvent.keyboard('{Alt>}w{/Alt}')
    act(() => kxFlushFrames())
    expect([controller.tabs.map((t) => t.id), focusedTab()]).toEqual([['library'], 'Library'])
    await userEvent.keyboard('{Alt>}w{/Alt}')
    act(() => kxFlushFrames())
    expect(screen.getByText('No screen is open. Press Ctrl+K to find one.')).toHaveFocus()
  })

  it('the close glyph closes its tab; the middle button closes on the press; a press on a tab activates it', () => {
    const { controller } = mount(['fees', 'bus', 'library'])
    fireEvent.click(screen.getByRole('tab', { name: 'Library' }))
    expect(controller.activeId).toBe('library')
    fireEvent(screen.getByRole('tab', { name: 'Bus' }), middlePress())
    expect(controller.tabs.map((t) => t.id)).toEqual(['fees', 'library'])
    fireEvent.click(screen.getByRole('tab', { name: 'Fees' }).querySelector('[data-kx-tab-close]')!)
    expect(controller.tabs.map((t) => t.id)).toEqual(['library'])
  })
})

describe('KxTabKeys', () => {
  const key = (key: string, o: Partial<KeyboardEventInit & { type: string; code: string }> = {}) => ({
    type: 'keydown',
    key,
    code: '',
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    shiftKey: false,
    ...o,
  })

  // Close needs exactly one of Ctrl and Alt, so both together give null. On a Mac the typed `∑` is
  // no ASCII letter, and the letter is read from `KeyW` instead.
  it.each([
    ['Ctrl+W', key('w', { ctrlKey: true }), 'close'],
    ['Meta+W', key('w', { metaKey: true }), 'close'],
    ['Alt+W', key('w', { altKey: true }), 'close'],
    ['Alt+W on a Mac', key('∑', { altKey: true, code: 'KeyW' }), 'close'],
    ['Ctrl+Alt+W', key('w', { ctrlKey: true, altKey: true }), null],
    ['W alone', key('w'), null],
    ['Ctrl+Tab', key('Tab', { ctrlKey: true }), 'next'],
    ['Ctrl+Shift+Tab', key('Tab', { ctrlKey: true, shiftKey: true }), 'previous'],
    ['Ctrl+PageDown', key('PageDown', { ctrlKey: true }), 'next'],
    ['Alt+PageDown', key('PageDown', { altKey: true }), 'next'],
    ['Ctrl+PageUp', key('PageUp', { ctrlKey: true }), 'previous'],
    ['Alt+PageUp', key('PageUp', { altKey: true }), 'previous'],
    ['a key release', key('w', { ctrlKey: true, type: 'keyup' }), null],
  ])('%s', (_, event, command) => expect(kxTabKeyOf(event)).toBe(command))

  // With no active tab to close, `KxTabKeys` returns before it prevents or stops the event.
  it('Alt+W with no tab open is left to the ancestors', () => {
    const seen = vi.fn()
    const controller = new KxTabController()
    render(
      <div onKeyDown={(e) => seen(e.key)}>
        <KxTabKeys controller={controller}>
          <input aria-label="field" />
        </KxTabKeys>
      </div>,
    )
    fireEvent.keyDown(screen.getByLabelText('field'), { key: 'w', altKey: true })
    expect(seen).toHaveBeenCalledWith('w')
  })

  it('a held Ctrl+Tab cycles once: its repeats are swallowed', () => {
    const { controller } = mount(['fees', 'bus', 'library'])
    const field = screen.getByLabelText('fees note')
    // `fireEvent` returns false when the default was prevented. Had the repeats acted, the three
    // presses would have gone from `fees` to `bus`, `library` and back to `fees`.
    const down = fireEvent.keyDown(field, { key: 'Tab', ctrlKey: true })
    fireEvent.keyDown(field, { key: 'Tab', ctrlKey: true, repeat: true })
    const repeat = fireEvent.keyDown(field, { key: 'Tab', ctrlKey: true, repeat: true })
    expect(controller.activeId).toBe('bus')
    expect([down, repeat]).toEqual([false, false]) // both default actions prevented
  })
})

describe('KxTabPane previews', () => {
  it('tells its owner which tab the pointer went over', async () => {
    const controller = new KxTabController([tab('fees'), tab('staff')])
    const onPreview = vi.fn()
    render(<KxTabPane controller={controller} builder={builder} onPreview={onPreview} />)
    await userEvent.hover(screen.getByRole('tab', { name: 'Staff' }))
    // `tabs` is a new array on each read but holds the same items, so index 1 is the very tab the
    // pane rendered as Staff.
    expect(onPreview).toHaveBeenCalledWith(controller.tabs[1])
  })
})
