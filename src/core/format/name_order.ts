// The order of names people pick from: numbers inside a name compare as
// numbers, so "Class 2" comes before "Class 10", and case does not matter
// ("b" before "C"). Names equal in that order keep the order of their text.

const kCollator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' })

/** Compares two names as people count them: "Class 9 B" < "Class 10 A" < "class 10 B". */
export function compareNames(a: string, b: string): number {
  return kCollator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0)
}

/** A copy sorted by the names `nameOf` gives, in that order. */
export function sortedByName<T>(items: readonly T[], nameOf: (item: T) => string): T[] {
  return [...items].sort((x, y) => compareNames(nameOf(x), nameOf(y)))
}
