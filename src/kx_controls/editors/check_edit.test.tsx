/*
 * Exercises the check box's toggle rules, its required rule, what Tab commits and what Escape
 * restores. The first group drives a bare state object by hand, with no page, and reads its value
 * and the commits it collected. The second renders the component and goes through simulated focus,
 * keys and clicks, reading the result from the ARIA attributes.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { KxCheckEdit, KxCheckEditState, kxCheckText, kxToggled, type KxCheckEditProps } from './check_edit'

/**
 * The widget is set before initState because the editor takes its starting value from it. The
 * props are spread last, so a test that passes its own onCommit leaves the commits array empty.
 */
function check(props: Partial<KxCheckEditProps> = {}) {
  const commits: (boolean | null)[] = []
  const s = new KxCheckEditState()
  s.widget = { caption: 'Notify recipients in the app', onCommit: (v) => commits.push(v), ...props }
  s.initState()
  s._didMount()
  return { s, commits }
}

describe('three states', () => {
  it.each<[boolean | null, string, boolean]>([
    [null, '', true],
    [true, 'Yes', false],
    [false, 'No', true],
  ])('%s reads "%s" and toggles to %s', (value, text, next) => {
    expect(kxCheckText(value)).toBe(text)
    expect(kxToggled(value)).toBe(next)
  })

  // False is an answer and passes; only null counts as not answered.
  it.each<[boolean | null, string]>([
    [null, 'Notify recipients is required'],
    [true, ''],
    [false, ''],
  ])('required fails only while indeterminate: %s', (value, message) => {
    const { s } = check({ value, required: true, label: 'Notify recipients' })
    expect(s.commit().message).toBe(message)
  })

  it('a disabled editor does not toggle', () => {
    const { s } = check({ value: false, enabled: false })
    s.toggle()
    expect(s.value).toBe(false)
  })

  it('Tab after an even number of toggles commits nothing; after an odd number it commits', () => {
    const { s, commits } = check({ value: false })
    const tab = { type: 'keydown', key: 'Tab', ctrlKey: false, shiftKey: false, altKey: false, metaKey: false }
    s.toggle()
    s.toggle()
    s._onKey(tab)
    // Two toggles go false, true, false, so the text is "No" again and equals the committed text.
    // The third toggle leaves "Yes", which differs.
    expect(commits).toEqual([])
    s.toggle()
    s._onKey(tab)
    expect(commits).toEqual([true])
  })
})

describe('in a page', () => {
  it('Space ticks an indeterminate box; Escape brings the indeterminate mark back', async () => {
    const changes: (boolean | null)[] = []
    render(<KxCheckEdit caption="Notify recipients in the app" value={null} onChanged={(v) => changes.push(v)} />)
    const user = userEvent.setup()
    const box = screen.getByRole('checkbox', { name: 'Notify recipients in the app' })
    expect(box).toHaveAttribute('aria-checked', 'mixed')
    await user.tab()
    expect(box).toHaveFocus()
    await user.keyboard(' ')
    expect(box).toHaveAttribute('aria-checked', 'true')
    await user.keyboard(' ')
    expect(box).toHaveAttribute('aria-checked', 'false')
    // Escape goes back to the owner's null, not to the state before the last key, which was true.
    await user.keyboard('{Escape}')
    expect(box).toHaveAttribute('aria-checked', 'mixed')
    expect(changes).toEqual([true, false, null])
  })

  it('a click focuses and toggles; disabled, it takes neither', async () => {
    const { rerender } = render(<KxCheckEdit caption="Notify" value={false} />)
    const user = userEvent.setup()
    await user.click(screen.getByText('Notify'))
    const box = screen.getByRole('checkbox', { name: 'Notify' })
    expect(box).toHaveFocus()
    expect(box).toHaveAttribute('aria-checked', 'true')
    rerender(<KxCheckEdit caption="Notify" value={false} enabled={false} />)
    // The hidden option lets the query match even if the disabled wrapper takes the box out of the
    // accessibility tree.
    const disabled = screen.getByRole('checkbox', { name: 'Notify', hidden: true })
    expect(disabled).toHaveAttribute('tabindex', '-1')
    expect(disabled.closest('[inert]')).not.toBeNull()
  })

  it("the owner's new value replaces an untouched box only", async () => {
    const { rerender } = render(<KxCheckEdit caption="Notify" value={false} />)
    rerender(<KxCheckEdit caption="Notify" value={true} />)
    const box = screen.getByRole('checkbox', { name: 'Notify' })
    expect(box).toHaveAttribute('aria-checked', 'true')
    // The owner's value is now true, so this click makes it false, and the null that follows must
    // not overwrite it.
    await userEvent.setup().click(box)
    rerender(<KxCheckEdit caption="Notify" value={null} />)
    expect(box).toHaveAttribute('aria-checked', 'false')
  })
})
