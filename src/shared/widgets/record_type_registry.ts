// What the shared registers know about a module's record types. Each module
// registers its own types when its records load, so the shared widgets never
// import a module and a new record type needs no change here.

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
  /** Column labels of this type that hold service identifiers though they do not end in "id". */
  readonly technicalColumns?: readonly string[]
  /** Identifier columns this type's users know and must see, though they end in "id". */
  readonly meaningfulIdColumns?: readonly string[]
}

// Keyed by prototype, not by class name: names do not survive minification, and
// a reloaded module's old classes drop out with their prototypes.
const _entries = new WeakMap<object, RecordTypeEntry<never>>()

/**
 * Registers what the shared registers need to know about `type`. A later
 * registration of the same type replaces the earlier one. Returns a call that
 * takes this registration back (and leaves a later one in place).
 */
export function registerRecordType<T extends object>(type: RecordType<T>, entry: RecordTypeEntry<T>): () => void {
  const key = type.prototype as object
  const stored = entry as RecordTypeEntry<never>
  _entries.set(key, stored)
  return () => {
    if (_entries.get(key) === stored) _entries.delete(key)
  }
}

/**
 * The entry of the row's type, or of the nearest registered class it extends;
 * none for rows of unregistered types and for plain objects.
 */
export function recordTypeEntryOf(row: unknown): RecordTypeEntry<unknown> | undefined {
  if (typeof row !== 'object' || row === null) return undefined
  for (let p = Object.getPrototypeOf(row) as object | null; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    const entry = _entries.get(p)
    if (entry) return entry as RecordTypeEntry<unknown>
  }
  return undefined
}

/** The registered name of the row's type (or of the nearest registered class it extends that names one). */
export function recordKindOf(row: unknown): string | undefined {
  if (typeof row !== 'object' || row === null) return undefined
  for (let p = Object.getPrototypeOf(row) as object | null; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    const kind = _entries.get(p)?.kind
    if (kind !== undefined) return kind
  }
  return undefined
}
