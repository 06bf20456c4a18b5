// What the shared registers know about the record types. Each record type
// registers itself beside its class, so a register, detail view or export knows
// it before any screen that lists it has loaded, and the shared widgets never
// import a module.

/** A record class; abstract classes may be registered too. */
export type RecordType<T> = abstract new (...args: never[]) => T

/** The person a row is about, as its record holds it. */
export interface RecordPersonFields {
  readonly name: string
  readonly photoUrl?: string | null
}

export interface RecordTypeEntry<T> {
  /**
   * The name the type is known by in per-type tables ("LeaveRequest"), which
   * minification cannot change as it changes class names.
   */
  readonly kind?: string
  /** The person the row is about (a student, a staff member, the one who marked it). */
  readonly person?: (row: T) => RecordPersonFields
  /** The service's JSON keys the person is read from, when it is registered by them. */
  readonly personKeys?: { readonly name: string; readonly photo: string }
  /** Column labels of this type that hold service identifiers though they do not end in "id". */
  readonly technicalColumns?: readonly string[]
  /** Identifier columns this type's users know and must see, though they end in "id". */
  readonly meaningfulIdColumns?: readonly string[]
}

type Entry = RecordTypeEntry<never>
const kFacets = ['kind', 'person', 'personKeys', 'technicalColumns', 'meaningfulIdColumns'] as const

// Keyed by prototype, not by class name: names do not survive minification, and
// a reloaded module's old classes drop out with their prototypes. Each type keeps
// its registrations in order, so a screen adding columns to a type keeps the
// person its record registered.
const _entries = new WeakMap<object, Entry[]>()

/**
 * Registers what the shared registers need to know about `type`. What a later
 * registration of the same type gives replaces what an earlier one gave; what it
 * leaves out stays. Returns a call that takes this registration back (and
 * leaves a later one in place).
 */
export function registerRecordType<T extends object>(type: RecordType<T>, entry: RecordTypeEntry<T>): () => void {
  const key = type.prototype as object
  const stored = entry as Entry
  const list = _entries.get(key) ?? []
  list.push(stored)
  _entries.set(key, list)
  return () => {
    const at = list.indexOf(stored)
    if (at >= 0) list.splice(at, 1)
  }
}

/** "teacher_photo_url" → "teacherPhotoUrl": the member a record keeps a JSON key's value in. */
export function memberOfKey(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase())
}

function textMember(row: object, member: string): string {
  const v = (row as Record<string, unknown>)[member]
  return typeof v === 'string' ? v : ''
}

/**
 * Registers the JSON keys `type` reads its person's name and photo address
 * from; the record keeps each in the member of the same name in camel case
 * (a field, or a getter over the service's map).
 */
export function registerPersonKeys<T extends object>(type: RecordType<T>, name: string, photo: string): () => void {
  const nameMember = memberOfKey(name)
  const photoMember = memberOfKey(photo)
  return registerRecordType(type, {
    personKeys: { name, photo },
    person: (row) => ({ name: textMember(row, nameMember), photoUrl: textMember(row, photoMember) }),
  })
}

/**
 * What is known of the row's type: each facet from the type's own latest
 * registration that gives it, else from the nearest registered class it
 * extends; none for rows of unregistered types and for plain objects.
 */
export function recordTypeEntryOf(row: unknown): RecordTypeEntry<unknown> | undefined {
  if (typeof row !== 'object' || row === null) return undefined
  const found: Record<string, unknown> = {}
  let any = false
  for (let p = Object.getPrototypeOf(row) as object | null; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    const list = _entries.get(p)
    if (!list) continue
    for (const facet of kFacets) {
      if (facet in found) continue
      for (let i = list.length - 1; i >= 0; i--) {
        const v = list[i][facet]
        if (v !== undefined) {
          found[facet] = v
          any = true
          break
        }
      }
    }
  }
  return any ? (found as RecordTypeEntry<unknown>) : undefined
}

/** The registered name of the row's type (or of the nearest registered class it extends that names one). */
export function recordKindOf(row: unknown): string | undefined {
  return recordTypeEntryOf(row)?.kind
}
