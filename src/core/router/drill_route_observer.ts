import type { NavEntry } from './nav_stack'

export type RouteObserver = (entries: readonly NavEntry[]) => void

/** Watches the shell's page stack for drill-down back navigation; pages republish their own trail. */
export const drillRouteObserver: RouteObserver = () => {}

/**
 * The navigation extra of every drill push: the labels of the pages above the
 * pushed one (oldest first, the page that pushed it last) and the extra meant
 * for the destination, passed through unchanged.
 */
export class DrillNavigation {
  readonly trail: readonly string[]
  readonly extra: unknown

  constructor(trail: readonly string[], extra?: unknown) {
    this.trail = Object.freeze([...trail])
    this.extra = extra
    Object.freeze(this)
  }
}

/** Page builders use only the caller's own extra of a drill push. */
export function unwrapExtra(extra: unknown): unknown {
  return extra instanceof DrillNavigation ? extra.extra : extra
}
