/*
 * Pins down the exact JSON text, the tolerant reading and the value behaviour of KxLayoutSettings.
 * Text passes through decodeKxJson and fromJson to become a settings value, and toJson with
 * encodeKxJson turns it back, so cases compare whole texts or whole values with equals. Two
 * constants, the built-in defaults and a custom value, are shared, each with its expected text;
 * sharing them is harmless because copyWith builds a new value instead of changing one.
 */
import { decodeKxJson, encodeKxJson, isKxJsonMap, type KxJsonMap } from './layout_json'
import { KxLayoutSettings, type KxLayoutSettingsFields } from './layout_settings'

const defaults = KxLayoutSettings.defaults
const kDefaultText =
  '{"cols":"auto","labelTop":false,"hidden":[],"collapsed":[],"tab":0,"asTabs":false,"split":270.0,"dock":true}'

const settings = (fields: Partial<KxLayoutSettingsFields>) => defaults.copyWith(fields)
const textOf = (s: KxLayoutSettings) => encodeKxJson(s.toJson())
/**
 * Throws when the literal does not decode to a map, because fromJson would otherwise return the
 * fallback and a mistyped test text could pass as a correct fallback.
 */
const fromText = (text: string, fallback = defaults) => {
  const map = decodeKxJson(text)
  if (!isKxJsonMap(map)) throw new Error('not a map')
  return KxLayoutSettings.fromJson(map, fallback)
}

// Every field differs from the built-in default, so a member that fell back shows.
const custom = new KxLayoutSettings({
  columns: 2,
  labelTop: true,
  hidden: new Set(['dob', 'phone']),
  collapsed: new Set(['fees']),
  tab: 3,
  asTabs: true,
  split: 312.5,
  dockOpen: false,
})
const kCustomText =
  '{"cols":2,"labelTop":true,"hidden":["dob","phone"],"collapsed":["fees"],"tab":3,"asTabs":true,"split":312.5,"dock":false}'

describe('KxLayoutSettings JSON text', () => {
  // Uppercase letters have lower code units than lowercase ones, so B and Z come before a and b,
  // and é comes last. The split is wrapped in KxJsonReal, which is why 400 is written as 400.0
  // while a column count of 3 stays 3.
  it.each<[string, KxLayoutSettings, string]>([
    ['the built-in default', defaults, kDefaultText],
    ['every field set', custom, kCustomText],
    [
      'ids sorted by character code, not by locale',
      settings({ hidden: new Set(['b', 'a', 'Z', 'B', 'é']) }),
      '{"cols":"auto","labelTop":false,"hidden":["B","Z","a","b","é"],"collapsed":[],"tab":0,"asTabs":false,"split":270.0,"dock":true}',
    ],
    [
      'a whole split keeps its fraction',
      settings({ columns: 3, split: 400 }),
      '{"cols":3,"labelTop":false,"hidden":[],"collapsed":[],"tab":0,"asTabs":false,"split":400.0,"dock":true}',
    ],
  ])('%s', (_, value, text) => expect(textOf(value)).toBe(text))

  it.each([0, 1, 2, 3])('reads its own text back with columns %i, whatever the fallback', (columns) => {
    const value = custom.copyWith({ columns })
    // The second fallback takes the next column count, wrapping 3 round to 0, so a count wrongly
    // taken from the fallback cannot match the one written.
    for (const fallback of [defaults, custom.copyWith({ columns: (columns + 1) % 4, split: 99 })]) {
      const back = fromText(textOf(value), fallback)
      expect(back.equals(value)).toBe(true)
      expect(textOf(back)).toBe(textOf(value))
    }
  })

  it('reads the map itself back, before any text', () => {
    // Here split is still a KxJsonReal object and not a decoded number, so the reader has to
    // unwrap it to get 312.5 instead of falling back to 270.
    expect(KxLayoutSettings.fromJson(custom.toJson(), defaults).equals(custom)).toBe(true)
  })
})

describe('KxLayoutSettings.fromJson', () => {
  it('reads the documented damaged map field by field', () => {
    // Only tab is usable: 4.7 truncates to 4. "auto" means 0, which is also the default, while a
    // text in place of a list, a flag or the split width is refused.
    const s = fromText('{"cols":"auto","hidden":"a","labelTop":"true","tab":4.7,"split":"300"}')
    expect(s.equals(settings({ tab: 4 }))).toBe(true)
    expect(s.split).toBe(270)
  })

  it('gives the fallback for an empty map, field for field', () => {
    expect(KxLayoutSettings.fromJson({}, custom).equals(custom)).toBe(true)
  })

  // Each member damaged alone: that field falls back, the other seven are still read.
  it.each<[string, string, keyof KxLayoutSettingsFields]>([
    ['cols', '"two"', 'columns'],
    ['cols', 'null', 'columns'],
    ['cols', 'true', 'columns'],
    ['cols', '"2.5"', 'columns'],
    ['cols', '[2]', 'columns'],
    ['labelTop', '"true"', 'labelTop'],
    ['labelTop', '1', 'labelTop'],
    ['hidden', '"dob"', 'hidden'],
    ['hidden', '{"dob":true}', 'hidden'],
    ['collapsed', 'null', 'collapsed'],
    ['tab', '"3"', 'tab'],
    ['tab', 'false', 'tab'],
    ['asTabs', '"false"', 'asTabs'],
    ['split', '"300"', 'split'],
    ['split', '[312.5]', 'split'],
    ['dock', '0', 'dockOpen'],
  ])('"%s": %s falls back for %s alone', (key, damaged, field) => {
    // The first alternative takes a bracketed list whole, since the list of hidden ids contains a
    // comma; the second takes any other value up to the next comma or closing brace.
    const text = kCustomText.replace(new RegExp(`"${key}":(\\[[^\\]]*\\]|[^,}]*)`), `"${key}":${damaged}`)
    // A pattern that matched nothing would leave the text unchanged, and the case would then test
    // no damage.
    expect(text).not.toBe(kCustomText)
    const s = fromText(text)
    expect(s[field]).toEqual(defaults[field])
    expect(s.equals(custom.copyWith({ [field]: defaults[field] }))).toBe(true)
  })

  it.each<[keyof KxLayoutSettingsFields, string]>([
    ['columns', 'cols'],
    ['labelTop', 'labelTop'],
    ['hidden', 'hidden'],
    ['collapsed', 'collapsed'],
    ['tab', 'tab'],
    ['asTabs', 'asTabs'],
    ['split', 'split'],
    ['dockOpen', 'dock'],
  ])('an absent "%s" key falls back for %s alone', (field, key) => {
    // toJson builds a new object on each call, so deleting a key here does not affect other cases.
    const map: KxJsonMap = custom.toJson()
    delete map[key]
    expect(KxLayoutSettings.fromJson(map, defaults).equals(custom.copyWith({ [field]: defaults[field] }))).toBe(true)
  })

  // Numbers are truncated and then clamped to 0 to 3, so 2.9 gives 2 and 7 gives 3. A text counts
  // only if it is a whole number once trimmed; twenty nines are far above the range and clamp to
  // 3.
  it.each<[string, number]>([
    ['"auto"', 0],
    ['"2"', 2],
    ['" 3 "', 3],
    ['"+1"', 1],
    ['"-4"', 0],
    ['"99999999999999999999"', 3],
    ['7', 3],
    ['-1', 0],
    ['2.9', 2],
    ['2.0', 2],
    ['-0.5', 0],
  ])('"cols": %s gives %i', (cols, columns) => {
    const s = fromText(`{"cols":${cols}}`, custom.copyWith({ columns: 1 }))
    expect(s.columns).toBe(columns)
    // Truncating -0.5 gives -0, which Math.max(0, -0) turns into 0.
    expect(Object.is(s.columns, -0)).toBe(false)
  })

  // Elements that are not strings become ids through their text, so 1 and "1" would be the same
  // id, null becomes "null" and 5.0 keeps its fraction. Duplicates merge in the set.
  it.each<[string, string[]]>([
    ['[1,"a",1]', ['1', 'a']],
    ['[null,true,"x","x"]', ['null', 'true', 'x']],
    ['[5.0,0.5]', ['0.5', '5.0']],
    ['[]', []],
  ])('"hidden": %s gives the ids %j', (list, ids) => {
    // The fallback hides two ids, so the empty list shows that a stored [] is a real value and
    // does not bring the fallback's ids back.
    expect([...fromText(`{"hidden":${list}}`, custom).hidden].sort()).toEqual(ids)
  })

  // Truncation goes toward zero, so -2.5 gives -2 and not -3.
  it.each<[string, number]>([
    ['4.7', 4],
    ['-2.5', -2],
    ['99', 99],
    ['-0.5', 0],
  ])('"tab": %s gives %i, unclamped', (tab, value) => {
    const s = fromText(`{"tab":${tab}}`)
    expect(s.tab).toBe(value)
    expect(Object.is(s.tab, -0)).toBe(false)
  })

  it.each<[string, number]>([
    ['300', 300],
    ['300.25', 300.25],
    ['-5', -5],
    ['1e4', 10000],
  ])('"split": %s gives %d, unclamped', (split, value) => expect(fromText(`{"split":${split}}`).split).toBe(value))

  it('ignores keys it does not know', () => {
    // Keys are looked up with Object.hasOwn, so a tab reachable only through a prototype is not
    // read and the default 0 stays.
    expect(fromText('{"cols":1,"zoom":2,"__proto__":{"tab":5}}').equals(settings({ columns: 1 }))).toBe(true)
  })

  it('gives the fallback for something that is not a map at all', () => {
    for (const junk of [null, [1], 'x', 3]) {
      // toBe checks identity: input that is not a map returns the fallback object itself, whereas
      // an empty map builds a new, equal value.
      expect(KxLayoutSettings.fromJson(junk as unknown as KxJsonMap, custom)).toBe(custom)
    }
  })
})

describe('KxLayoutSettings as a value', () => {
  it('compares and hashes the sets without regard to order', () => {
    const a = settings({ hidden: new Set(['x', 'y', 'z']), collapsed: new Set(['g1', 'g2']) })
    const b = settings({ hidden: new Set(['z', 'x', 'y']), collapsed: new Set(['g2', 'g1']) })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    expect(textOf(a)).toBe(textOf(b))
  })

  it.each<[string, Partial<KxLayoutSettingsFields>]>([
    ['columns', { columns: 1 }],
    ['labelTop', { labelTop: true }],
    ['hidden', { hidden: new Set(['a']) }],
    ['collapsed', { collapsed: new Set(['a']) }],
    ['tab', { tab: 1 }],
    ['asTabs', { asTabs: true }],
    ['split, exactly', { split: 270.0001 }],
    ['dockOpen', { dockOpen: false }],
  ])('tells values apart by %s', (_, change) => {
    expect(settings(change).equals(defaults)).toBe(false)
    expect(defaults.equals(settings(change))).toBe(false)
  })

  it('does not mix up the hidden and collapsed sets', () => {
    const a = settings({ hidden: new Set(['a']), collapsed: new Set(['b']) })
    const b = settings({ hidden: new Set(['b']), collapsed: new Set(['a']) })
    expect(a.equals(b)).toBe(false)
    // The hash multiplies by 31 between parts, so exchanging the two sets changes the result even
    // though each set's own hash ignores order.
    expect(a.hashCode).not.toBe(b.hashCode)
  })

  it('copyWith keeps what is left out and clamps nothing', () => {
    // An undefined member is dropped before the spread; otherwise it would overwrite the tab, 3,
    // with undefined. The 7 stays although fromJson would have clamped it to 3.
    const s = custom.copyWith({ columns: 7, tab: undefined })
    expect(s.columns).toBe(7)
    expect(s.equals(custom.copyWith({ columns: 7 }))).toBe(true)
    expect(custom.columns).toBe(2)
  })

  it('keeps its own copy of a set the caller goes on changing', () => {
    const ids = new Set(['a'])
    const s = settings({ hidden: ids })
    ids.add('b')
    expect([...s.hidden]).toEqual(['a'])
    // Freezing stops the fields from being reassigned but does not stop a Set's contents from
    // changing, so the copy made in the constructor is still needed.
    expect(Object.isFrozen(s)).toBe(true)
  })

  it('shows its JSON text for diagnostics', () => {
    expect(String(defaults)).toBe(`KxLayoutSettings(${kDefaultText})`)
  })
})
