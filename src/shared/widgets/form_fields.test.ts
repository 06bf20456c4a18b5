/*
 * Exercises the form field bindings without React: a small holder plays the state, and each test
 * builds the bindings from it, triggers a change and compares the whole record. Comparing the
 * whole record also catches a change that spills into other fields.
 */
import { describe, expect, it } from 'vitest'
import { formFields, heldInput } from './form_fields'

interface Fields {
  title: string
  hours: string
  anonymous: boolean
  category: string
}

// A stand-in for a state setter: applies the update to the record it holds.
function held(start: Fields) {
  const box = { fields: start }
  const setFields = (next: Fields | ((f: Fields) => Fields)) => {
    // Handles both setter forms; the function form receives the record as it is now, not as it was
    // when the bindings were made.
    box.fields = typeof next === 'function' ? next(box.fields) : next
  }
  return { box, setFields }
}

describe('formFields', () => {
  const start: Fields = { title: 'Camp', hours: '4', anonymous: true, category: 'annual' }

  it('merges a change into the record and keeps the other fields', () => {
    const { box, setFields } = held(start)
    const { set } = formFields(box.fields, setFields, false)
    // Both calls come from bindings made once, over the starting record. Had set spread that old
    // record, the second call would put hours back to "4".
    set({ hours: '6' })
    set({ anonymous: false })
    expect(box.fields).toEqual({ ...start, hours: '6', anonymous: false })
  })

  it('an input edits only its own field, over the latest record', () => {
    const { box, setFields } = held(start)
    const { set, input } = formFields(box.fields, setFields, false)
    set({ title: 'Drive' })
    // This binding was created while the title was still "Camp", yet "Drive" must survive the
    // edit.
    input('hours').onChange('12')
    expect(box.fields).toEqual({ ...start, title: 'Drive', hours: '12' })
  })

  it.each([
    ['while no save runs', false, true],
    ['while a save runs', true, false],
  ])('an input shows its text and is enabled %s', (_, busy, enabled) => {
    const { box, setFields } = held(start)
    const { value, enabled: shown } = formFields(box.fields, setFields, busy).input('title')
    expect([value, shown]).toEqual(['Camp', enabled])
  })

  it.each([
    ['a chosen value', 'special', 'special'],
    ['a cleared choice takes the fallback', undefined, 'regular'],
  ])('a choice stores %s', (_, chosen, stored) => {
    const { box, setFields } = held(start)
    const { initialValue, onChanged } = formFields(box.fields, setFields, false).choice('category', 'regular')
    expect(initialValue).toBe('annual')
    // The optional call cannot hide a missing handler: the category would stay "annual" and the
    // next check would fail.
    onChanged?.(chosen)
    expect(box.fields).toEqual({ ...start, category: stored })
  })

  it('a choice takes no change while a save runs', () => {
    const { box, setFields } = held(start)
    expect(formFields(box.fields, setFields, true).choice('category', 'regular').onChanged).toBeUndefined()
  })
})

describe('heldInput', () => {
  it.each([
    ['while no save runs', false, true],
    ['while a save runs', true, false],
  ])('shows its own text, hands a change to its own setter and is enabled %s', (_, busy, enabled) => {
    const changes: string[] = []
    const bound = heldInput('Camp', (text) => changes.push(text), busy)
    // The change goes through in the busy case too: busy only switches the enabled flag, and
    // blocking input is left to the field that reads it.
    bound.onChange('Drive')
    expect([bound.value, bound.enabled, changes]).toEqual(['Camp', enabled, ['Drive']])
  })
})
