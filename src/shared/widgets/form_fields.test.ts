import { describe, expect, it } from 'vitest'
import { formFields } from './form_fields'

interface Fields {
  title: string
  hours: string
  anonymous: boolean
}

// A stand-in for a state setter: applies the update to the record it holds.
function held(start: Fields) {
  const box = { fields: start }
  const setFields = (next: Fields | ((f: Fields) => Fields)) => {
    box.fields = typeof next === 'function' ? next(box.fields) : next
  }
  return { box, setFields }
}

describe('formFields', () => {
  const start: Fields = { title: 'Camp', hours: '4', anonymous: true }

  it('merges a change into the record and keeps the other fields', () => {
    const { box, setFields } = held(start)
    const { set } = formFields(box.fields, setFields, false)
    set({ hours: '6' })
    set({ anonymous: false })
    expect(box.fields).toEqual({ title: 'Camp', hours: '6', anonymous: false })
  })

  it('an input edits only its own field, over the latest record', () => {
    const { box, setFields } = held(start)
    const { set, input } = formFields(box.fields, setFields, false)
    set({ title: 'Drive' })
    input('hours').onChange('12')
    expect(box.fields).toEqual({ title: 'Drive', hours: '12', anonymous: true })
  })

  it.each([
    ['while no save runs', false, true],
    ['while a save runs', true, false],
  ])('an input shows its text and is enabled %s', (_, busy, enabled) => {
    const { box, setFields } = held(start)
    const { value, enabled: shown } = formFields(box.fields, setFields, busy).input('title')
    expect([value, shown]).toEqual(['Camp', enabled])
  })
})
