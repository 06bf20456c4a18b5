// A record whose constructor takes its fields in order, each read from one
// member, needs no reading code of its own: it names each member's key and
// kind once, in the order of the constructor's parameters, and `readRecord`
// makes its `fromJson` from that list (`readRecordFields` does the same for a
// record built from one object of named fields). The readers are json.ts's,
// so a member of the wrong type fails the read with the same message.

import {
  checkKind,
  isKnownNumber,
  readAnyText,
  readFlag,
  readFlagOrNone,
  readInt,
  readIntOrNone,
  readList,
  readNested,
  readNestedOrNone,
  readOptNumber,
  readOptText,
  readReal,
  readRealOrNone,
  readText,
  type JsonKind,
  type JsonMap,
} from './json'

/** The reading of one member of a record, its key bound. */
export type MemberRead<T> = (json: JsonMap) => T

/**
 * A reader of json.ts with its key (and any further argument: a default, a record's `fromJson`) bound. The
 * common arities get a reader of their own: a record's read runs one per member of every row, and spreading
 * the bound arguments on each call costs more than the read itself.
 */
function bound<T, A extends unknown[]>(read: (json: JsonMap, key: string, ...more: A) => T) {
  return (key: string, ...more: A): MemberRead<T> => {
    const call = read as (json: JsonMap, key: string, ...more: unknown[]) => T
    if (more.length === 0) return (json) => call(json, key)
    if (more.length === 1) {
      const [a] = more
      return (json) => call(json, key, a)
    }
    return (json) => call(json, key, ...more)
  }
}

/**
 * Each member's reader bound to its key, one by kind (see json.ts for what each does). Each kind is a closure
 * of its own that calls its reader by name: a row's read runs one per member, and a call through one shared
 * closure (a reader passed in) reaches every reader from one place, which the engine cannot inline.
 */
export const member = {
  text:
    (key: string, fallback?: string): MemberRead<string> =>
    (json) =>
      readText(json, key, fallback),
  anyText:
    (key: string, fallback?: string): MemberRead<string> =>
    (json) =>
      readAnyText(json, key, fallback),
  optText:
    (key: string): MemberRead<string | undefined> =>
    (json) =>
      readOptText(json, key),
  int:
    (key: string, fallback?: number): MemberRead<number> =>
    (json) =>
      readInt(json, key, fallback),
  real:
    (key: string, fallback?: number): MemberRead<number> =>
    (json) =>
      readReal(json, key, fallback),
  intOrNone:
    (key: string): MemberRead<number | undefined> =>
    (json) =>
      readIntOrNone(json, key),
  realOrNone:
    (key: string): MemberRead<number | undefined> =>
    (json) =>
      readRealOrNone(json, key),
  optNumber:
    (key: string): MemberRead<number | undefined> =>
    (json) =>
      readOptNumber(json, key),
  flag:
    (key: string, fallback?: boolean): MemberRead<boolean> =>
    (json) =>
      readFlag(json, key, fallback),
  flagOrNone:
    (key: string): MemberRead<boolean | undefined> =>
    (json) =>
      readFlagOrNone(json, key),
  /** True when the member holds a number: a "...Known" flag. */
  known:
    (key: string): MemberRead<boolean> =>
    (json) =>
      isKnownNumber(json, key),
  list:
    <T>(key: string, fromJson: (m: JsonMap) => T): MemberRead<T[]> =>
    (json) =>
      readList(json, key, fromJson),
  /** A list of records, frozen as the record keeps it. */
  frozenList:
    <T>(key: string, fromJson: (m: JsonMap) => T): MemberRead<readonly T[]> =>
    (json) =>
      Object.freeze(readList(json, key, fromJson)),
  nested:
    <T>(key: string, fromJson: (m: JsonMap) => T): MemberRead<T> =>
    (json) =>
      readNested(json, key, fromJson),
  nestedOrNone:
    <T>(key: string, fromJson: (m: JsonMap) => T): MemberRead<T | undefined> =>
    (json) =>
      readNestedOrNone(json, key, fromJson),
  /** A reader of the record's own module, called as json.ts's readers are: `by(readDate, 'due_date')`. */
  by: <T, A extends unknown[]>(read: (json: JsonMap, key: string, ...more: A) => T, key: string, ...more: A) =>
    bound(read)(key, ...more),
}

/** Members the record checks for their kind but does not keep, checked before any field is read. */
export interface RecordReadOptions {
  readonly checked?: Readonly<Record<string, JsonKind>>
}

function checkAll(json: JsonMap, checked: Readonly<Record<string, JsonKind>> | undefined): void {
  if (checked) for (const [key, kind] of Object.entries(checked)) checkKind(json, key, kind)
}

/**
 * The `fromJson` of a record built from its members in the constructor's order:
 * each reader runs in the list's order, so the first malformed member is the one named.
 */
export function readRecord<A extends unknown[], T>(
  record: new (...fields: A) => T,
  members: { readonly [I in keyof A]: MemberRead<A[I]> },
  { checked }: RecordReadOptions = {},
): (json: JsonMap) => T {
  const read = constructFrom(record as new (...fields: unknown[]) => T, members as readonly MemberRead<unknown>[])
  if (!checked) return read
  return (json) => {
    checkAll(json, checked)
    return read(json)
  }
}

/**
 * `new record(...)` with each member read in the list's order. A row's read
 * names each reader and the constructor once, as a record's own code would:
 * no list of fields is made and spread for every row.
 */
function constructFrom<T>(
  record: new (...fields: unknown[]) => T,
  reads: readonly MemberRead<unknown>[],
): (json: JsonMap) => T {
  const [a, b, c, d, e, f, g, h, i, j, k, l] = reads
  switch (reads.length) {
    case 1:
      return (m) => new record(a(m))
    case 2:
      return (m) => new record(a(m), b(m))
    case 3:
      return (m) => new record(a(m), b(m), c(m))
    case 4:
      return (m) => new record(a(m), b(m), c(m), d(m))
    case 5:
      return (m) => new record(a(m), b(m), c(m), d(m), e(m))
    case 6:
      return (m) => new record(a(m), b(m), c(m), d(m), e(m), f(m))
    case 7:
      return (m) => new record(a(m), b(m), c(m), d(m), e(m), f(m), g(m))
    case 8:
      return (m) => new record(a(m), b(m), c(m), d(m), e(m), f(m), g(m), h(m))
    case 9:
      return (m) => new record(a(m), b(m), c(m), d(m), e(m), f(m), g(m), h(m), i(m))
    case 10:
      return (m) => new record(a(m), b(m), c(m), d(m), e(m), f(m), g(m), h(m), i(m), j(m))
    case 11:
      return (m) => new record(a(m), b(m), c(m), d(m), e(m), f(m), g(m), h(m), i(m), j(m), k(m))
    case 12:
      return (m) => new record(a(m), b(m), c(m), d(m), e(m), f(m), g(m), h(m), i(m), j(m), k(m), l(m))
    default:
      return (m) => {
        const fields = new Array<unknown>(reads.length)
        for (let n = 0; n < reads.length; n++) fields[n] = reads[n](m)
        return new record(...fields)
      }
  }
}

/**
 * The `fromJson` of a record built from one object of named fields, each read
 * from its member; the members are read in the map's order.
 */
export function readRecordFields<F extends object, T>(
  record: new (fields: F) => T,
  members: { readonly [K in keyof F]: MemberRead<F[K]> },
  { checked }: RecordReadOptions = {},
): (json: JsonMap) => T {
  const entries = Object.entries(members) as [string, MemberRead<unknown>][]
  return (json) => {
    checkAll(json, checked)
    const fields: Record<string, unknown> = {}
    for (const [name, read] of entries) fields[name] = read(json)
    return new record(fields as F)
  }
}
