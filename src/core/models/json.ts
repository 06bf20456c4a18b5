// One set of readers for every record read from the service. A member that is
// absent or null takes the record's default; a member present with the wrong
// JSON type fails the read with a message naming the member, so a malformed
// row never turns silently into a half-empty record.
//
// The kinds of a record's fields, each with its reader:
//   text, date text            readText / readOptText (taken unchanged)
//   integer                    readInt (a real is cut toward zero: -2.9 gives -2)
//   real                       readReal (an integer is the same real)
//   flag                       readFlag
//   integer or none, real or none   readIntOrNone / readRealOrNone
//   flag or none               readFlagOrNone
//   map                        readOptMap / readMapOrEmpty
//   nested record              readNested (absent: the record built from {})
//   list of records            readList
//   "...Known" presence flags  isKnownNumber (a type test, never fails)
//   figures with their flags   readKnownFigures (one table of names, keys and readers)
//   type-test reads            testInt / testReal / testText / testFlag (another kind gives the default)
//   read, not kept             checkKind (fails on the wrong kind, keeps nothing)
// Numbers may arrive as plain numbers or, from the kind-keeping reader, as
// KxJsonReal; both read as numbers. Numeric text ("12") is never a number.
// A number that is not finite (JSON.parse reads 1e999 as Infinity) fails every
// numeric reader, the type tests included: no figure the service means is
// infinite, and a kept Infinity would show and add up as one.

import { KxJsonReal } from '../../kx_controls/layout/layout_json'

export type JsonMap = Record<string, unknown>

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'JsonReadError'
  }
}

function kindOf(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'list'
  return typeof v
}

function wrongType(key: string, want: string, v: unknown): never {
  throw new JsonReadError(`"${key}" should be ${want}, not ${kindOf(v)}`)
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof KxJsonReal)
}

/**
 * The number a JSON value holds, whole or real; undefined for every other
 * value. A number that is not finite fails the read, naming `key` when given.
 */
export function jsonNumberOf(v: unknown, key?: string): number | undefined {
  const n = typeof v === 'number' ? v : v instanceof KxJsonReal ? v.value : undefined
  if (n !== undefined && !Number.isFinite(n)) {
    throw new JsonReadError(
      key === undefined ? `a number should be finite, not ${n}` : `"${key}" should be a finite number, not ${n}`,
    )
  }
  return n
}

/**
 * True when no number in the value, however deep, is infinite: the check for
 * bodies kept as JSON objects, which no reader reads before a cell shows them.
 */
export function holdsOnlyFiniteNumbers(v: unknown): boolean {
  const stack: unknown[] = [v]
  while (stack.length > 0) {
    const x = stack.pop()
    if (typeof x === 'number') {
      if (!Number.isFinite(x)) return false
    } else if (x instanceof KxJsonReal) {
      if (!Number.isFinite(x.value)) return false
    } else if (Array.isArray(x)) {
      for (const e of x) stack.push(e)
    } else if (typeof x === 'object' && x !== null) {
      for (const e of Object.values(x)) stack.push(e)
    }
  }
  return true
}

/** Text member; absent or null gives `fallback`. */
export function readText(json: JsonMap, key: string, fallback = ''): string {
  const v = json[key]
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'string') wrongType(key, 'text', v)
  return v
}

/** Optional text member; absent or null gives undefined. */
export function readOptText(json: JsonMap, key: string): string | undefined {
  const v = json[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string') wrongType(key, 'text', v)
  return v
}

/** Number member; absent or null gives `fallback`. */
export function readNumber(json: JsonMap, key: string, fallback = 0): number {
  const v = json[key]
  if (v === undefined || v === null) return fallback
  const n = jsonNumberOf(v, key)
  if (n === undefined) wrongType(key, 'a number', v)
  return n
}

/** Optional number member; absent or null gives undefined. */
export function readOptNumber(json: JsonMap, key: string): number | undefined {
  const v = json[key]
  if (v === undefined || v === null) return undefined
  const n = jsonNumberOf(v, key)
  if (n === undefined) wrongType(key, 'a number', v)
  return n
}

/** Integer member: any JSON number, a real cut toward zero; absent or null gives `fallback`. */
export function readInt(json: JsonMap, key: string, fallback = 0): number {
  return Math.trunc(readNumber(json, key, fallback))
}

/** Real member: any JSON number; absent or null gives `fallback`. */
export function readReal(json: JsonMap, key: string, fallback = 0): number {
  return readNumber(json, key, fallback)
}

/** Integer or none: absent or null gives undefined. */
export function readIntOrNone(json: JsonMap, key: string): number | undefined {
  const n = readOptNumber(json, key)
  return n === undefined ? undefined : Math.trunc(n)
}

/** Real or none: absent or null gives undefined. */
export function readRealOrNone(json: JsonMap, key: string): number | undefined {
  return readOptNumber(json, key)
}

/** True when the member holds a JSON number of either kind; a type test that fails only on a number that is not finite. */
export function isKnownNumber(json: JsonMap, key: string): boolean {
  return jsonNumberOf(json[key], key) !== undefined
}

/** A figure's JSON key and the reader of its value (`readInt`, `readReal`). */
export type KnownFigure = readonly [key: string, read: (json: JsonMap, key: string) => number]

/** The figures of a table by name, each with its "...Known" flag. */
export type KnownFigures<K extends string> = { [P in K]: number } & { [P in K as `${P}Known`]: boolean }

/**
 * The reader of figures from one table, each with its "...Known" flag: the
 * value by its reader (absent gives the reader's default, another kind fails
 * the read), then the flag, true when the member holds a number. Values are
 * read in the table's order. Made once beside its record: the names, keys and
 * flags' names are worked out here, not for every row.
 */
export function knownFiguresReader<K extends string>(
  figures: Readonly<Record<K, KnownFigure>>,
): (json: JsonMap) => KnownFigures<K> {
  const names = Object.keys(figures) as K[]
  const keys = names.map((n) => figures[n][0])
  const reads = names.map((n) => figures[n][1])
  const flags = names.map((n) => `${n}Known`)
  const n = names.length
  return (json) => {
    const out: Record<string, number | boolean> = {}
    for (let i = 0; i < n; i++) out[names[i]] = reads[i](json, keys[i])
    for (let i = 0; i < n; i++) out[flags[i]] = isKnownNumber(json, keys[i])
    return out as KnownFigures<K>
  }
}

/** Integer read by a type test: anything but a number gives `fallback`. */
export function testInt(json: JsonMap, key: string, fallback = 0): number {
  const n = jsonNumberOf(json[key], key)
  return n === undefined ? fallback : Math.trunc(n)
}

/** Real read by a type test: anything but a number gives `fallback`. */
export function testReal(json: JsonMap, key: string, fallback = 0): number {
  return jsonNumberOf(json[key], key) ?? fallback
}

/** Text read by a type test: anything but a text gives `fallback`. */
export function testText(json: JsonMap, key: string, fallback = ''): string {
  const v = json[key]
  return typeof v === 'string' ? v : fallback
}

/** Flag read by a type test: anything but true or false gives `fallback`. */
export function testFlag(json: JsonMap, key: string, fallback = false): boolean {
  const v = json[key]
  return typeof v === 'boolean' ? v : fallback
}

export type JsonKind = 'text' | 'number' | 'flag' | 'map' | 'list'

/**
 * A member the record reads without keeping: absent or null passes, any other
 * kind than `kind` fails the read as a kept member would.
 */
export function checkKind(json: JsonMap, key: string, kind: JsonKind): void {
  const v = json[key]
  if (v === undefined || v === null) return
  const ok =
    kind === 'text'
      ? typeof v === 'string'
      : kind === 'number'
        ? jsonNumberOf(v, key) !== undefined
        : kind === 'flag'
          ? typeof v === 'boolean'
          : kind === 'map'
            ? isJsonMap(v)
            : Array.isArray(v)
  if (!ok)
    wrongType(
      key,
      kind === 'number'
        ? 'a number'
        : kind === 'flag'
          ? 'a flag'
          : kind === 'map'
            ? 'an object'
            : kind === 'list'
              ? 'a list'
              : 'text',
      v,
    )
}

/** Nested record: an object read by `fromJson`; absent or null gives the record built from {}. */
export function readNested<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T {
  return fromJson(readOptMap(json, key) ?? {})
}

/** Nested record that may be none: absent or null gives undefined. */
export function readNestedOrNone<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T | undefined {
  const m = readOptMap(json, key)
  return m === undefined ? undefined : fromJson(m)
}

/** Flag member; absent or null gives `fallback`. */
export function readFlag(json: JsonMap, key: string, fallback = false): boolean {
  const v = json[key]
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'boolean') wrongType(key, 'a flag', v)
  return v
}

/** Flag or none: absent or null gives undefined, not false. */
export function readFlagOrNone(json: JsonMap, key: string): boolean | undefined {
  const v = json[key]
  if (v === undefined || v === null) return undefined
  return readFlag(json, key)
}

/** Object member; absent or null gives undefined. */
export function readOptMap(json: JsonMap, key: string): JsonMap | undefined {
  const v = json[key]
  if (v === undefined || v === null) return undefined
  if (!isJsonMap(v)) wrongType(key, 'an object', v)
  return v
}

/** Object member; absent or null gives an empty map. */
export function readMapOrEmpty(json: JsonMap, key: string): JsonMap {
  return readOptMap(json, key) ?? {}
}

/** Required object member. */
export function readMap(json: JsonMap, key: string): JsonMap {
  const v = readOptMap(json, key)
  if (v === undefined) throw new JsonReadError(`"${key}" is missing`)
  return v
}

/** List of records; absent or null gives an empty list, every element must be an object. */
export function readList<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] {
  const v = json[key]
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) wrongType(key, 'a list', v)
  return v.map((e, i) => {
    if (!isJsonMap(e)) wrongType(`${key}[${i}]`, 'an object', e)
    return fromJson(e)
  })
}

/** Each element of an already unwrapped list, read as a record. */
export function rowsOf<T>(list: readonly unknown[], fromJson: (m: JsonMap) => T): T[] {
  return list.map((e, i) => {
    if (!isJsonMap(e)) wrongType(`row ${i}`, 'an object', e)
    return fromJson(e)
  })
}

/** A member read as text whatever its kind: a number gives its digits; absent or null gives `fallback`. */
export function readAnyText(json: JsonMap, key: string, fallback = ''): string {
  const v = json[key]
  if (v === undefined || v === null) return fallback
  if (typeof v === 'string') return v
  // A real keeps its own text (3.0 stays "3.0"); the reader only refuses a number that is not finite.
  if (jsonNumberOf(v, key) !== undefined || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  // A list or an object is no identifier; its text form would be noise.
  return wrongType(key, 'text or a number', v)
}

/**
 * A figure the service may send as a number or not at all: its value (the
 * fallback unless a number was sent) and whether it arrived as one. Any other
 * kind (a text, a flag) reads as not sent, never as a failure, so a register
 * can say "Unavailable" for that one cell; a number that is not finite fails.
 */
export function readSentNumber(json: JsonMap, key: string, fallback = 0): { value: number; sent: boolean } {
  const v = jsonNumberOf(json[key], key)
  if (v !== undefined) return { value: v, sent: true }
  return { value: fallback, sent: false }
}

/** A flag the service may leave out: true or false when it sent one, undefined for anything else. */
export function readSentFlag(json: JsonMap, key: string): boolean | undefined {
  const v = json[key]
  return typeof v === 'boolean' ? v : undefined
}
