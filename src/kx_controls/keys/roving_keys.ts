// Where the arrows, Home and End move a roving focus along a row (or a column)
// of items, round at the ends: the rule menus and tab strips share.

/**
 * The index `key` moves to from `at` among `count` items: the next or the previous arrow (down and up when
 * `vertical`, else right and left) steps round at the ends, Home and End go to the first and the last; none
 * for other keys.
 */
export function kxRovingTarget(key: string, at: number, count: number, vertical: boolean): number | undefined {
  if (key === (vertical ? 'ArrowDown' : 'ArrowRight')) return (at + 1) % count
  if (key === (vertical ? 'ArrowUp' : 'ArrowLeft')) return (at - 1 + count) % count
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return undefined
}
