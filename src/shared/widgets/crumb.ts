/** One breadcrumb: a label, and a tap action on crumbs that navigate. */
export class Crumb {
  readonly label: string
  readonly onTap: (() => void) | undefined
  /** Tells apart crumbs of different pages that share a label. */
  readonly key: string | undefined

  constructor({ label, onTap, key }: { label: string; onTap?: () => void; key?: string }) {
    this.label = label
    this.onTap = onTap
    this.key = key
    Object.freeze(this)
  }
}

/**
 * Whether two trails are the same for the shell: equal length, and equal label
 * and key at every position. Tap actions are not compared, so a page that
 * publishes its trail again on every render changes nothing.
 */
export function _sameLabels(a: readonly Crumb[], b: readonly Crumb[]): boolean {
  return a.length === b.length && a.every((c, i) => c.label === b[i].label && c.key === b[i].key)
}
