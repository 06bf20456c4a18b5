/*
 * Checks that whole numbers and reals stay distinct through writing and reading, and that the
 * reader otherwise accepts and refuses what JSON.parse does. Most texts with reals take the quick
 * route, a parse followed by a walk that wraps the marked numbers; the last group aims at texts
 * that could put that walk out of step.
 */
import { KxJsonReal, decodeKxJson, encodeKxJson, type KxJsonValue } from './layout_json'

const real = (v: number) => new KxJsonReal(v)

describe('encodeKxJson', () => {
  // A fraction is added only when the number's text has neither a point nor an exponent: 270
  // becomes 270.0, but 1e+21 stays as it is.
  it.each<[string, KxJsonValue, string]>([
    ['a whole real gets a fraction', real(270), '270.0'],
    ['a real with a fraction keeps it', real(270.5), '270.5'],
    ['negative zero as a real', real(-0), '0.0'],
    ['a large real keeps its exponent', real(1e21), '1e+21'],
    ['a small real keeps its exponent', real(1e-7), '1e-7'],
    ['a whole number stays whole', 270, '270'],
    ['a real that cannot be JSON', real(NaN), 'null'],
    ['text is escaped', 'a "b"\n\u2028', JSON.stringify('a "b"\n\u2028')],
    ['a list', [1, real(2), 'x', null, true], '[1,2.0,"x",null,true]'],
    ['a map keeps its key order', { z: 1, a: [], m: {} }, '{"z":1,"a":[],"m":{}}'],
  ])('%s', (_, value, text) => expect(encodeKxJson(value)).toBe(text))
})

describe('decodeKxJson', () => {
  // An exponent alone makes a number real, so 1e3 is read as a wrapped 1000 although its value is
  // whole.
  it.each<[string, KxJsonValue]>([
    ['270.0', real(270)],
    ['270', 270],
    ['-0.25', real(-0.25)],
    ['1e3', real(1000)],
    ['1E-2', real(0.01)],
    [' [ 1 , "a\\u00e9\\n" , null ] ', [1, 'a\u00e9\n', null]],
    ['{"a":{"b":[true,false]}}', { a: { b: [true, false] } }],
  ])('reads %s', (text, value) => expect(decodeKxJson(text)).toEqual(value))

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '+1',
    "'a'",
    '{a:1}',
    '1 2',
    'NaN',
    'tru',
    '"a',
    '"\u0001"',
    '"\\x"',
    '\ufeff{}',
  ])('refuses %j as JSON.parse does', (text) => {
    // This checks the list itself: each text must really be one that the built-in parser refuses.
    expect(() => JSON.parse(text)).toThrow(SyntaxError)
    expect(() => decodeKxJson(text)).toThrow(SyntaxError)
  })

  it('keeps a "__proto__" key as an ordinary member', () => {
    const map = decodeKxJson('{"__proto__":{"x":1}}') as Record<string, unknown>
    // A plain assignment would have set the prototype and left no key to list.
    expect(Object.keys(map)).toEqual(['__proto__'])
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype)
  })

  // Only number forms that the writer itself produces come back unchanged; 1e3 would return as
  // 1000.0.
  it.each([
    '{"cols":"auto","labelTop":false,"hidden":[],"collapsed":[],"tab":0,"asTabs":false,"split":270.0,"dock":true}',
    '[0.5,5,5.0,-1e-7,"\\"",{"k":[]}]',
  ])('reads and writes %s back byte for byte', (text) => expect(encodeKxJson(decodeKxJson(text))).toBe(text))
})

describe('decodeKxJson where the parsed order differs from the text', () => {
  // The first two rows have six tokens in the text but four in the parsed map, and that mismatch
  // sends them to the slower decoder; index-like keys do so by their form. In the fourth row two
  // backslashes leave the quote closing, while one escapes it.
  it.each<[string, string, KxJsonValue]>([
    ['a repeated key keeps the last value in the first place', '{"a":1.5,"b":2.0,"a":3}', { a: 3, b: real(2) }],
    ['a repeated key of a real', '{"a":"x","b":1.5,"a":2}', { a: 2, b: real(1.5) }],
    ['index-like keys listed first', '{"b":1.5,"2":3,"1":4.0}', { 1: real(4), 2: 3, b: real(1.5) }],
    ['escaped quotes and backslashes in strings', '["a\\\\",1.5,"\\"2.5",3]', ['a\\', real(1.5), '"2.5', 3]],
    ['numbers inside strings stay text', '{"n":"1.5","m":[-2.5e3,7]}', { n: '1.5', m: [real(-2500), 7] }],
  ])('%s', (_, text, value) => {
    const read = decodeKxJson(text)
    expect(read).toEqual(value)
    // toEqual ignores key order, so the written texts are compared as well.
    expect(encodeKxJson(read)).toBe(encodeKxJson(value))
  })
})
