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
