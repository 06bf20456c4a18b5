import type { NavEntry } from '../../core/router/nav_stack'

export type RouteObserver = (entries: readonly NavEntry[]) => void

/** Watches the shell's page stack for drill-down back navigation; it has nothing to do yet. */
export const drillRouteObserver: RouteObserver = () => {}

/** The extra of drill pushes: the labels above and the extra meant for the page. */
export class DrillNavigation {
  constructor(
    readonly labels: readonly string[],
    readonly inner: unknown,
  ) {}
}

/** Page builders use only the inner extra of a drill push. */
export function unwrapExtra(extra: unknown): unknown {
  return extra instanceof DrillNavigation ? extra.inner : extra
}
