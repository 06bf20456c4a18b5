/*
 * Covers the fixed-list editor from the keyboard, the mouse and its owner's side. Nearly all tests
 * go through one helper that renders the field beside a button, focuses it and records changes,
 * commits and escapes separately. That separation matters because choosing an item reports a
 * change at once, while a commit needs a further step such as Tab. The last test builds the editor
 * through the registry instead, with a request in place of the callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { createRef } from 'react'
import { kxFlushFrames } from '../overlay/frame_scheduler'
import { KxEditors, registerKxEditors } from '../register/kx_editors'
import { KxTheme } from '../tokens/kx_theme'
import { KxComboEdit, KxComboEditState } from './combo_edit'

const kRoles = ['Faculty', 'HOD', 'Admin staff', 'Principal']

function combo(props: { value?: string | null; items?: readonly string[] } = {}) {
  const calls = { changes: [] as (string | null)[], commits: [] as (string | null)[], escapes: 0 }
  const ref = createRef<KxComboEditState>()
  const view = render(
    <div>
      <KxComboEdit
        ref={ref}
        label="Staff role"
        items={props.items ?? kRoles}
        value={props.value ?? null}
        onChanged={(v) => calls.changes.push(v)}
        onCommit={(v) => calls.commits.push(v)}
        onEscape={() => calls.escapes++}
      />
      <button type="button">Next field</button>
    </div>,
  )
  // The field takes the focus straight away because the keys below are sent to whatever element
  // has it.
  const field = screen.getByRole('combobox', { name: 'Staff role' })
  act(() => field.focus())
  // Pending frames are run after each key, since opening the list and moving the highlight leave
  // the scrolling to the next frame.
  const press = (key: string, init: KeyboardEventInit = {}) => {
    act(() => {
      fireEvent.keyDown(document.activeElement ?? field, { key, ...init })
      kxFlushFrames()
    })
  }
  // The shown text is a function, so each call reads the field as it is then.
  return { view, field, ref, calls, press, shown: () => field.textContent }
}

// Restored after each test, so that fake timers cannot leak into the next one even when a test
// fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('choosing in place, items Faculty, HOD, Admin staff, Principal', () => {
  // With nothing chosen the index is -1, from which Down goes to the first item and Up to the
  // last. In the two-letter rows the second key finds the item already chosen, so it reports no
  // second change.
  it.each([
    ['Down chooses the first', ['ArrowDown'], 'Faculty'],
    ['Up chooses the last', ['ArrowUp'], 'Principal'],
    ['End chooses the last', ['End'], 'Principal'],
    ['Down, Down, Home goes back to the first', ['ArrowDown', 'ArrowDown', 'Home'], 'Faculty'],
    ['h chooses HOD', ['h'], 'HOD'],
    ['p then r chooses Principal', ['p', 'r'], 'Principal'],
    ['H then o goes on within the same item', ['H', 'o'], 'HOD'],
  ])('%s', (_, keys, chosen) => {
    const { press, shown, calls } = combo()
    for (const k of keys) press(k)
    expect(shown()).toBe(chosen)
    expect(calls.changes.at(-1)).toBe(chosen)
    expect(calls.commits).toEqual([])
  })

  it('the type-ahead buffer grows within 900 ms of the last key and is emptied after', () => {
    vi.useFakeTimers()
    // Two items start with "a", so "ac" tells a kept buffer from an emptied one: "a" alone finds
    // Admin staff, "ac" finds Accountant.
    const { press, shown } = combo({ items: ['Admin staff', 'Accountant', 'Clerk'] })
    press('a')
    expect(shown()).toBe('Admin staff')
    act(() => vi.advanceTimersByTime(899))
    press('c') // "ac"
    expect(shown()).toBe('Accountant')
    act(() => vi.advanceTimersByTime(899))
    press('c') // "acc": each key restarts the 900 ms
    expect(shown()).toBe('Accountant')
    act(() => vi.advanceTimersByTime(900))
    // A buffer still holding "acc" would become "acca", match nothing and leave Accountant chosen.
    press('a') // "a" again
    expect(shown()).toBe('Admin staff')
    act(() => vi.advanceTimersByTime(900))
    press('c') // "c" alone: a buffer kept past 900 ms would read "ac"
    expect(shown()).toBe('Clerk')
  })

  it('p, then a after a pause longer than 900 ms, chooses Admin staff', () => {
    vi.useFakeTimers()
    const { press, shown } = combo()
    press('p')
    expect(shown()).toBe('Principal')
    act(() => vi.advanceTimersByTime(950))
    // "pa" matches no role and would leave Principal, so reaching Admin staff shows that the "p"
    // was dropped.
    press('a')
    expect(shown()).toBe('Admin staff')
  })

  it('a type-ahead with no match leaves the choice', () => {
    const { press, shown, calls } = combo({ value: 'HOD' })
    press('z')
    expect(shown()).toBe('HOD')
    expect(calls.changes).toEqual([])
  })

  it.each([
    ['Down on the last', 'Principal', 'ArrowDown'],
    ['Up on the first', 'Faculty', 'ArrowUp'],
  ])('%s does nothing and reports no change', (_, value, key) => {
    const { press, shown, calls } = combo({ value })
    press(key)
    expect(shown()).toBe(value)
    expect(calls.changes).toEqual([])
  })

  // An unlisted value has index -1, the same as no choice, which is why Down starts at the first
  // item.
  it('a value not in the list is shown; Down then takes the first item', () => {
    const { press, shown, ref } = combo({ value: 'Librarian' })
    expect(shown()).toBe('Librarian')
    expect(ref.current!.value).toBe('Librarian')
    press('ArrowDown')
    expect(shown()).toBe('Faculty')
  })

  // Opening stops when there are no items, and selecting refuses an index outside the list, so
  // neither path can reach a missing item.
  it('an empty list ignores every key', () => {
    const { press, ref, shown } = combo({ items: [] })
    for (const k of ['ArrowDown', 'End', 'a', 'F4']) press(k)
    expect(shown()).toBe('')
    expect(ref.current!.listOpen).toBe(false)
  })
})

describe('the open list', () => {
  // Gives null instead of throwing when the list is closed, so that the tests can assert its
  // absence.
  const list = () => screen.queryByRole('listbox')
  const highlighted = () => list()!.querySelector('[data-hi]')?.textContent

  it('F4 opens with the current item highlighted; Down moves the highlight only; Escape closes and keeps the value', () => {
    const { press, shown, calls } = combo({ value: 'HOD' })
    press('F4')
    expect(list()).not.toBeNull()
    expect(highlighted()).toBe('HOD')
    press('ArrowDown')
    expect(highlighted()).toBe('Admin staff')
    expect(shown()).toBe('HOD')
    act(() => {
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' })
    })
    expect(list()).toBeNull()
    expect(shown()).toBe('HOD')
    // This Escape is spent on closing the list; it must not also reach the owner as a cancelled
    // edit.
    expect(calls.escapes).toBe(0)
  })

  it('Enter takes the highlighted item and closes the list without committing', () => {
    const { press, shown, calls } = combo({ value: 'HOD' })
    // Alt+Down only opens the list, with HOD highlighted; the plain Down after it moves to Admin
    // staff.
    press('ArrowDown', { altKey: true })
    press('ArrowDown')
    press('Enter')
    expect(list()).toBeNull()
    expect(shown()).toBe('Admin staff')
    expect(calls.commits).toEqual([])
  })

  it('PageDown in a list of 5 from the first row highlights the last', () => {
    const { press } = combo({ items: ['A', 'B', 'C', 'D', 'E'] })
    press('F4')
    expect(highlighted()).toBe('A')
    // The highlight is clamped to 0 to 4 here, so it cannot go past E.
    press('PageDown')
    expect(highlighted()).toBe('E')
  })

  it('type-ahead moves the highlight, not the value', () => {
    const { press, shown } = combo({ value: 'Faculty' })
    press('F4')
    press('p')
    expect(highlighted()).toBe('Principal')
    expect(shown()).toBe('Faculty')
  })

  it('a click on a row takes it and leaves the focus in the field', () => {
    const { press, shown, field } = combo()
    press('F4')
    act(() => {
      fireEvent.click(screen.getByRole('option', { name: 'Principal' }))
    })
    expect(shown()).toBe('Principal')
    expect(list()).toBeNull()
    // Taking a row closes the list and then focuses the field again, so typing can go on there.
    expect(field).toHaveFocus()
  })

  it('leaving the field closes the list', () => {
    const { press, ref } = combo()
    press('F4')
    act(() => screen.getByRole('button', { name: 'Next field' }).focus())
    expect(list()).toBeNull()
    // The popup handle must be forgotten as well as the element removed, or the next F4 would try
    // to close a list that is gone.
    expect(ref.current!.listOpen).toBe(false)
  })
})

describe('commit and revert', () => {
  it('choosing with the arrows then Tab commits the new value once', () => {
    const { press, calls } = combo({ value: 'Faculty' })
    press('ArrowDown')
    press('Tab')
    // A fired Tab event does not move the focus by itself, so it is moved here. The blur that
    // follows must not commit HOD a second time.
    act(() => screen.getByRole('button', { name: 'Next field' }).focus())
    expect(calls.commits).toEqual(['HOD'])
  })

  it('Tab with the list open takes the highlighted item and commits it', () => {
    const { press, calls, shown } = combo({ value: 'Faculty' })
    press('F4')
    press('End')
    press('Tab')
    expect(shown()).toBe('Principal')
    expect(calls.commits).toEqual(['Principal'])
  })

  it('Escape brings back the item the owner gave', () => {
    const { press, calls, shown } = combo({ value: 'Faculty' })
    press('End')
    // The list is closed, so this Escape restores Faculty, reports it as a change and reaches the
    // owner.
    press('Escape')
    expect(shown()).toBe('Faculty')
    expect(calls.escapes).toBe(1)
    expect(calls.changes.at(-1)).toBe('Faculty')
  })

  it('a new value from the owner replaces an untouched choice but never one the user made', () => {
    const { view, shown, press } = combo({ value: 'Faculty' })
    // The editor stays at the same place in the tree, so React keeps its state and only the props
    // change, although the callbacks and the button are gone.
    const again = (value: string) =>
      view.rerender(
        <div>
          <KxComboEdit label="Staff role" items={kRoles} value={value} />
        </div>,
      )
    again('HOD')
    expect(shown()).toBe('HOD')
    press('End')
    // The user's Principal differs from the owner's HOD, so Faculty is ignored.
    again('Faculty')
    expect(shown()).toBe('Principal')
  })
})

it('the registry holds this editor for combos: the items come with the request', () => {
  // Registration has to come before the lookup, which would otherwise have no combo builder to
  // return.
  registerKxEditors()
  const request = { value: 'HOD', items: kRoles, commit: vi.fn(), cancel: vi.fn() }
  render(<>{KxEditors.builderOf('combo')!({ theme: KxTheme.fallback }, request)}</>)
  act(() => kxFlushFrames())
  const field = screen.getByRole('combobox')
  expect(field).toHaveFocus()
  act(() => {
    fireEvent.keyDown(field, { key: 'ArrowDown' })
    // Enter commits here because the list is closed; with an open list it would only take the
    // highlighted item. Both keys are fired in one act, so Enter must see the new choice without
    // waiting for a redraw.
    fireEvent.keyDown(field, { key: 'Enter' })
  })
  expect(request.commit).toHaveBeenCalledWith('Admin staff')
})
