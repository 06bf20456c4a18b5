import { describe, expect, it } from 'vitest'
import { FieldsRecord, type RecordFields } from './record_fields'

class Seat extends FieldsRecord<RecordFields<Seat>> {
  declare readonly id: string
  declare readonly taken: number | undefined
}

describe('FieldsRecord', () => {
  it('keeps the fields as given, an absent figure included, and is frozen', () => {
    const seat = new Seat({ id: 'A1', taken: undefined })
    expect(seat).toBeInstanceOf(Seat)
    expect(Object.keys(seat)).toEqual(['id', 'taken'])
    expect(Object.isFrozen(seat)).toBe(true)
    expect(() => Object.assign(seat, { id: 'B2' })).toThrow(TypeError)
  })
})
