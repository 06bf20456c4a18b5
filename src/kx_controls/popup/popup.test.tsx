/*
 * Opens popups through `KxPopup.show` and checks how long they live, what closes them, where the
 * focus ends up and where they sit under zoom. Tests mostly open through `show`, which puts each
 * handle in `open`; the hook after each test closes what is left, so no popup or document listener
 * carries over into the next. Steps expected to open, rebuild or close a popup mostly run inside
 * `act`, so React has updated the DOM before the assertions read it.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { kxOverlayLayer, kxOverlayRoot, kxSetOverlayZoom } from '../overlay/overlay_root'
import { KxPopup, type KxPopupHandle, type KxPopupOptions } from './popup'
import { KxRect } from './popup_place'

/**
 * Covers x from 10 up to 110 and y from 10 up to 30, far edges excluded. The press tests rely on
 * this: 50,20 falls inside it and 500,400 outside.
 */
const anchorRect = new KxRect(10, 10, 100, 20)

// jsdom has no PointerEvent; a mouse event of that type carries the position the same way.
function pressAt(target: Element, clientX: number, clientY: number) {
  target.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX, clientY }))
}
const open: KxPopupHandle[] = []

function show(text: string, o: { keepFocus?: boolean; onClose?: () => void; options?: KxPopupOptions } = {}) {
  // Assigned inside the `act` callback, which runs before `act` returns; the `!` tells the
  // compiler so.
  let h!: KxPopupHandle
  act(() => {
    h = KxPopup.show(
      null,
      () => anchorRect,
      () => <button type="button">{text}</button>,
      o.keepFocus,
      o.onClose,
      o.options,
    )
  })
  open.push(h)
  return h
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the handles over, so the next test starts with none.
  // Handles a test has already closed are harmless here, since a second `close` returns at once.
  act(() => open.splice(0).forEach((h) => h.close()))
})

describe('KxPopup', () => {
  it('is open from show until the first close; onClose runs once, after removal', () => {
    // Records what `onClose` finds in the document: a null entry means the content was already
    // gone, and a single entry means the second `close` did not call it again.
    const seen: (HTMLElement | null)[] = []
    const h = show('Panel', { onClose: () => seen.push(screen.queryByText('Panel')) })
    expect(h.isOpen).toBe(true)
    expect(kxOverlayLayer('popup').contains(screen.getByText('Panel'))).toBe(true)
    act(() => {
      h.close()
      h.close()
    })
    expect(h.isOpen).toBe(false)
    expect(seen).toEqual([null])
  })

  it('rebuild builds the content again from state kept outside; on a closed handle it does nothing', () => {
    // The builder reads this variable each time it runs, so a new value reaches the screen only
    // through `rebuild`.
    let count = 1
    let h!: KxPopupHandle
    act(() => {
      h = KxPopup.show(
        null,
        () => anchorRect,
        () => <span>{`${count} selected`}</span>,
      )
    })
    open.push(h)
    count = 2
    act(() => h.rebuild())
    expect(screen.getByText('2 selected')).toBeInTheDocument()
    act(() => h.close())
    count = 3
    act(() => h.rebuild())
    expect(screen.queryByText(/selected/)).toBeNull()
  })

  it('one Escape closes every popup that asks for it, before the focused control sees it', async () => {
    const seen = vi.fn()
    render(<input aria-label="editor" onKeyDown={(e) => seen(e.key)} />)
    const user = userEvent.setup()
    await user.click(screen.getByLabelText('editor'))
    const a = show('A', { keepFocus: true })
    const b = show('B', { keepFocus: true })
    // This popup's key handler returns false for Escape, so it neither closes nor claims the key.
    // That is why the second Escape, with only this popup left, reaches the editor.
    const stays = show('C', { keepFocus: true, options: { closeOnEscape: false } })
    await user.keyboard('{Escape}')
    expect([a.isOpen, b.isOpen, stays.isOpen]).toEqual([false, false, true])
    expect(seen).not.toHaveBeenCalled()
    expect(screen.getByLabelText('editor')).toHaveFocus()
    await user.keyboard('{Escape}')
    expect(seen).toHaveBeenCalledWith('Escape') // no popup takes it any more
  })

  it('with closeOnEscape clear, Escape inside the popup leaves it open and goes no further', async () => {
    const outside = vi.fn()
    // A listener on the document hears the key only if it bubbles out of the popup, whose own key
    // handler stops it.
    document.addEventListener('keydown', outside)
    const h = show('Inside', { options: { closeOnEscape: false } })
    const user = userEvent.setup()
    await user.click(screen.getByText('Inside'))
    // The key must start inside the popup for its own handler to see it, so the focus is checked
    // first.
    expect(screen.getByText('Inside')).toHaveFocus()
    await user.keyboard('{Escape}')
    expect(h.isOpen).toBe(true)
    expect(outside).not.toHaveBeenCalled()
    document.removeEventListener('keydown', outside)
  })

  it('a press on the anchor leaves it open; a press elsewhere closes it and onClose runs once', () => {
    const onClose = vi.fn()
    const h = show('Menu', { onClose })
    // The target is the body, outside the popup, so only the anchor's rectangle spares this press.
    pressAt(document.body, 50, 20)
    expect(h.isOpen).toBe(true)
    act(() => pressAt(document.body, 500, 400))
    expect(h.isOpen).toBe(false)
    // The first close took the pointer listener away, so this press finds nothing to close.
    act(() => pressAt(document.body, 500, 400))
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('a press inside a popup opened above it (a combo list in a panel) does not close it', () => {
    const panel = show('Panel')
    show('List')
    // The point lies off the anchor, so the panel survives only because the target belongs to an
    // overlay entry above its own.
    pressAt(screen.getByText('List'), 500, 400)
    expect(panel.isOpen).toBe(true)
    pressAt(screen.getByText('Panel'), 500, 400)
    expect(panel.isOpen).toBe(true)
  })

  it('with keepFocus, clicking into the popup leaves the focus in the opener', async () => {
    render(<input aria-label="combo" />)
    const user = userEvent.setup()
    await user.click(screen.getByLabelText('combo'))
    show('Item', { keepFocus: true })
    // The popup cancels the default action of the mouse press, so the button never receives the
    // focus.
    await user.click(screen.getByText('Item'))
    expect(screen.getByLabelText('combo')).toHaveFocus()
  })

  it('closing while the focus is inside gives it back to where it was', async () => {
    render(<button type="button">Opener</button>)
    const user = userEvent.setup()
    await user.click(screen.getByText('Opener'))
    // `show` remembers the focused element at this moment, so the opener has to be focused before
    // the call.
    const h = show('Option')
    await user.click(screen.getByText('Option'))
    expect(screen.getByText('Option')).toHaveFocus()
    act(() => h.close())
    expect(screen.getByText('Opener')).toHaveFocus()
  })

  it('rectOf gives the empty rectangle at the origin for a detached element', () => {
    expect(KxPopup.rectOf(document.createElement('div'))).toEqual(KxRect.zero)
    expect(KxPopup.rectOf(null)).toEqual(KxRect.zero)
  })
})

describe('KxPopup under a zoomed overlay', () => {
  // The zoom is shared by the whole overlay, so it is reset here even when a test fails halfway.
  afterEach(() => kxSetOverlayZoom(1))

  it('draws the overlay at the page zoom and places the popup in its own pixels, still at its anchor', () => {
    kxSetOverlayZoom(2)
    const h = show('Zoomed')
    // The position is set on this outer element, not on the button. Its left edge would be 5 but
    // is raised to the margin of 6; its top is 5 + 10 = 15, the anchor's bottom with no gap.
    const box = screen.getByText('Zoomed').closest<HTMLElement>('[data-kx-popup]')!
    expect(kxOverlayRoot().style.zoom).toBe('2')
    // Anchor 10,10 100x20 on screen is 5,5 50x10 in the overlay; the popup opens just below it.
    expect([box.style.left, box.style.top]).toEqual(['6px', '15px'])
    expect(KxPopup.overlayPoint(null, { x: 40, y: 20 })).toEqual({ x: 20, y: 10 })
    act(() => h.close())
    kxSetOverlayZoom(1)
    expect(kxOverlayRoot().style.zoom).toBe('')
  })
})
