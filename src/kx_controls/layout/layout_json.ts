// The JSON that saved layouts are kept in. JavaScript numbers cannot tell 270
// from 270.0, so a number made as a real is wrapped in KxJsonReal; the writer
// gives it a fraction and the reader wraps every number that had one.

/** A number that was made as a real: written with a fraction, 270 as 270.0. */
export class KxJsonReal {
  constructor(readonly value: number) {
    Object.freeze(this)
  }

  toString(): string {
    return realText(this.value)
  }
}

export type KxJsonValue = null | boolean | number | string | KxJsonReal | KxJsonValue[] | KxJsonMap
export interface KxJsonMap {
  [key: string]: KxJsonValue
}

export function isKxJsonMap(value: unknown): value is KxJsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof KxJsonReal)
}

/** The number a JSON value holds, whether whole or real; none for any other value. */
export function kxJsonNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (value instanceof KxJsonReal) return value.value
  return undefined
}

function realText(v: number): string {
  if (!Number.isFinite(v)) return 'null'
  // String(-0) is "0", so -0 is written 0.0, as the workbook writer does.
  const s = String(v)
  return /[.e]/.test(s) ? s : s + '.0'
}

/** Compact JSON text, keys in the map's own order, reals with a fraction. */
export function encodeKxJson(value: KxJsonValue): string {
  if (value === null || value === undefined) return 'null'
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false'
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null'
    case 'string':
      return JSON.stringify(value)
  }
  if (value instanceof KxJsonReal) return realText(value.value)
  if (Array.isArray(value)) return '[' + value.map(encodeKxJson).join(',') + ']'
  const parts: string[] = []
  for (const key of Object.keys(value)) {
    const v = value[key]
    // As JSON.stringify does: a member without a value is left out.
    if (v !== undefined) parts.push(JSON.stringify(key) + ':' + encodeKxJson(v))
  }
  return '{' + parts.join(',') + '}'
}

const kNumber = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y
const kWhite = /[ \t\n\r]*/y
const kWords: readonly (readonly [string, KxJsonValue])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
]

/**
 * Reads strict JSON text as JSON.parse does, except that a number written with
 * a fraction or an exponent comes back as a KxJsonReal. Throws SyntaxError.
 */
export function decodeKxJson(text: string): KxJsonValue {
  // The engine's own parser does the work; one scan of the text then finds which numbers were written as
  // reals, and a walk of the result in text order wraps those. Text the walk cannot follow in order (a
  // repeated key, an index-like key that objects list first), and text JSON.parse refuses, is read by the
  // decoder below, which also gives the refusal's place.
  let value: KxJsonValue
  try {
    value = JSON.parse(text) as KxJsonValue
  } catch {
    return _decodeKxJsonText(text)
  }
  const scan = _scanTokens(text)
  if (scan.reals === 0) return value
  const walk = { tokens: 0, numbers: 0, lost: false }
  const out = _wrapReals(value, scan.real, walk)
  return walk.lost || walk.tokens !== scan.tokens ? _decodeKxJsonText(text) : out
}

interface TokenScan {
  /** Strings (keys included), numbers and literals, in text order. */
  tokens: number
  reals: number
  /** For the k-th number of the text, 1 when it was written with a fraction or an exponent. */
  real: Uint8Array
}

/** Counts the tokens of valid JSON text and marks its real numbers. */
function _scanTokens(text: string): TokenScan {
  const n = text.length
  let real = new Uint8Array(256)
  let numbers = 0
  let reals = 0
  let tokens = 0
  let i = 0
  while (i < n) {
    const c = text.charCodeAt(i)
    if (c === 0x22) {
      // To the closing quote: one not escaped by an odd run of backslashes.
      let q = text.indexOf('"', i + 1)
      for (;;) {
        let b = q - 1
        while (text.charCodeAt(b) === 0x5c) b--
        if ((q - 1 - b) % 2 === 0) break
        q = text.indexOf('"', q + 1)
      }
      i = q + 1
      tokens++
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let j = i + 1
      let isReal = 0
      for (; j < n; j++) {
        const d = text.charCodeAt(j)
        if (d >= 0x30 && d <= 0x39) continue
        if (d === 0x2e || d === 0x65 || d === 0x45) isReal = 1
        else if (d !== 0x2b && d !== 0x2d) break
      }
      if (numbers === real.length) {
        const grown = new Uint8Array(real.length * 2)
        grown.set(real)
        real = grown
      }
      real[numbers++] = isReal
      reals += isReal
      tokens++
      i = j
    } else if (c === 0x74 || c === 0x6e) {
      // true, null
      tokens++
      i += 4
    } else if (c === 0x66) {
      tokens++
      i += 5
    } else i++
  }
  return { tokens, reals, real }
}

/** `value` with the numbers marked in `real` wrapped, counting tokens as the text lists them. */
function _wrapReals(
  value: KxJsonValue,
  real: Uint8Array,
  walk: { tokens: number; numbers: number; lost: boolean },
): KxJsonValue {
  if (typeof value === 'number') {
    walk.tokens++
    return real[walk.numbers++] === 1 ? new KxJsonReal(value) : value
  }
  if (value === null || typeof value !== 'object') {
    walk.tokens++
    return value
  }
  if (Array.isArray(value)) {
    for (let k = 0; k < value.length; k++) value[k] = _wrapReals(value[k], real, walk)
    return value
  }
  const map = value as KxJsonMap
  for (const key of Object.keys(map)) {
    // An index-like key is listed before the others, whatever its place in the text.
    const first = key.charCodeAt(0)
    if (first >= 0x30 && first <= 0x39 && /^(?:0|[1-9]\d*)$/.test(key) && Number(key) < 4294967295) walk.lost = true
    walk.tokens++
    const v = map[key]
    if (typeof v === 'number' || (typeof v === 'object' && v !== null)) map[key] = _wrapReals(v, real, walk)
    else walk.tokens++
  }
  return map
}

/** The decoder that reads the text itself, for what the walk cannot follow, and for the refusal's place. */
function _decodeKxJsonText(text: string): KxJsonValue {
  let i = 0

  const fail = (): never => {
    throw new SyntaxError(`Not valid JSON at position ${i}.`)
  }
  const skip = () => {
    kWhite.lastIndex = i
    kWhite.exec(text)
    i = kWhite.lastIndex
  }
  const take = (word: string) => {
    if (!text.startsWith(word, i)) fail()
    i += word.length
  }

  const readString = (): string => {
    const start = i
    i++
    for (;;) {
      if (i >= text.length) fail()
      const c = text.charCodeAt(i)
      if (c === 0x22) break
      if (c < 0x20) fail()
      i += c === 0x5c ? 2 : 1
    }
    i++
    // The slice is a complete JSON string; JSON.parse decodes its escapes exactly and rejects bad ones.
    try {
      return JSON.parse(text.slice(start, i)) as string
    } catch {
      i = start
      return fail()
    }
  }

  const readValue = (): KxJsonValue => {
    skip()
    const c = text[i]
    if (c === '{') {
      i++
      const map: KxJsonMap = {}
      skip()
      if (text[i] === '}') {
        i++
        return map
      }
      for (;;) {
        skip()
        if (text[i] !== '"') fail()
        const key = readString()
        skip()
        take(':')
        // defineProperty keeps a "__proto__" key an ordinary member, as JSON.parse does.
        Object.defineProperty(map, key, { value: readValue(), enumerable: true, writable: true, configurable: true })
        skip()
        if (text[i] === ',') i++
        else if (text[i] === '}') {
          i++
          return map
        } else fail()
      }
    }
    if (c === '[') {
      i++
      const list: KxJsonValue[] = []
      skip()
      if (text[i] === ']') {
        i++
        return list
      }
      for (;;) {
        list.push(readValue())
        skip()
        if (text[i] === ',') i++
        else if (text[i] === ']') {
          i++
          return list
        } else fail()
      }
    }
    if (c === '"') return readString()
    for (const [word, v] of kWords) {
      if (text.startsWith(word, i)) {
        i += word.length
        return v
      }
    }
    kNumber.lastIndex = i
    const m = kNumber.exec(text)
    if (!m) return fail()
    i = kNumber.lastIndex
    const n = Number(m[0])
    return m[1] !== undefined || m[2] !== undefined ? new KxJsonReal(n) : n
  }

  const value = readValue()
  skip()
  if (i !== text.length) fail()
  return value
}
