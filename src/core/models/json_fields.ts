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

/** Each member's reader bound to its key, one by kind (see json.ts for what each does). */
export const member = {
  text: bound(readText),
  anyText: bound(readAnyText),
  optText: bound(readOptText),
  int: bound(readInt),
  real: bound(readReal),
  intOrNone: bound(readIntOrNone),
  realOrNone: bound(readRealOrNone),
  optNumber: bound(readOptNumber),
  flag: bound(readFlag),
  flagOrNone: bound(readFlagOrNone),
  /** True when the member holds a number: a "...Known" flag. */
  known: bound(isKnownNumber),
  list: bound(readList),
  /** A list of records, frozen as the record keeps it. */
  frozenList:
    <T>(key: string, fromJson: (m: JsonMap) => T): MemberRead<readonly T[]> =>
    (json) =>
      Object.freeze(readList(json, key, fromJson)),
  nested: bound(readNested),
  nestedOrNone: bound(readNestedOrNone),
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
  const reads = members as readonly MemberRead<unknown>[]
  const n = reads.length
  return (json) => {
    checkAll(json, checked)
    const fields = new Array<unknown>(n)
    for (let i = 0; i < n; i++) fields[i] = reads[i](json)
    return new record(...(fields as A))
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
