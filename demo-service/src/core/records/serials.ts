// The next free serial of a record kind: what a new student, member of staff
// or login is numbered with, counting up from `from` past the ones taken.

export function firstFree(taken: ReadonlySet<string>, from: number, make: (n: number) => string): string {
  let n = from
  while (taken.has(make(n))) n++
  return make(n)
}
