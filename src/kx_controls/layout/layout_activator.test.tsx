/*
 * Renders a LayoutActivator inside a div that records the key-downs reaching it, then clicks the
 * control or sends it keys. `mount` returns those recordings with the control, which lets a test
 * tell a key the activator consumed from one it passed on. Focus is checked both at the moment of
 * activation and through a node handed in from outside.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { LayoutActivator } from './layout_activator'
import { KxChromeFocusNode, kxIsChrome } from './layout_focus_node'

function mount(focusNode?: KxChromeFocusNode) {
  // Holds one entry per activation, sampled inside `onActivate`; focusing after the action would
  // record false.
  const focusedWhenActivated: boolean[] = []
  const passed: string[] = []
  render(
    <div onKeyDown={(e) => passed.push(e.key)}>
      <LayoutActivator
        focusNode={focusNode}
        semantics={{ role: 'button', label: 'Profile' }}
        onActivate={() => focusedWhenActivated.push(document.activeElement === screen.getByRole('button'))}
        builder={(focused) => (focused ? 'Profile (focused)' : 'Profile')}
      />
    </div>,
  )
  return { focusedWhenActivated, passed, control: screen.getByRole('button', { name: 'Profile' }) }
}

describe('LayoutActivator', () => {
  it('a press focuses it before it acts, and the builder is told it is focused', () => {
    const { focusedWhenActivated, control } = mount()
    fireEvent.click(control)
    expect(focusedWhenActivated).toEqual([true])
    expect(control).toHaveTextContent('Profile (focused)')
  })

  // The number is the count of activations, the last list the keys that bubbled to the outer div.
  // A held Enter gives 1 and an empty list: its two repeats are stopped without acting.
  it.each<[string, { key: string; repeat?: boolean; ctrlKey?: boolean; shiftKey?: boolean }[], number, string[]]>([
    ['Enter', [{ key: 'Enter' }], 1, []],
    ['Space', [{ key: ' ' }], 1, []],
    [
      'a held Enter acts once and swallows its repeats',
      [{ key: 'Enter' }, { key: 'Enter', repeat: true }, { key: 'Enter', repeat: true }],
      1,
      [],
    ],
    ['a held Space', [{ key: ' ' }, { key: ' ', repeat: true }], 1, []],
    ['Ctrl+Enter is left to the enclosing controls', [{ key: 'Enter', ctrlKey: true }], 0, ['Enter']],
    ['an arrow is left to them', [{ key: 'ArrowDown' }], 0, ['ArrowDown']],
  ])('%s', (_, keys, activations, passedOn) => {
    const { focusedWhenActivated, passed, control } = mount()
    // Focusing sets the activator's `focused` state, so it is wrapped in `act` to have that render
    // done before the keys.
    act(() => control.focus())
    for (const k of keys) fireEvent.keyDown(control, k)
    expect(focusedWhenActivated).toHaveLength(activations)
    expect(passed).toEqual(passedOn)
  })

  it('marks its node as layout chrome, its own or the one it is given', () => {
    const given = new KxChromeFocusNode('KxLayoutGroup caption')
    mount(given)
    expect(given.element).toBe(screen.getByRole('button'))
    expect(kxIsChrome(screen.getByRole('button'))).toBe(true)
    // The click focuses through the given node's own `requestFocus`.
    fireEvent.click(screen.getByRole('button'))
    expect(given.hasPrimaryFocus).toBe(true)
  })
})
