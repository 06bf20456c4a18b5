// Arithmetic over figures the service may leave out. A figure not sent is
// none, never 0: a sum or a difference with a missing part is none too, and
// an order puts the missing ones last, so nothing made up is shown or ranked.

/** The sum of the figures; none when any of them was not sent. */
export function sumOfSent(...figures: readonly (number | undefined)[]): number | undefined {
  let total = 0
  for (const f of figures) {
    if (f === undefined) return undefined
    total += f
  }
  return total
}

/** `a` less `b`; none when either was not sent. */
export function differenceOfSent(a: number | undefined, b: number | undefined): number | undefined {
  return a === undefined || b === undefined ? undefined : a - b
}

/** Highest first, the figures not sent last (among themselves in their order). */
export function bySentDescending(a: number | undefined, b: number | undefined): number {
  if (a === undefined) return b === undefined ? 0 : 1
  if (b === undefined) return -1
  return b - a
}

/** " (2 not counted)" after a total that lacks some rows' figures; nothing when every row counted. */
export function notCountedText(count: number): string {
  return count === 0 ? '' : ` (${count} not counted)`
}

/** The sum of the figures that were sent, and how many were not: a total that says what it could not count. */
export function totalOfSent(figures: Iterable<number | undefined>): {
  readonly total: number
  readonly uncounted: number
} {
  let total = 0
  let uncounted = 0
  for (const f of figures) {
    if (f === undefined) uncounted++
    else total += f
  }
  return { total, uncounted }
}
