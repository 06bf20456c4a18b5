// The data fields of a record class, for records built from one object of
// named fields rather than a long positional list.

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type RecordFields<T> = { readonly [K in keyof T as T[K] extends Function ? never : K]: T[K] }

/**
 * A record built from one object of named fields: it keeps them as given and
 * is frozen. Its own fields are only declared, so nothing is set after the freeze.
 */
export abstract class FieldsRecord<F extends object> {
  constructor(f: F) {
    Object.assign(this, f)
    Object.freeze(this)
  }
}
