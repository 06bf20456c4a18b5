import { describe, expect, it } from 'vitest'
import { JsonReadError, type JsonMap } from './json'
import { member, readRecord, readRecordFields } from './json_fields'

class Pair {
  constructor(
    readonly name: string,
    readonly count: number,
  ) {}
}

class Row {
  constructor(
    readonly id: string,
    readonly size: number | undefined,
    readonly pairs: readonly Pair[],
    readonly open: boolean,
  ) {}
}

class Named {
  constructor(readonly f: { readonly id: string; readonly score: number }) {}
}

const pairOf = readRecord(Pair, [member.text('name'), member.int('count')])
const rowOf = readRecord(
  Row,
  [member.text('id', 'none'), member.intOrNone('size'), member.list('pairs', pairOf), member.flag('open', true)],
  { checked: { legacy: 'text' } },
)
const namedOf = readRecordFields(Named, { id: member.text('id'), score: member.real('score') })

describe('readRecord', () => {
  it('reads each member by its kind, a default or none where it is absent', () => {
    const row = rowOf({ size: 2.9, pairs: [{ name: 'a', count: 1 }] })
    expect(row).toBeInstanceOf(Row)
    expect(row).toEqual(new Row('none', 2, [new Pair('a', 1)], true))
    expect(rowOf({ id: 'r1', open: false }).size).toBeUndefined()
  })

  it.each<[string, JsonMap, string]>([
    ['the first malformed member', { id: 1, size: 'x' }, '"id" should be text, not number'],
    ['a malformed element of a list', { pairs: [{ name: 'a' }, 3] }, '"pairs[1]" should be an object, not number'],
    ['a checked member before any kept one', { id: 1, legacy: 2 }, '"legacy" should be text, not number'],
  ])('fails on %s, naming it', (_, json, message) => {
    expect(() => rowOf(json)).toThrow(new JsonReadError(message))
  })
})

class Many {
  readonly fields: readonly unknown[]
  constructor(...fields: unknown[]) {
    this.fields = fields
  }
}

describe('readRecord at every length of member list', () => {
  it.each(Array.from({ length: 14 }, (_, i) => i + 1))('puts each of %i members in its place', (n) => {
    const keys = Array.from({ length: n }, (_, i) => `k${i}`)
    const read = readRecord(
      Many,
      keys.map((k) => member.text(k)),
    )
    const json = Object.fromEntries(keys.map((k) => [k, k.toUpperCase()]))
    expect(read(json).fields).toEqual(keys.map((k) => k.toUpperCase()))
    // Every member read, in order: of two bad ones the first is named.
    const bad = { ...json, [keys[n - 1]]: 1, ...(n > 1 ? { [keys[n - 2]]: 2 } : {}) }
    expect(() => read(bad)).toThrow(`"${keys[Math.max(0, n - 2)]}" should be text`)
  })
})

describe('member.by', () => {
  it("reads with the module's own reader, its key and further arguments passed on", () => {
    const upper = (json: JsonMap, key: string, fallback: string) => String(json[key] ?? fallback).toUpperCase()
    const read = member.by(upper, 'code', 'none')
    expect([read({ code: 'ab' }), read({})]).toEqual(['AB', 'NONE'])
  })
})

describe('member.frozenList', () => {
  const read = member.frozenList('pairs', pairOf)

  it.each<[string, JsonMap, Pair[]]>([
    ['each element read as a record', { pairs: [{ name: 'a', count: 1 }] }, [new Pair('a', 1)]],
    ['an absent list as an empty one', {}, []],
  ])('keeps %s, frozen', (_, json, rows) => {
    const list = read(json)
    expect(list).toEqual(rows)
    expect(Object.isFrozen(list)).toBe(true)
  })

  it('fails on a member that is no list', () => {
    expect(() => read({ pairs: { name: 'a' } })).toThrow(new JsonReadError('"pairs" should be a list, not object'))
  })
})

describe('readRecordFields', () => {
  it('builds the record from one object of named fields', () => {
    expect(namedOf({ id: 'n', score: 1.5 }).f).toEqual({ id: 'n', score: 1.5 })
    expect(() => namedOf({ score: '1' })).toThrow('"score" should be a number, not string')
  })
})
