import { describe, expect, it } from 'vitest'
import { KxJsonReal } from '../../kx_controls/layout/layout_json'
import {
  checkKind,
  holdsOnlyFiniteNumbers,
  isJsonMap,
  isKnownNumber,
  jsonNumberOf,
  JsonReadError,
  readAnyText,
  readInt,
  readIntOrNone,
  knownFiguresReader,
  readList,
  readNested,
  readNumber,
  readOptNumber,
  readReal,
  readRealOrNone,
  readSentNumber,
  readText,
  testInt,
  testReal,
  testText,
  type JsonMap,
} from './json'
import {
  readKnownNumber,
  readKnownWhole,
  readLenientNumber,
  readLenientWhole,
  readNumberOrNone,
  readWholeOrNone,
} from './known_numbers'

class Inner {
  constructor(
    readonly name: string,
    readonly count: number,
  ) {}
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

describe('a number that is not finite', () => {
  const kReaders: [string, (m: JsonMap) => unknown][] = [
    ['readNumber', (m) => readNumber(m, 'x')],
    ['readOptNumber', (m) => readOptNumber(m, 'x')],
    ['readInt', (m) => readInt(m, 'x')],
    ['readReal', (m) => readReal(m, 'x')],
    ['readIntOrNone', (m) => readIntOrNone(m, 'x')],
    ['readRealOrNone', (m) => readRealOrNone(m, 'x')],
    ['isKnownNumber', (m) => isKnownNumber(m, 'x')],
    ['testInt', (m) => testInt(m, 'x')],
    ['testReal', (m) => testReal(m, 'x')],
    ['checkKind', (m) => checkKind(m, 'x', 'number')],
    ['readSentNumber', (m) => readSentNumber(m, 'x')],
    ['readAnyText', (m) => readAnyText(m, 'x')],
    ['jsonNumberOf', (m) => jsonNumberOf(m.x, 'x')],
    ['readKnownNumber', (m) => readKnownNumber(m, 'x')],
    ['readKnownWhole', (m) => readKnownWhole(m, 'x')],
    ['readNumberOrNone', (m) => readNumberOrNone(m, 'x')],
    ['readWholeOrNone', (m) => readWholeOrNone(m, 'x')],
    ['readLenientNumber', (m) => readLenientNumber(m, 'x')],
    ['readLenientWhole', (m) => readLenientWhole(m, 'x')],
  ]
  const kBodies: [string, JsonMap][] = [
    ['Infinity', { x: Infinity }],
    ['-Infinity', { x: -Infinity }],
    ['1e999 as JSON.parse reads it', JSON.parse('{"x":1e999}') as JsonMap],
    ['-1e999 kept as a real', { x: new KxJsonReal(-Infinity) }],
    ['NaN', { x: NaN }],
  ]
  const cases = kReaders.flatMap(([name, read]) => kBodies.map(([what, body]) => [name, what, read, body] as const))

  it.each(cases)('%s fails on %s', (_, __, read, body) => {
    expect(() => read(body)).toThrow(JsonReadError)
  })

  it.each(kReaders)('%s still reads the largest finite number', (_, read) => {
    expect(() => read({ x: Number.MAX_VALUE })).not.toThrow()
  })

  it('names the member in the message', () => {
    expect(() => readReal(JSON.parse('{"amount":1e999}') as JsonMap, 'amount')).toThrow(
      '"amount" should be a finite number, not Infinity',
    )
  })

  it.each<[string, unknown, boolean]>([
    ['a finite body', { a: [1, { b: 2.5, c: 'Infinity' }], d: null }, true],
    ['an infinite number deep in a list', { a: [1, { b: [JSON.parse('1e999')] }] }, false],
    ['an infinite real', [new KxJsonReal(-Infinity)], false],
  ])('a body kept as JSON: %s', (_, body, ok) => {
    expect(holdsOnlyFiniteNumbers(body)).toBe(ok)
  })
})

describe('figures with their known flags', () => {
  const table = { present: ['present', readInt], pctToday: ['pct_today', readReal] } as const

  it.each<[string, JsonMap, object]>([
    [
      'both sent',
      { present: 12.9, pct_today: 87.5 },
      { present: 12, pctToday: 87.5, presentKnown: true, pctTodayKnown: true },
    ],
    [
      'a sent 0 is known',
      { present: 0, pct_today: 0 },
      { present: 0, pctToday: 0, presentKnown: true, pctTodayKnown: true },
    ],
    [
      'absent and null are 0, not known',
      { pct_today: null },
      { present: 0, pctToday: 0, presentKnown: false, pctTodayKnown: false },
    ],
    [
      'a real as the kind-keeping reader gives it',
      { present: 3, pct_today: new KxJsonReal(2) },
      { present: 3, pctToday: 2, presentKnown: true, pctTodayKnown: true },
    ],
  ])('%s', (_, json, want) => {
    expect(knownFiguresReader(table)(json)).toEqual(want)
  })

  it.each<[string, JsonMap, string]>([
    ['a text figure fails, naming its key', { present: '12' }, '"present" should be a number, not string'],
    ['the first bad figure in the table is the one named', { present: 'x', pct_today: 'y' }, '"present"'],
    ['a figure that is not finite fails', { present: 1, pct_today: Infinity }, '"pct_today" should be a finite number'],
  ])('%s', (_, json, message) => {
    expect(() => knownFiguresReader(table)(json)).toThrow(message)
  })
})
