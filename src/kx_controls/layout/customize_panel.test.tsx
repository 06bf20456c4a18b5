/*
 * Renders the body of the customize panel on its own and checks what it shows, what it reports and
 * where the focus goes. Each callback is a logger that pushes its name and arguments to one list,
 * so a test compares the calls and their order together. The settings stay fixed after a choice,
 * since nothing here feeds the reported change back. The opening focus waits for a frame, which
 * `kxFlushFrames` brings on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { kxFlushFrames } from '../overlay/frame_scheduler'
import { _CustomizeBody, type CustomizeBodyProps } from './customize_panel'
import { KxLayoutSettings } from './layout_settings'

const kItems = [
  { id: 'name', label: 'Profile > Full name' },
  { id: 'phone', label: 'Contact > Phone' },
]

function mount(props: Partial<CustomizeBodyProps> = {}) {
  const calls: string[] = []
  // Arguments are written as JSON and none at all gives "save()", so an extra argument passed to a
  // callback would fail the comparison.
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`)
  // "phone" starts hidden, which gives one checked and one unchecked box. `props` comes last and
  // can replace any default, such as `items` with an empty list.
  const view = render(
    <_CustomizeBody
      items={kItems}
      settings={KxLayoutSettings.defaults.copyWith({ hidden: new Set(['phone']) })}
      onColumns={log('columns')}
      onLabelTop={log('labelTop')}
      onItemHidden={log('hidden')}
      onSave={log('save')}
      onRestore={log('restore')}
      onClose={log('close')}
      {...props}
    />,
  )
  return { calls, view }
}

describe('the customize panel', () => {
  it('shows the settings in force and hands each choice to the layout', () => {
    const { calls } = mount()
    expect(screen.getByRole('radio', { name: 'Auto' })).toHaveAttribute('aria-checked', 'true')
    expect(screen.getByRole('radio', { name: 'At the left' })).toHaveAttribute('aria-checked', 'true')
    expect(screen.getByRole('checkbox', { name: 'Profile > Full name' })).toHaveAttribute('aria-checked', 'true')
    expect(screen.getByRole('checkbox', { name: 'Contact > Phone' })).toHaveAttribute('aria-checked', 'false')
    fireEvent.click(screen.getByRole('radio', { name: '3' }))
    fireEvent.keyDown(screen.getByRole('radio', { name: 'On top' }), { key: 'Enter' })
    // The box stands for shown while the callback speaks of hidden, so the value turns round:
    // clearing "name" reports true, and ticking "phone" reports false.
    fireEvent.keyDown(screen.getByRole('checkbox', { name: 'Profile > Full name' }), { key: ' ' })
    fireEvent.click(screen.getByRole('checkbox', { name: 'Contact > Phone' }))
    for (const b of ['Save layout', 'Restore default', 'Close'])
      fireEvent.click(screen.getByRole('button', { name: b }))
    expect(calls).toEqual([
      'columns(3)',
      'labelTop(true)',
      'hidden("name", true)',
      'hidden("phone", false)',
      'save()',
      'restore()',
      'close()',
    ])
  })

  it('the first item takes the focus after the first frame', () => {
    mount()
    // Mounting alone moves no focus; the request is still waiting for its frame.
    expect(document.body).toHaveFocus()
    act(() => kxFlushFrames())
    expect(screen.getByRole('checkbox', { name: 'Profile > Full name' })).toHaveFocus()
  })

  it('with no items nothing takes the focus', () => {
    mount({ items: [] })
    act(() => kxFlushFrames())
    expect(document.body).toHaveFocus()
  })

  it('Tab and Shift+Tab go round the panel; Ctrl+L inside it is kept from the browser', () => {
    mount()
    const close = screen.getByRole('button', { name: 'Close' })
    act(() => close.focus())
    // A fired Tab moves nothing by itself, so the moves seen here are the panel's own wrap: from
    // the last stop, Close, to the first, Auto, and back with Shift.
    fireEvent.keyDown(close, { key: 'Tab' })
    expect(screen.getByRole('radio', { name: 'Auto' })).toHaveFocus()
    fireEvent.keyDown(screen.getByRole('radio', { name: 'Auto' }), { key: 'Tab', shiftKey: true })
    expect(close).toHaveFocus()
    expect(fireEvent.keyDown(close, { key: 'l', ctrlKey: true })).toBe(false)
  })
})
