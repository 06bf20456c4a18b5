/*
 * Renders a chip group with three fixed choices and reads it back by role: which chip is pressed,
 * what a click reports and which classes are applied.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { ChipGroup } from './chip_group'

/**
 * The undefined beside 'All' is a value like the others: chips compare with ===, so an undefined
 * selection presses that chip.
 */
const kChoices = [
  ['All', undefined],
  ['Open', 'open'],
  ['Closed', 'closed'],
] as const

const draw = (value: string | undefined, onChanged = vi.fn()) =>
  render(
    <ChipGroup<string | undefined>
      label="Status"
      choices={kChoices}
      value={value}
      onChanged={onChanged}
      classes={{ chips: 'row', chip: 'chip', other: 'other' }}
    />,
  )

const pressed = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))

describe('a chip group', () => {
  it.each([
    ['no value presses "All"', undefined, ['true', 'false', 'false']],
    ['a value presses its chip alone', 'closed', ['false', 'false', 'true']],
    ['a value no chip holds presses none', 'gone', ['false', 'false', 'false']],
  ])('%s', (_, value, expected) => {
    draw(value)
    expect(pressed()).toEqual(expected)
  })

  it('reports the value of the chip pressed, the chosen one too', () => {
    const onChanged = vi.fn()
    draw('open', onChanged)
    fireEvent.click(screen.getByRole('button', { name: 'Open' }))
    fireEvent.click(screen.getByRole('button', { name: 'All' }))
    // 'open' is already chosen and is still reported; 'All' must pass an explicit undefined, since
    // a call without arguments would not match.
    expect(onChanged.mock.calls).toEqual([['open'], [undefined]])
  })

  it('names the group and draws it with the module’s row and chip rules', () => {
    draw('open')
    expect(screen.getByRole('group', { name: 'Status' }).className).toBe('row')
    expect(screen.getAllByRole('button').map((b) => b.className)).toEqual(['chip', 'chip', 'chip'])
  })
})
