// The data fields of a record class, for records built from one object of
// named fields rather than a long positional list.

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type RecordFields<T> = { readonly [K in keyof T as T[K] extends Function ? never : K]: T[K] }
