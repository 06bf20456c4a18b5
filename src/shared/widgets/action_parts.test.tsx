/*
 * Checks which buttons RefreshThenAction draws, in what order, and that each calls its own
 * handler.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { RefreshThenAction } from './action_parts'

describe('RefreshThenAction', () => {
  it.each<[string, string | undefined, string[]]>([
    ['with a label, Refresh and then the action', 'New pass', ['Refresh', 'New pass']],
    ['without one, Refresh alone', undefined, ['Refresh']],
  ])('%s', (_, label, names) => {
    render(<RefreshThenAction onRefresh={() => {}} label={label} onPress={() => {}} />)
    // Buttons are found in document order, so this fails on a wrong order or an extra button too.
    expect(screen.getAllByRole('button')).toEqual(names.map((name) => screen.getByRole('button', { name })))
  })

  it('each button does its own action', () => {
    const done: string[] = []
    render(
      <RefreshThenAction onRefresh={() => done.push('refresh')} label="Invite user" onPress={() => done.push('act')} />,
    )
    // Pressed in reverse of the drawn order; swapped handlers would record refresh first.
    fireEvent.click(screen.getByRole('button', { name: 'Invite user' }))
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }))
    expect(done).toEqual(['act', 'refresh'])
  })
})
