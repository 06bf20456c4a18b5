// One set of readers for every record read from the service. A member that is
// absent or null takes the record's default; a member present with the wrong
// JSON type fails the read with a message naming the member, so a malformed
// row never turns silently into a half-empty record.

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
  return typeof v === 'object' && v !== null && !Array.isArray(v)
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
  if (typeof v !== 'number') wrongType(key, 'a number', v)
  return v
}

/** Optional number member; absent or null gives undefined. */
export function readOptNumber(json: JsonMap, key: string): number | undefined {
  const v = json[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'number') wrongType(key, 'a number', v)
  return v
}

/** Flag member; absent or null gives `fallback`. */
export function readFlag(json: JsonMap, key: string, fallback = false): boolean {
  const v = json[key]
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'boolean') wrongType(key, 'a flag', v)
  return v
}

/** Object member; absent or null gives undefined. */
export function readOptMap(json: JsonMap, key: string): JsonMap | undefined {
  const v = json[key]
  if (v === undefined || v === null) return undefined
  if (!isJsonMap(v)) wrongType(key, 'an object', v)
  return v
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
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  // A list or an object is no identifier; its text form would be noise.
  return wrongType(key, 'text or a number', v)
}

/**
 * A figure the service may send as a number or not at all: its value (the
 * fallback unless a finite number was sent) and whether it arrived as one.
 * Any other kind (a text, a flag) reads as not sent, never as a failure, so a
 * register can say "Unavailable" for that one cell.
 */
export function readSentNumber(json: JsonMap, key: string, fallback = 0): { value: number; sent: boolean } {
  const v = json[key]
  if (typeof v === 'number' && Number.isFinite(v)) return { value: v, sent: true }
  return { value: fallback, sent: false }
}

/** A flag the service may leave out: true or false when it sent one, undefined for anything else. */
export function readSentFlag(json: JsonMap, key: string): boolean | undefined {
  const v = json[key]
  return typeof v === 'boolean' ? v : undefined
}
