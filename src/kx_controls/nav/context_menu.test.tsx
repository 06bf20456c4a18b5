/*
 * Checks the context menu at two levels. The highlight list is driven directly with hand-built key
 * events, so its stepping, wrapping, type-ahead and outcomes are tested without rendering; the
 * shown menu is then driven through a real button, real focus and user events. Popup tests share
 * one order: focus the opener, show the menu, then flush the frame queue, because the menu takes
 * focus only in a frame callback. Handles opened through the shared setup are collected in an
 * array and closed after each test, so one test's menu cannot answer another's queries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { kxFlushFrames } from '../overlay/frame_scheduler'
import type { KxPopupHandle } from '../popup/popup'
import {
  KxContextMenu,
  KxContextMenuList,
  KxMenuEntry,
  type KxMenuKeyEvent,
  type KxMenuKeyOutcome,
} from './context_menu'

const entry = (label: string, enabled = true) => new KxMenuEntry({ label, enabled })

// The documented menu: "Open", a separator, a disabled "Delete" and "Today".
const documented = () => [entry('Open'), KxMenuEntry.separator(), entry('Delete', false), entry('Today')]

/**
 * The last piece after splitting on "+" is the key and the earlier ones are modifiers, so
 * "Shift+T" gives key "T" with shiftKey true. The key's case is kept as written. `extra` is spread
 * last and can override any field, which is how the key-up and repeat cases are made.
 */
function key(chord: string, extra: Partial<KxMenuKeyEvent> = {}): KxMenuKeyEvent {
  const parts = chord.split('+')
  const k = parts.pop()!
  return {
    type: 'keydown',
    key: k === 'Space' ? ' ' : k,
    ctrlKey: parts.includes('Ctrl'),
    metaKey: parts.includes('Meta'),
    altKey: parts.includes('Alt'),
    shiftKey: parts.includes('Shift'),
    ...extra,
  }
}

/**
 * Gives null for the index −1, so a lost highlight fails as a plain mismatch instead of throwing
 * on a missing entry.
 */
const labelAt = (list: KxContextMenuList) => (list.at < 0 ? null : list.entries[list.at].label)

describe('KxContextMenuList', () => {
  it('opens on the first usable entry', () => {
    const list = new KxContextMenuList([KxMenuEntry.separator(), entry('Cut', false), entry('Copy')])
    expect(labelAt(list)).toBe('Copy')
  })

  // In the four documented entries only indexes 0 and 3 are usable. Down from 0 passes 1 and 2 and
  // lands on 3; Up from 0 wraps through mod(-1, 4) = 3 straight to the same entry.
  it.each<[string, string[], string]>([
    ['Down skips the separator and the disabled entry', ['ArrowDown'], 'Today'],
    ['Down again wraps to the first', ['ArrowDown', 'ArrowDown'], 'Open'],
    ['Up wraps to the last', ['ArrowUp'], 'Today'],
    ['End goes to the last usable entry', ['End'], 'Today'],
    ['Home goes back to the first', ['End', 'Home'], 'Open'],
    ['type-ahead t finds "Today" after the highlight', ['t'], 'Today'],
    ['a letter that starts no usable label changes nothing', ['x'], 'Open'],
    ['a disabled entry is no type-ahead match', ['d'], 'Open'],
    ['type-ahead ignores case', ['Shift+T'], 'Today'],
  ])('%s', (_, keys, highlighted) => {
    const list = new KxContextMenuList(documented())
    // Keys that move nothing, such as "x" and "d", must still report "taken": a typed character
    // belongs to the menu whether or not it matches a label.
    for (const k of keys) expect(list.key(key(k))).toBe('taken')
    expect(labelAt(list)).toBe(highlighted)
  })

  it('type-ahead starts after the highlight and goes once round', () => {
    const list = new KxContextMenuList([entry('Term 1'), entry('Term 2'), entry('Transfer'), entry('Open')])
    // The search begins one past the highlight, so repeating a letter cycles: from 0 to 1, then to
    // 2, then past "Open" at 3 and round to 0.
    const seen = [1, 2, 3].map(() => (list.key(key('t')), labelAt(list)))
    expect(seen).toEqual(['Term 2', 'Transfer', 'Term 1'])
  })

  it.each<[string, KxMenuKeyEvent, KxMenuKeyOutcome]>([
    ['Enter chooses', key('Enter'), 'choose'],
    ['keypad Enter chooses', key('Enter', { code: 'NumpadEnter' }), 'choose'],
    ['Space chooses', key('Space'), 'choose'],
    ['a held Enter chooses once: its repeats are only taken', key('Enter', { repeat: true }), 'taken'],
    ['Escape closes', key('Escape'), 'close'],
    ['Left closes', key('ArrowLeft'), 'close'],
    ['Tab closes', key('Tab'), 'close'],
    ['Shift+Tab closes', key('Shift+Tab'), 'close'],
    ['a repeated Tab is only taken', key('Tab', { repeat: true }), 'taken'],
    ['Down repeats', key('ArrowDown', { repeat: true }), 'taken'],
    ['Ctrl+T passes on', key('Ctrl+t'), 'ignored'],
    ['Meta+T passes on', key('Meta+t'), 'ignored'],
    ['Alt+T passes on', key('Alt+t'), 'ignored'],
    ['F5 passes on', key('F5'), 'ignored'],
    ['Right passes on', key('ArrowRight'), 'ignored'],
    ['a key release passes on', key('Enter', { type: 'keyup' }), 'ignored'],
  ])('%s', (_, e, outcome) => {
    const list = new KxContextMenuList(documented())
    expect(list.key(e)).toBe(outcome)
  })

  it('Ctrl+T does no type-ahead', () => {
    const list = new KxContextMenuList(documented())
    list.key(key('Ctrl+t'))
    expect(labelAt(list)).toBe('Open')
  })

  it.each(['Enter', 'Space', 'ArrowDown', 'End', 'o'])(
    'a menu without usable entries has no highlight, and %s is taken and does nothing',
    (k) => {
      const list = new KxContextMenuList([KxMenuEntry.separator(), entry('Delete', false)])
      // With no usable entry the highlight stays at −1, so Enter and Space cannot report "choose";
      // the view would otherwise index the entries with −1.
      expect(list.key(key(k))).toBe('taken')
      expect(list.at).toBe(-1)
    },
  )

  it('the pointer highlights usable rows only', () => {
    const list = new KxContextMenuList(documented())
    list.hover(2)
    expect(labelAt(list)).toBe('Open')
    list.hover(3)
    expect(labelAt(list)).toBe('Today')
  })
})

describe('KxContextMenu.show', () => {
  const open: KxPopupHandle[] = []
  afterEach(() => {
    // `splice(0)` empties the array while handing over its handles, so the next test starts with
    // none. Closing one that a test has already closed is harmless.
    act(() => open.splice(0).forEach((h) => h.close()))
    act(() => kxFlushFrames())
  })

  function setUp(entries: KxMenuEntry[], onClose = vi.fn()) {
    render(<button type="button">Grid</button>)
    const opener = screen.getByText('Grid')
    // Focus must be on the opener before the menu is shown, since `show` remembers the focused
    // element at that moment and gives the focus back to it on closing.
    act(() => opener.focus())
    let h!: KxPopupHandle
    act(() => {
      h = KxContextMenu.show(opener, entries, { x: 40, y: 30 }, onClose)
    })
    open.push(h)
    act(() => kxFlushFrames())
    return { h, onClose, opener, menu: screen.getByRole('menu') }
  }

  it('takes the focus after its first frame; Escape closes it and onClose runs once; a second close does nothing', async () => {
    const { h, onClose, opener, menu } = setUp(documented())
    expect(menu).toHaveFocus()
    expect(menu).toHaveAttribute('aria-activedescendant', screen.getByRole('menuitem', { name: 'Open' }).id)
    await userEvent.setup().keyboard('{Escape}')
    expect(screen.queryByRole('menu')).toBeNull()
    act(() => h.close())
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(opener).toHaveFocus()
  })

  it('choosing closes the menu and gives the focus back, runs onClose, and only then the action', async () => {
    const seen: string[] = []
    const onClose = vi.fn(() => seen.push('onClose'))
    // Records the state at the instant the action runs, so the test proves the order of closing,
    // focus return and action, not merely that all three happened.
    const action = () =>
      seen.push(
        `action: menu ${screen.queryByRole('menu') ? 'open' : 'gone'}, focus on ${document.activeElement?.textContent}`,
      )
    setUp([new KxMenuEntry({ label: 'Delete row', action })], onClose)
    await userEvent.setup().keyboard('{Enter}')
    expect(seen).toEqual(['onClose', 'action: menu gone, focus on Grid'])
  })

  it('a click on a disabled row does nothing; one on an enabled row chooses it', async () => {
    const chosen = vi.fn()
    const { h } = setUp([
      new KxMenuEntry({ label: 'Delete', enabled: false, action: chosen }),
      new KxMenuEntry({ label: 'Today', action: chosen }),
    ])
    const user = userEvent.setup()
    await user.click(screen.getByRole('menuitem', { name: 'Delete' }))
    // Both entries share one spy, so a count of 0 with the menu still open shows that the disabled
    // row's click neither chose nor closed.
    expect([chosen.mock.calls.length, h.isOpen]).toEqual([0, true])
    await user.click(screen.getByRole('menuitem', { name: 'Today' }))
    expect([chosen.mock.calls.length, h.isOpen]).toEqual([1, false])
  })

  it('an entry without an action only closes the menu', async () => {
    const { h } = setUp([entry('Open')])
    await userEvent.setup().keyboard('{Enter}')
    expect(h.isOpen).toBe(false)
  })

  it('keys pressed before its focus comes are its own: a letter then Enter choose the entry the letter names', async () => {
    const chosen: string[] = []
    const page = vi.fn()
    render(<button type="button">Grid</button>)
    const opener = screen.getByText('Grid')
    act(() => opener.focus())
    const entries = ['Exam Schedule', 'Marks Entry', 'Report Cards'].map(
      (label) => new KxMenuEntry({ label, action: () => chosen.push(label) }),
    )
    // Frames are deliberately not flushed here, which keeps the focus on the opener while the menu
    // is already showing.
    act(() => void open.push(KxContextMenu.show(opener, entries, { x: 40, y: 30 })))
    // Its first frame has not come: the focus is still on the opener.
    expect(opener).toHaveFocus()
    document.addEventListener('keydown', page)
    // "r" moves the highlight from index 0 to 2, so Enter chooses "Report Cards". Had the letter
    // been lost, Enter would have chosen "Exam Schedule".
    fireEvent.keyDown(opener, { key: 'r' })
    fireEvent.keyDown(opener, { key: 'Enter' })
    document.removeEventListener('keydown', page)
    await act(async () => kxFlushFrames())
    expect(chosen).toEqual(['Report Cards'])
    expect(page).not.toHaveBeenCalled()
    expect(screen.queryByRole('menu')).toBeNull()
  })

  it('the keys it takes stay in the menu; the others go on', () => {
    const page = vi.fn()
    document.addEventListener('keydown', page)
    const { menu } = setUp(documented())
    fireEvent.keyDown(menu, { key: 'ArrowDown' })
    fireEvent.keyDown(menu, { key: 'x' })
    expect(page).not.toHaveBeenCalled()
    // Ctrl+T is "ignored", so the handler returns before stopping propagation and the document
    // listener hears this one key only.
    fireEvent.keyDown(menu, { key: 't', ctrlKey: true })
    document.removeEventListener('keydown', page)
    expect(page).toHaveBeenCalledTimes(1)
  })

  it('draws the check glyph for a checked entry and its shortcut hint', () => {
    setUp([new KxMenuEntry({ label: 'Class 7A', checked: true, shortcut: 'Ctrl+G' })])
    const row = screen.getByRole('menuitem', { name: 'Class 7A' })
    expect(row.querySelector('[data-icon="check"]')).not.toBeNull()
    expect(row.querySelector('[data-shortcut]')).toHaveAttribute('data-shortcut', 'Ctrl+G')
    expect(row).toHaveAttribute('aria-current', 'true')
  })
})

describe('KxContextMenu.showBelow', () => {
  it("opens the menu at the element's bottom-left corner", () => {
    render(<button type="button">Status</button>)
    const el = screen.getByText('Status')
    // The bottom edge is 100 + 32 = 132. `showBelow` multiplies both coordinates by the overlay
    // zoom, so the expected 24 and 132 hold at a zoom of 1.
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(24, 100, 80, 32))
    // The spy still calls the real `show`, so a menu does open and has to be closed below.
    const show = vi.spyOn(KxContextMenu, 'show')
    let h!: KxPopupHandle
    act(() => {
      h = KxContextMenu.showBelow(el, documented())
    })
    expect(show).toHaveBeenCalledWith(el, expect.any(Array), { x: 24, y: 132 })
    act(() => h.close())
    act(() => kxFlushFrames())
    vi.restoreAllMocks()
  })
})
