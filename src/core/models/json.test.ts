import { describe, expect, it } from 'vitest'
import { KxJsonReal } from '../../kx_controls/layout/layout_json'
import {
  checkKind,
  isJsonMap,
  isKnownNumber,
  JsonReadError,
  readInt,
  readIntOrNone,
  readList,
  readNested,
  readReal,
  readText,
  testInt,
  testText,
  type JsonMap,
} from './json'

class Inner {
  constructor(readonly name: string, readonly count: number) {}
  static fromJson(m: JsonMap): Inner {
    return new Inner(readText(m, 'name', 'none'), readInt(m, 'count'))
  }
}

describe('field kinds', () => {
  it.each([
    [3.9, 3],
    [-3.9, -3],
    [new KxJsonReal(2.5), 2],
    [null, 0],
    [undefined, 0],
  ])('integer %o reads %d', (v, want) => {
    expect(readInt({ k: v as never }, 'k')).toBe(want)
  })

  it('reads a real as sent and an integer as the same real', () => {
    expect(readReal({ k: 3 }, 'k')).toBe(3)
    expect(readReal({ k: new KxJsonReal(1500) }, 'k')).toBe(1500)
  })

  it.each([
    ['a number sent as text', () => readInt({ k: '3' }, 'k')],
    ['text sent as a number', () => readText({ k: 3 }, 'k')],
    ['a number in a list of objects', () => readList({ k: [{ name: 'a' }, 5] }, 'k', Inner.fromJson)],
    ['a nested record that is a list', () => readNested({ k: [] }, 'k', Inner.fromJson)],
    ['a read-not-kept flag sent as text', () => checkKind({ k: 'yes' }, 'k', 'flag')],
  ])('fails the read on %s', (_, read) => {
    expect(read).toThrow(JsonReadError)
  })

  it('builds a missing nested record from {} and keeps "or none" apart from zero', () => {
    expect(readNested({}, 'k', Inner.fromJson)).toEqual(new Inner('none', 0))
    expect(readIntOrNone({}, 'k')).toBeUndefined()
    expect(readIntOrNone({ k: 0 }, 'k')).toBe(0)
  })

  it('type tests never fail and presence flags tell a sent number', () => {
    expect(testInt({ k: '12' }, 'k', 7)).toBe(7)
    expect(testText({ k: 12 }, 'k')).toBe('')
    expect(isKnownNumber({ k: new KxJsonReal(0) }, 'k')).toBe(true)
    expect(isKnownNumber({ k: '0' }, 'k')).toBe(false)
    expect(isKnownNumber({ k: null }, 'k')).toBe(false)
    expect(() => checkKind({ k: null }, 'k', 'text')).not.toThrow()
  })

  it('does not take a real for an object', () => {
    expect(isJsonMap(new KxJsonReal(1))).toBe(false)
  })
})
