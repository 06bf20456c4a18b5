// @vitest-environment jsdom
import type { NavStack } from '../core/router/nav_stack'
import { kxFlushFrames, kxPendingFrameCallbacks } from '../kx_controls/overlay/frame_scheduler'
import { focusNewPageHeading, returnFocusWhenShown } from './page_focus'

// A stack whose top page is whatever the test says; the pages are plain boxes marked as the shell marks them.
function stackOn(top: { navId: string }) {
  // Only `top` is supplied, the one member focusNewPageHeading reads from a stack. The same object
  // comes back on each read, so a test changes the page by writing its navId.
  return {
    stack: {
      get top() {
        return top
      },
    } as unknown as NavStack,
    top,
  }
}

function page(navId: string, heading?: string): HTMLElement {
  const box = document.createElement('div')
  box.dataset.navId = navId
  // With no heading the box stays empty, so headingOf finds nothing and a wait goes on.
  if (heading !== undefined) box.innerHTML = `<section><h1>${heading}</h1><button>Act</button></section>`
  document.body.append(box)
  return box
}

afterEach(() => {
  // A waiting return gives up after 60 frames, so 100 outlast it and none carries over into the
  // next test.
  kxFlushFrames(100)
  document.body.replaceChildren()
})

describe('focusNewPageHeading', () => {
  it('waits for the new page and its heading, then focuses the heading (by script, never by Tab)', () => {
    const old = page('n1', 'Live monitoring')
    const top = { navId: 'n1' }
    const { stack } = stackOn(top)
    old.querySelector('button')!.focus()
    focusNewPageHeading(stack, 'n1')
    kxFlushFrames(3)
    // Still the page it left: nothing moves.
    expect(document.activeElement?.textContent).toBe('Act')
    // The page arrives in two steps: first the stack names n2, whose box is still empty, then the
    // h1 is drawn. The wait must survive the first.
    top.navId = 'n2'
    const box = page('n2')
    kxFlushFrames(3)
    box.innerHTML = '<h1>Fees</h1>'
    kxFlushFrames(3)
    const h1 = box.querySelector('h1')!
    expect(document.activeElement).toBe(h1)
    expect(h1.tabIndex).toBe(-1)
    // Finding the heading ends the wait, so no further frame is asked for.
    expect(kxPendingFrameCallbacks()).toBe(0)
  })

  it.each<[string, (strip: HTMLElement, box: HTMLElement) => void, string]>([
    ['the focus resting on nothing', () => (document.activeElement as HTMLElement | null)?.blur(), 'H1'],
    [
      'the focus on a frame around the page',
      (_, box) => ((box.parentElement!.tabIndex = -1), box.parentElement!.focus()),
      'H1',
    ],
    ['the focus on the tab strip', (strip) => strip.focus(), 'BUTTON'],
  ])('while resting only: with %s the focus ends where it should', (_, place, tag) => {
    const strip = document.createElement('button')
    document.body.append(strip)
    const frame = document.createElement('div')
    document.body.append(frame)
    const box = page('n2', 'Fees')
    // Appending moves the box out of the body into the frame, so the focused frame contains the
    // page and counts as resting, while the strip's button does not.
    frame.append(box)
    place(strip, box)
    focusNewPageHeading(stackOn({ navId: 'n2' }).stack, 'n1', { whenResting: true })
    kxFlushFrames(3)
    expect(document.activeElement?.tagName).toBe(tag)
  })

  it('a key or a press of the user before the heading shows leaves the focus alone', () => {
    const top = { navId: 'n1' }
    focusNewPageHeading(stackOn(top).stack, 'n1')
    // The listeners are added during the call itself, so this key ends the wait before its first
    // frame has run.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))
    top.navId = 'n2'
    page('n2', 'Fees')
    kxFlushFrames(5)
    expect(document.activeElement).toBe(document.body)
  })
})

describe('returnFocusWhenShown', () => {
  it('gives the focus back once the page under a closed one is shown again', () => {
    const below = page('n1', 'Overdue invoices')
    const opener = below.querySelector('button')!
    // While an ancestor is inert canTakeFocus refuses the button, and each refused attempt uses
    // one of the 60 frames.
    below.setAttribute('inert', '')
    returnFocusWhenShown(opener)
    kxFlushFrames(3)
    expect(document.activeElement).toBe(document.body)
    below.removeAttribute('inert')
    kxFlushFrames(3)
    expect(document.activeElement).toBe(opener)
  })

  it('leaves a focus that found a place of its own', () => {
    const below = page('n1', 'Overdue invoices')
    const elsewhere = document.createElement('input')
    document.body.append(elsewhere)
    // Where the focus rests is judged in the later frame, not at this call, so the focus set next
    // still counts.
    returnFocusWhenShown(below.querySelector('button'))
    elsewhere.focus()
    kxFlushFrames(3)
    expect(document.activeElement).toBe(elsewhere)
  })
})
