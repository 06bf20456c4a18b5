// Tables the demo service seeds on their first read and keeps for the data set
// (or other record) they belong to: a fresh data set starts from fresh seeds,
// and the same one keeps every write made to its tables.

/** A keeper of one record per owner (most often a data set), made from `seed` on its first read. */
export function seededPerOwner<O extends object, T>(seed: () => T): (owner: O) => T {
  const byOwner = new WeakMap<O, T>()
  return (owner) => {
    let t = byOwner.get(owner)
    if (t === undefined) byOwner.set(owner, (t = seed()))
    return t
  }
}

/** A keeper of one kind of table per owner and key (most often a data set and an institution's id). */
export function seededPerKey<O extends object, T>(): (owner: O, key: string, seed: () => T) => T {
  const byOwner = new WeakMap<O, Map<string, T>>()
  return (owner, key, seed) => {
    let all = byOwner.get(owner)
    if (!all) byOwner.set(owner, (all = new Map()))
    let t = all.get(key)
    if (t === undefined) all.set(key, (t = seed()))
    return t
  }
}
