/*
 * Renders the header actions and checks which buttons appear, in what order, and that a click on
 * each calls only its own handler.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { RefreshAddActions } from './refresh_add_actions'

describe('RefreshAddActions', () => {
  it.each<[string, string | undefined, string[]]>([
    ['with a label, Refresh and then the add button', 'New grievance', ['Refresh', 'New grievance']],
    ['without one, Refresh alone', undefined, ['Refresh']],
  ])('%s', (_, addLabel, names) => {
    render(<RefreshAddActions onRefresh={() => {}} addLabel={addLabel} onAdd={() => {}} />)
    // getAllByRole returns document order, so comparing whole arrays proves both the order and
    // that no further button exists; getByRole throws unless exactly one matches.
    expect(screen.getAllByRole('button')).toEqual(names.map((name) => screen.getByRole('button', { name })))
  })

  it('each button does its own action', () => {
    const done: string[] = []
    render(
      <RefreshAddActions onRefresh={() => done.push('refresh')} addLabel="Register" onAdd={() => done.push('add')} />,
    )
    fireEvent.click(screen.getByRole('button', { name: 'Register' }))
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }))
    expect(done).toEqual(['add', 'refresh'])
  })
})
