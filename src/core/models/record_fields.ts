// The data fields of a record class, for records built from one object of
// named fields rather than a long positional list.

import { KxFieldsRecord, KxFrozenRecord } from '../../kx_controls/frozen_record'

// `Derived` names the fields a record derives from the others (its getters), which it is not built from.
export type RecordFields<T, Derived extends PropertyKey = never> = {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  readonly [K in keyof T as T[K] extends Function ? never : K extends Derived ? never : K]: T[K]
}

/**
 * A record built from one object of named fields: it keeps them as given and
 * is frozen, as the control library's frozen values are. Its own fields are
 * only declared, so nothing is set after the freeze.
 */
export abstract class FieldsRecord<F extends object> extends KxFrozenRecord<F> {}

/** A record built from one object of named fields that keeps them as given, as FieldsRecord does, but is not frozen. */
export abstract class OpenFieldsRecord<F extends object> extends KxFieldsRecord<F> {}

/**
 * Sets a record's fields from `f`, each field named in `defaults` taking its
 * default where `f` has none (absent, undefined or null); a field whose default
 * is undefined keeps just what `f` gave. The fields are set in the table's order.
 * For a record read one at a time or a few: a row read by the thousand (a
 * register's) sets its fields a line each, as the table's read costs a keyed
 * store a field and a list of its entries on every row.
 */
export function assignFields<T extends object>(
  record: T,
  f: Partial<T>,
  defaults: { readonly [K in keyof T]?: T[K] },
): void {
  const given = f as Record<string, unknown>
  const target = record as Record<string, unknown>
  for (const [key, fallback] of Object.entries(defaults)) {
    target[key] = fallback === undefined ? given[key] : (given[key] ?? fallback)
  }
}
