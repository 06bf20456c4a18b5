/*
 * Fires keys at a small two-row register and reads where focus lands. The handler sits on a
 * wrapper in the capture phase, while the grid inside has its own keydown listener reporting to
 * onGridKey, so a test can also tell which keys got past the handler. Bala's row is the focused
 * one with A pressed, so its three marks P, A and L give a start with a neighbour on either side.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { kMarkSelectorAttr, onMarkRowKeyDown } from './mark_row_keys'

// A grid as the register draws it: rows, the focused one marked, each with its
// mark buttons out of the Tab order.
function Register({ onGridKey = () => {} }: { onGridKey?: (key: string) => void }) {
  // The handler finds the row by the presence of data-focused, so an unfocused row must drop the
  // attribute: React would write false out as "false", and Asha's row, coming first, would match.
  const row = (name: string, focused: boolean, pressed: string) => (
    <div role="row" data-focused={focused || undefined}>
      <div role="gridcell" {...{ [kMarkSelectorAttr]: '' }}>
        {['P', 'A', 'L'].map((code) => (
          <button key={code} type="button" tabIndex={-1} aria-pressed={code === pressed} aria-label={`${code} ${name}`}>
            {code}
          </button>
        ))}
      </div>
    </div>
  )
  return (
    <div onKeyDownCapture={onMarkRowKeyDown}>
      <div role="grid" aria-label="Students" tabIndex={0} onKeyDown={(e) => onGridKey(e.key)}>
        {row('Asha', false, '')}
        {row('Bala', true, 'A')}
      </div>
      <button type="button">After</button>
    </div>
  )
}

const grid = () => screen.getByRole('grid')
const mark = (label: string) => screen.getByRole('button', { name: label })

// A fired key event moves no focus by itself, so focus staying on the grid shows the handler
// passed Shift+Tab by. Tab then picks A, the pressed mark, rather than P, the first.
it('Tab from the grid takes the focused row’s chosen mark; Shift+Tab on the grid is left alone', () => {
  render(<Register />)
  grid().focus()
  fireEvent.keyDown(grid(), { key: 'Tab', shiftKey: true })
  expect(grid()).toHaveFocus()
  fireEvent.keyDown(grid(), { key: 'Tab' })
  expect(mark('A Bala')).toHaveFocus()
})

it.each([
  ['ArrowRight', 'L Bala'],
  ['ArrowLeft', 'P Bala'],
])('%s steps to %s', (key, label) => {
  render(<Register />)
  mark('A Bala').focus()
  fireEvent.keyDown(mark('A Bala'), { key })
  expect(mark(label)).toHaveFocus()
})

// (0 - 1 + 3) % 3 is 2, the last mark; without adding the length the index would be -1.
it('Left from the first mark wraps to the last', () => {
  render(<Register />)
  mark('P Bala').focus()
  fireEvent.keyDown(mark('P Bala'), { key: 'ArrowLeft' })
  expect(mark('L Bala')).toHaveFocus()
})

it.each([
  ['Escape', {}],
  ['Tab', { shiftKey: true }],
])('%s on a mark goes back to the row, and the grid does not see it', (key, extra) => {
  const seen: string[] = []
  render(<Register onGridKey={(k) => seen.push(k)} />)
  mark('A Bala').focus()
  fireEvent.keyDown(mark('A Bala'), { key, ...extra })
  expect(grid()).toHaveFocus()
  expect(seen).toEqual([])
})

// One entry in seen means the button's own event was stopped and only the copy sent to the grid
// arrived. The focus check must stay synchronous, as two animation frames later the handler moves
// focus back to a mark.
it('Down on a mark hands the grid its own Down, so it moves the row', () => {
  const seen: string[] = []
  render(<Register onGridKey={(k) => seen.push(k)} />)
  mark('A Bala').focus()
  fireEvent.keyDown(mark('A Bala'), { key: 'ArrowDown' })
  expect(seen).toEqual(['ArrowDown'])
  expect(grid()).toHaveFocus()
})

it('keys with Ctrl or Alt are left to the page', () => {
  render(<Register />)
  mark('A Bala').focus()
  fireEvent.keyDown(mark('A Bala'), { key: 'ArrowRight', altKey: true })
  expect(mark('A Bala')).toHaveFocus()
})
