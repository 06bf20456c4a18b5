/*
 * Renders KxKeyHandler around a control and sends it key events to see which ones it takes. A spy
 * on an outer div tells the outcomes apart: a taken key stops at the handler, while any other
 * bubbles on and reaches the spy. The Tab test uses user-event instead, because `fireEvent` only
 * dispatches an event and moves no focus.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { KxKeyHandler, type KxKeyBindings } from './key_handler'

function setUp(bindings: KxKeyBindings, inner = <input aria-label="field" />) {
  const above = vi.fn()
  render(
    <div onKeyDown={(e) => above(e.key)}>
      <KxKeyHandler bindings={bindings}>{inner}</KxKeyHandler>
    </div>,
  )
  return { above }
}

describe('KxKeyHandler', () => {
  it('holding Ctrl+PageDown switches one tab; the repeats are swallowed too', () => {
    const nextTab = vi.fn()
    const { above } = setUp({ nextTab })
    const field = screen.getByLabelText('field')
    fireEvent.keyDown(field, { key: 'PageDown', ctrlKey: true })
    // These still give the nextTab command, but `actionOf` answers with `run: null`, so each one
    // is stopped without a call. If it left them alone, the spy would see five events.
    for (let i = 0; i < 5; i++) fireEvent.keyDown(field, { key: 'PageDown', ctrlKey: true, repeat: true })
    fireEvent.keyUp(field, { key: 'PageDown', ctrlKey: true })
    expect(nextTab).toHaveBeenCalledTimes(1)
    expect(above).not.toHaveBeenCalled()
  })

  it('stops the browser from acting on a chord it takes, and only then', () => {
    setUp({ find: () => {} })
    const field = screen.getByLabelText('field')
    // `fireEvent` returns false when `preventDefault` was called. Ctrl+L has a command too,
    // customize, but no binding here, so it stays with the browser.
    expect(fireEvent.keyDown(field, { key: 'f', code: 'KeyF', ctrlKey: true })).toBe(false)
    expect(fireEvent.keyDown(field, { key: 'l', code: 'KeyL', ctrlKey: true })).toBe(true)
  })

  it.each<[string, Record<string, unknown>]>([
    ['F2 gives edit, which nothing binds', { key: 'F2' }],
    ['a key without a command', { key: 'x' }],
    ['a command bound nowhere here', { key: 'g', ctrlKey: true }],
  ])('%s: the event goes on to the ancestors', (_, init) => {
    const { above } = setUp({ nextTab: () => {}, find: () => {} })
    fireEvent.keyDown(screen.getByLabelText('field'), init)
    expect(above).toHaveBeenCalledTimes(1)
  })

  it('leaves Enter to a focused button inside, which acts on it itself', () => {
    const enter = vi.fn()
    const { above } = setUp({ enter }, <button type="button">Save</button>)
    // A button is among the controls that act on Enter, so the binding gives way. The default text
    // field would not stop it: type "text" is not in that list.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' })
    expect(enter).not.toHaveBeenCalled()
    expect(above).toHaveBeenCalledWith('Enter')
  })

  it('never takes the focus: Tab goes straight between the controls inside', async () => {
    render(
      <>
        <button type="button">before</button>
        <KxKeyHandler bindings={{ escape: () => {} }}>
          <input aria-label="first" />
        </KxKeyHandler>
      </>,
    )
    const user = userEvent.setup()
    await user.click(screen.getByRole('button'))
    // The wrapper div has no tabindex, so a single Tab must land on the input.
    await user.tab()
    expect(screen.getByLabelText('first')).toHaveFocus()
  })
})
