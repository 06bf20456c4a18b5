/*
 * Pins down what record classes rely on when built from one object of named fields. Small local
 * classes go through the two base classes, which differ only in freezing, and through
 * assignFields, whose defaults table decides both fallbacks and key order.
 */
import { describe, expect, it } from 'vitest'
import { assignFields, FieldsRecord, OpenFieldsRecord, type RecordFields } from './record_fields'

class Seat extends FieldsRecord<RecordFields<Seat>> {
  declare readonly id: string
  declare readonly taken: number | undefined
}

describe('FieldsRecord', () => {
  it('keeps the fields as given, an absent figure included, and is frozen', () => {
    const seat = new Seat({ id: 'A1', taken: undefined })
    expect(seat).toBeInstanceOf(Seat)
    // Comparing key lists proves that `taken` exists as a key; toEqual on the whole object would
    // treat an undefined member and a missing one alike.
    expect(Object.keys(seat)).toEqual(['id', 'taken'])
    expect(Object.isFrozen(seat)).toBe(true)
    expect(() => Object.assign(seat, { id: 'B2' })).toThrow(TypeError)
  })
})

describe('OpenFieldsRecord', () => {
  class Booking extends OpenFieldsRecord<RecordFields<Booking>> {
    declare readonly id: string
    declare readonly seats: number | undefined
  }

  it('keeps the fields as given, an absent figure included, and is not frozen', () => {
    const booking = new Booking({ id: 'B1', seats: undefined })
    expect(booking).toBeInstanceOf(Booking)
    expect(Object.keys(booking)).toEqual(['id', 'seats'])
    expect(Object.isFrozen(booking)).toBe(false)
  })
})

describe('assignFields', () => {
  class Tally {
    /**
     * `declare` emits no field, so the key order checked below comes from assignFields alone.
     */
    declare readonly name: string
    declare readonly count: number | undefined
    declare readonly tags: readonly string[]

    constructor(f: Partial<Tally>) {
      assignFields(this, f, { name: 'none', count: undefined, tags: [] })
    }
  }

  // toMatchObject looks only at the members a row lists, so the second row says nothing about
  // `count` or `tags`.
  it.each<[string, Partial<Tally>, object]>([
    ['nothing given takes every default', {}, { name: 'none', count: undefined, tags: [] }],
    ['a null takes the default', { name: null as unknown as string }, { name: 'none' }],
    ['a field without a default keeps even a null', { count: null as unknown as number }, { count: null }],
    ['a given value stands, 0 and empty text included', { name: '', count: 0 }, { name: '', count: 0 }],
  ])('%s', (_, f, want) => {
    expect(new Tally(f)).toMatchObject(want)
  })

  it('sets the fields in the order of its table', () => {
    // `tags` is given first yet comes out last.
    expect(Object.keys(new Tally({ tags: ['a'], name: 'n' }))).toEqual(['name', 'count', 'tags'])
  })
})
