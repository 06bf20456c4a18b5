// Value equality by named fields, for the small keys and values of the control
// library whose equality is "the same in each of these fields".

/** Whether `a` and `b` hold the same value (===) in each of `keys`, read in order; the first difference ends it. */
export function kxSameFields<T>(a: T, b: T, keys: readonly (keyof T)[]): boolean {
  return keys.every((key) => a[key] === b[key])
}
