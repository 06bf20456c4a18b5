import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { KxForm, useKxForm, type KxFormHandle } from './kx_form'
import { KxSelectField, type KxSelectItem } from './kx_select_field'

const terms: KxSelectItem<string>[] = [
  { value: 't1', label: 'Term 1' },
  { value: 't2', label: <b>Term 2</b> },
  { value: 't3', label: 'Term 3 (closed)', enabled: false },
]

let form: KxFormHandle
function Form({ initial, onChanged }: { initial?: string; onChanged?: (v: string) => void }) {
  form = useKxForm()
  return (
    <KxForm form={form}>
      <KxSelectField
        label="Term"
        hint="Choose a term"
        initialValue={initial}
        items={terms}
        onChanged={onChanged}
        validator={(v) => (v === undefined ? 'Required' : undefined)}
      />
    </KxForm>
  )
}

const field = () => screen.getByRole('button', { name: /^Term/ })

afterEach(() => {
  act(() => kxFlushFrames())
  for (const m of document.querySelectorAll('[role="menu"]')) fireEvent.keyDown(m, { key: 'Escape' })
})

describe('KxSelectField', () => {
  it('a click lists the items; taking one shows it and reports its value', async () => {
    const changed = vi.fn()
    render(<Form onChanged={changed} />)
    expect(field()).toHaveAccessibleName('Term Choose a term')
    await userEvent.click(field())
    expect(screen.getByRole('menuitem', { name: 'Term 3 (closed)' })).toHaveAttribute('aria-disabled', 'true')
    await userEvent.click(screen.getByRole('menuitem', { name: 'Term 2' }))
    expect(changed.mock.calls).toEqual([['t2']])
    expect(field()).toHaveAccessibleName('Term Term 2')
    expect(screen.queryByRole('menu')).toBeNull()
  })

  it('from the keyboard: Down opens the list at the choice, Down and Enter take the next usable item', async () => {
    const changed = vi.fn()
    render(<Form initial="t1" onChanged={changed} />)
    field().focus()
    await userEvent.keyboard('{ArrowDown}')
    act(() => kxFlushFrames())
    const menu = screen.getByRole('menu')
    expect(menu).toHaveFocus()
    expect(screen.getByRole('menuitem', { name: 'Term 1' })).toHaveAttribute('aria-current', 'true')
    await userEvent.keyboard('{ArrowDown}{Enter}')
    expect(changed.mock.calls).toEqual([['t2']])
  })

  it('a disabled item cannot be taken', async () => {
    const changed = vi.fn()
    render(<Form initial="t1" onChanged={changed} />)
    await userEvent.click(field())
    await userEvent.click(screen.getByRole('menuitem', { name: 'Term 3 (closed)' }))
    expect(changed).not.toHaveBeenCalled()
    expect(field()).toHaveAccessibleName('Term Term 1')
  })

  it('validates with its form; a choice clears the message', async () => {
    render(<Form onChanged={() => {}} />)
    let valid = true
    act(() => {
      valid = form.validate()
    })
    expect(valid).toBe(false)
    expect(screen.getByRole('alert')).toHaveTextContent('Required')
    expect(field()).toHaveFocus()
    await userEvent.click(field())
    await userEvent.click(screen.getByRole('menuitem', { name: 'Term 1' }))
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it("a new initial value from the owner becomes the field's value", () => {
    const view = render(<Form initial="t1" onChanged={() => {}} />)
    view.rerender(<Form initial="t2" onChanged={() => {}} />)
    expect(field()).toHaveAccessibleName('Term Term 2')
  })

  it('without a change callback it is disabled', () => {
    render(<Form initial="t1" />)
    expect(field()).toBeDisabled()
  })
})
