/*
 * Sends key events and clicks to the dock panel and checks what it asks of its owner, what it
 * shows and which keys go on to the controls around it. `mount` supplies an owner that records
 * each request without changing `open`, which keeps asking apart from opening. The test of a press
 * on the bar uses an owner with real state instead, so the request comes back as a new `open`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { KxDockEdge } from '../keys/layout_modes'
import { KxDockPanel } from './dock_panel'

/**
 * The outer div stands for the enclosing controls: `passed` gets only the keys whose propagation
 * was not stopped on the way up.
 */
function mount(open: boolean, edge = KxDockEdge.right) {
  const asked: boolean[] = []
  const passed: string[] = []
  const view = render(
    <div onKeyDown={(e) => passed.push(e.key)}>
      <KxDockPanel
        title="Notes"
        child={<input aria-label="Note" />}
        open={open}
        onToggle={(v) => asked.push(v)}
        edge={edge}
        openExtent={230}
        collapsedExtent={26}
      />
    </div>,
  )
  return { asked, passed, panel: screen.getByRole('region', { name: 'Notes' }), view }
}

describe('KxDockPanel', () => {
  it('Enter on a focused collapsed panel asks to open; it opens only when its owner says so', () => {
    const { asked, panel } = mount(false)
    act(() => panel.focus())
    fireEvent.keyDown(panel, { key: 'Enter' })
    expect(asked).toEqual([true])
    expect(panel).not.toHaveAttribute('data-open')
    expect(screen.queryByLabelText('Note')).toBeNull()
  })

  // The panel is mounted open, so a toggle asks for `!open`, which is false. A held Enter is
  // consumed without asking, or the panel would flap while the key is down.
  it.each<[string, { key: string; ctrlKey?: boolean; metaKey?: boolean; repeat?: boolean }, boolean[]]>([
    ['Ctrl+D', { key: 'd', ctrlKey: true }, [false]],
    ['Cmd+D', { key: 'd', metaKey: true }, [false]],
    ['Space', { key: ' ' }, [false]],
    ['a held Enter', { key: 'Enter', repeat: true }, []],
    ['a letter', { key: 'a' }, []],
  ])('%s on the panel asks %j', (_, key, asked) => {
    const m = mount(true)
    fireEvent.keyDown(m.panel, key)
    expect(m.asked).toEqual(asked)
    expect(m.passed).toEqual(key.key === 'a' ? ['a'] : [])
  })

  it('keys typed in a field inside stay with the field; Ctrl+D from there still toggles', () => {
    const { asked, passed } = mount(true)
    const note = screen.getByLabelText('Note')
    fireEvent.keyDown(note, { key: ' ' })
    fireEvent.keyDown(note, { key: 'Enter' })
    expect(asked).toEqual([])
    // Space and Enter must reach the input and bubble on untouched; Ctrl+D is tested before the
    // check for inner controls.
    expect(passed).toEqual([' ', 'Enter'])
    fireEvent.keyDown(note, { key: 'd', ctrlKey: true })
    expect(asked).toEqual([false])
  })

  it('a press on the bar focuses the panel and toggles it', () => {
    function Owner() {
      const [open, setOpen] = useState(true)
      return (
        <KxDockPanel
          title="Notes"
          child="Sent on 3 March"
          open={open}
          onToggle={setOpen}
          edge={KxDockEdge.bottom}
          openExtent={130}
          collapsedExtent={26}
        />
      )
    }
    render(<Owner />)
    const panel = screen.getByRole('region', { name: 'Notes' })
    fireEvent.click(panel.querySelector('[data-kx-key="kx-dock-bar"]')!)
    expect(panel).toHaveFocus()
    expect(panel).not.toHaveAttribute('data-open')
    expect(screen.queryByText('Sent on 3 March')).toBeNull()
  })

  it('collapsed at the right edge it is a 26-px strip without the chord text; open it names Ctrl+D', () => {
    const { panel, view } = mount(false)
    expect(panel.style.width).toBe('26px')
    expect(panel).not.toHaveTextContent('Ctrl+D')
    // Two mounted panels would both match the region named Notes.
    view.unmount()
    const open = mount(true)
    expect(open.panel.style.width).toBe('230px')
    expect(open.panel).toHaveTextContent('Ctrl+D')
  })
})
