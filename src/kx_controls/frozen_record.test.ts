/*
 * Checks how the two record base classes fill their fields from an init object and its defaults,
 * through one small subclass of each. `Slot` is frozen once built and `Column` stays open; both
 * take defaults by the same rule.
 */
import { describe, expect, it } from 'vitest'
import { KxFieldsRecord, KxFrozenRecord } from './frozen_record'

interface SlotInit {
  readonly title: string
  readonly day?: Date
  readonly index?: number | null
}

class Slot extends KxFrozenRecord<SlotInit> {
  /**
   * `declare` gives the field a type and no code. A real field would be defined after `super`
   * returns, when the object is already frozen.
   */
  declare readonly title: string
  declare readonly day: Date | undefined
  /**
   * Plain `number` although the init allows null or nothing: the default of -1 fills both.
   */
  declare readonly index: number

  constructor(init: SlotInit) {
    super(init, { index: -1 })
  }

  get label(): string {
    return `${this.title} ${this.day?.getDate() ?? '-'}`
  }
}

class Column extends KxFieldsRecord<SlotInit> {
  declare readonly title: string
  declare readonly index: number

  constructor(init: SlotInit) {
    super(init, { index: 0 })
  }
}

describe('KxFrozenRecord', () => {
  it('keeps the fields as given, an absent one without a default reading as undefined', () => {
    const day = new Date(2025, 2, 5)
    expect(new Slot({ title: 'Maths', day, index: 2 })).toMatchObject({ title: 'Maths', day, index: 2 })
    expect(new Slot({ title: 'Maths' }).day).toBeUndefined()
  })

  it.each([
    ['absent', {}, -1],
    ['undefined', { index: undefined }, -1],
    ['null', { index: null }, -1],
    ['zero, which is a value', { index: 0 }, 0],
  ])('a default stands in where the init gives %s', (_, given, index) => {
    // Spreading `{ index: undefined }` still creates the key, so the default must go by value, not
    // by presence. `??=` replaces undefined and null and leaves 0 alone.
    expect(new Slot({ title: 'Maths', ...given }).index).toBe(index)
  })

  it('is frozen, and stays an instance of its class with its getters', () => {
    const slot = new Slot({ title: 'Maths' })
    expect(Object.isFrozen(slot)).toBe(true)
    // `Object.assign` throws when it cannot write a property, whether or not the calling code is
    // in strict mode.
    expect(() => Object.assign(slot, { title: 'Art' })).toThrow(TypeError)
    expect(slot).toBeInstanceOf(Slot)
    expect(slot.label).toBe('Maths -')
  })
})

describe('KxFieldsRecord', () => {
  it('keeps its fields and defaults the same way, and is not frozen', () => {
    const column = new Column({ title: 'Name', index: null })
    expect(column).toMatchObject({ title: 'Name', index: 0 })
    expect(Object.isFrozen(column)).toBe(false)
  })
})
