/*
 * Renders real splitters in jsdom and checks what their owner hears, what the divider announces
 * and which keys travel on to an enclosing element. `mount` builds a splitter with limits 120 to
 * 600 and hands back the arrays its callbacks fill, so a test fires events on the divider and then
 * compares those arrays. The last test uses an owner component with state instead, because it has
 * to change `initial` while the splitter stays mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { KxSplitter, type KxSplitterProps } from './splitter'

// jsdom lays nothing out, so the extent stays unbounded: only minSize and maxSize clamp.
function mount(props: Partial<KxSplitterProps> = {}) {
  const changed: number[] = []
  // Keys that bubbled out to the wrapper. The splitter stops propagation of a key it takes, so an
  // empty array proves it took them all.
  const passed: string[] = []
  const view = render(
    <div onKeyDown={(e) => passed.push(e.key)}>
      <KxSplitter
        first={<div>List</div>}
        second={<div>Form</div>}
        axis="horizontal"
        defaultSize={270}
        minSize={120}
        maxSize={600}
        minSecond={280}
        keyStep={20}
        thickness={6}
        onChanged={(v) => changed.push(v)}
        {...props}
      />
    </div>,
  )
  return { changed, passed, divider: screen.getByRole('separator', { name: 'Splitter' }), view }
}

describe('KxSplitter keys', () => {
  it('steps with the arrows of its axis, stops at the largest size and still takes the key there', () => {
    const { changed, passed, divider } = mount({ initial: 570 })
    fireEvent.keyDown(divider, { key: 'ArrowRight' })
    fireEvent.keyDown(divider, { key: 'ArrowRight' })
    fireEvent.keyDown(divider, { key: 'ArrowRight', repeat: true })
    // 570 + 20 is 590; the next step asks for 610 and is clamped to 600. The third press clamps to
    // 600 again, which equals the position, so the owner is not told.
    expect(changed).toEqual([590, 600])
    expect(passed).toEqual([])
    expect(divider).toHaveAttribute('aria-valuetext', '600 px')
  })

  it('Home goes back to the default size; a held Left keeps stepping; key-ups do nothing', () => {
    const { changed, divider } = mount({ initial: 400 })
    fireEvent.keyDown(divider, { key: 'Home' })
    fireEvent.keyDown(divider, { key: 'ArrowLeft', repeat: true })
    fireEvent.keyUp(divider, { key: 'ArrowLeft' })
    expect(changed).toEqual([270, 250])
  })

  it.each<[KxSplitterProps['axis'], string, string]>([
    ['horizontal', 'ArrowUp', 'ArrowDown'],
    ['vertical', 'ArrowLeft', 'ArrowRight'],
  ])('a %s splitter leaves %s and %s to the enclosing controls', (axis, a, b) => {
    // The default of 270 leaves room both ways, so an empty `changed` means the key was ignored,
    // not clamped.
    const { changed, passed, divider } = mount({ axis })
    fireEvent.keyDown(divider, { key: a })
    fireEvent.keyDown(divider, { key: b })
    fireEvent.keyDown(divider, { key: 'Tab' })
    expect(changed).toEqual([])
    expect(passed).toEqual([a, b, 'Tab'])
  })

  it('a vertical splitter steps with Down and Up', () => {
    const { changed, divider } = mount({ axis: 'vertical' })
    fireEvent.keyDown(divider, { key: 'ArrowDown' })
    fireEvent.keyDown(divider, { key: 'ArrowUp' })
    expect(changed).toEqual([290, 270])
  })
})

describe('KxSplitter drag and owner', () => {
  // jsdom has no PointerEvent: mouse events of the pointer types carry the position.
  const pointer = (el: Element, type: string, clientX: number) =>
    act(() => void el.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX, button: 0 })))

  it('a drag of 15 px to the right at 270 moves it to 285 and focuses the divider', () => {
    const { changed, divider } = mount()
    pointer(divider, 'pointerdown', 100)
    pointer(divider, 'pointermove', 110)
    pointer(divider, 'pointermove', 115)
    pointer(divider, 'pointerup', 115)
    pointer(divider, 'pointermove', 200)
    // Moves are measured from the previous event: 110 - 100 gives 280, then 115 - 110 gives 285.
    // The pointer-up ends the drag, so the move to 200 adds nothing.
    expect(changed).toEqual([280, 285])
    expect(divider).toHaveFocus()
    expect(divider).toHaveAttribute('aria-valuetext', '285 px')
  })

  it('follows a new initial size from its owner, and keeps its size when initial goes away', () => {
    let setInitial!: (v: number | undefined) => void
    function Owner() {
      const [initial, set] = useState<number | undefined>(300)
      setInitial = set
      return (
        <KxSplitter
          first="List"
          second="Form"
          axis="horizontal"
          initial={initial}
          defaultSize={270}
          minSize={120}
          maxSize={600}
          minSecond={280}
          keyStep={20}
          thickness={6}
        />
      )
    }
    render(<Owner />)
    const divider = screen.getByRole('separator')
    fireEvent.keyDown(divider, { key: 'ArrowRight' })
    expect(divider).toHaveAttribute('aria-valuetext', '320 px')
    // The key moved the size to 320 while `initial` stayed 300; a changed `initial` still wins
    // over it.
    act(() => setInitial(450))
    expect(divider).toHaveAttribute('aria-valuetext', '450 px')
    act(() => setInitial(undefined))
    expect(divider).toHaveAttribute('aria-valuetext', '450 px')
    // 9000 becomes the stored size, but the position drawn and announced is clamped to 600.
    act(() => setInitial(9000))
    expect(divider).toHaveAttribute('aria-valuetext', '600 px')
  })
})
