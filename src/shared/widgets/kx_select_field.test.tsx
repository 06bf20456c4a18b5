/*
 * Drives the select field inside a real form, from the lookup rows it builds to what it commits,
 * refuses and validates. The `field` helper mounts it, records each committed value in `changed`
 * and returns actions that each wait for the field to settle, so a test reads as a sequence of
 * keys and checks. The form handle is kept in a module variable that is set again on each render,
 * so a test may use it only after calling `field`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { createRef } from 'react'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { KxForm, useKxForm, type KxFormHandle } from './kx_form'
import { KxSelectField, kxSelectRows, type KxSelectFieldHandle, type KxSelectItem } from './kx_select_field'

/**
 * One of the values is false, so a field that took a falsy value for no choice would fail the
 * typed-label test.
 */
const status: KxSelectItem<boolean>[] = [
  { value: true, label: 'Active' },
  { value: false, label: 'Inactive' },
]
/**
 * Chosen for the awkward cases: the first and last entries share a label, the second has an
 * element as its label, and the third is disabled.
 */
const terms: KxSelectItem<string>[] = [
  { value: 't1', label: 'Term 1' },
  { value: 't2', label: <b>Term 2</b> },
  { value: 't3', label: 'Term 3 (closed)', enabled: false },
  { value: 't4', label: 'Term 1' },
]

/**
 * Lets pending promise callbacks run first and then the queued frames, so that frame work
 * scheduled by those callbacks is flushed too.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve()
    kxFlushFrames()
  })
}

let form: KxFormHandle
async function field<T>(props: {
  items: readonly KxSelectItem<T>[]
  initial?: T
  label?: string
  hint?: string
  enabled?: boolean
  validator?: (v: T | undefined) => string | undefined
}) {
  const changed: (T | undefined)[] = []
  const handle = createRef<KxSelectFieldHandle>()
  // Defined once per `field` call, so `rerender` passes a new `initial` to the same component
  // type. A new function each time would make React remount the field and lose its state.
  function Form({ initial }: { initial?: T }) {
    form = useKxForm()
    return (
      <KxForm form={form}>
        <KxSelectField<T>
          ref={handle}
          label={props.label}
          hint={props.hint}
          initialValue={initial}
          items={props.items}
          onChanged={props.enabled === false ? undefined : (v) => changed.push(v)}
          validator={props.validator}
        />
        <button type="button">Next</button>
      </KxForm>
    )
  }
  const view = render(<Form initial={props.initial} />)
  await settle()
  const input = screen.getByRole('combobox') as HTMLInputElement
  const focus = async () => {
    act(() => input.focus())
    await settle()
  }
  const type = async (text: string) => {
    // Replaces the whole text in one event, which is also how a test clears the field.
    act(() => void fireEvent.input(input, { target: { value: text } }))
    await settle()
  }
  const press = async (key: string) => {
    // Keys go to whatever has the focus, as they would from a keyboard.
    act(() => void fireEvent.keyDown(document.activeElement ?? input, { key }))
    await settle()
  }
  const rerender = async (initial: T | undefined) => {
    view.rerender(<Form initial={initial} />)
    await settle()
  }
  return { input, changed, focus, type, press, rerender, handle }
}

afterEach(async () => {
  await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }))
})

describe('the lookup rows of a select field', () => {
  it('are keyed by position, labelled by their text and carry their enabled flag', () => {
    // The key is the position and not the value, which keeps the two 'Term 1' rows apart and lets
    // values be of any type.
    expect(kxSelectRows(terms)).toEqual([
      { key: '0', label: 'Term 1', enabled: true },
      { key: '1', label: 'Term 2', enabled: true },
      { key: '2', label: 'Term 3 (closed)', enabled: false },
      { key: '3', label: 'Term 1', enabled: true },
    ])
  })
})

describe('KxSelectField', () => {
  it('opens its list on focus; the second of two equal labels gives the second entry', async () => {
    const f = await field({ label: 'Term', items: terms })
    await f.focus()
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Term 1',
      'Term 2',
      'Term 3 (closed)',
      'Term 1',
    ])
    // The highlight starts on the first row and also stops on the disabled one, so three steps
    // reach the fourth row, 't4'.
    for (let i = 0; i < 3; i++) await f.press('ArrowDown')
    await f.press('Enter')
    expect(f.changed).toEqual(['t4'])
    expect(f.input.value).toBe('Term 1')
  })

  // 'inactive' finds its entry despite the different case. '1' is the key of the second row, but
  // keys are internal and typing one commits nothing.
  it.each<[string, string, boolean[]]>([
    ['a typed label takes its entry', 'inactive', [false]],
    ['a typed position names nothing', '1', []],
  ])('%s', async (_, typed, changed) => {
    const f = await field({ label: 'Status', items: status, initial: true })
    await f.focus()
    await f.type(typed)
    await f.press('Escape')
    await f.press('Enter')
    expect(f.changed).toEqual(changed)
    if (changed.length === 0) {
      expect(screen.getByRole('tooltip')).toHaveTextContent('Choose a value from the list.')
      // The refused text stays in the field, where it can be corrected.
      expect(f.input.value).toBe('1')
    }
  })

  it('a disabled entry is listed but refused, and the value stays', async () => {
    const f = await field({ label: 'Term', items: terms, initial: 't1' })
    await f.focus()
    await f.press('ArrowDown')
    await f.press('ArrowDown')
    await f.press('Enter')
    expect(screen.getByTestId('kx-lookup-footer')).toHaveTextContent('This row cannot be chosen.')
    expect(f.changed).toEqual([])
  })

  it('a value outside the entries shows nothing and is kept until an entry is committed', async () => {
    const f = await field({
      label: 'Term',
      items: terms,
      initial: 'old',
      validator: (v) => (v ? undefined : 'Required'),
    })
    // No entry has the value 'old', so there is no label to show, yet the field still holds it.
    // That is why the validator below passes: it is given 'old' and not undefined.
    expect(f.input.value).toBe('')
    await f.focus()
    await f.press('Escape')
    await f.press('Tab')
    // Starts as false, so the true below must come from `validate`.
    let valid = false
    act(() => void (valid = form.validate()))
    expect(valid).toBe(true)
    expect(f.changed).toEqual([])
  })

  it('clearing commits none, which the validator reports; the owner may put the initial value back', async () => {
    const f = await field({
      label: 'Term',
      items: terms,
      initial: 't2',
      validator: (v) => (v ? undefined : 'Required'),
    })
    expect(f.input.value).toBe('Term 2')
    await f.focus()
    await f.type('')
    await f.press('Escape')
    await f.press('Enter')
    // Emptying the text is a commit of its own, reported once as undefined; the validator then
    // sees undefined and answers 'Required'.
    expect(f.changed).toEqual([undefined])
    act(() => void form.validate())
    expect(screen.getByRole('alert')).toHaveTextContent('Required')
    act(() => f.handle.current!.reset())
    await settle()
    expect(f.input.value).toBe('Term 2')
  })

  it('without a label it is named by its hint, else "Selection"; a new initial value becomes its value', async () => {
    const f = await field({ hint: 'Choose a term', items: terms, initial: 't1' })
    expect(f.input).toHaveAccessibleName('Choose a term')
    // The hint names the input but is not drawn as a visible label.
    expect(screen.queryByText('Choose a term', { selector: 'span' })).toBeNull()
    await f.rerender('t2')
    expect(f.input.value).toBe('Term 2')
  })

  it('without a change callback it neither opens nor edits', async () => {
    // `enabled: false` makes the helper leave out `onChanged`, and that alone is what turns the
    // field read-only.
    const f = await field({ items: terms, initial: 't1', enabled: false })
    expect(f.input).toHaveAccessibleName('Selection')
    await f.focus()
    expect(screen.queryAllByRole('option')).toEqual([])
    expect(f.input).toHaveAttribute('readonly')
  })
})
