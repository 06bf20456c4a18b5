// The progressive breakdown a register's totals open, bound once at start-up by
// the top of the app (src/app_screens.ts). The breakdown page draws a register
// itself, so the register cannot import it; its code comes with the first
// breakdown opened.

import type { DataColumnSpec } from '../widgets/data_column_spec'
import type { DrillContextLike } from '../widgets/detail_navigation'
import type { BreakdownDimension, BreakdownFilter, NumericMetricSpec } from './progressive_breakdown'

export interface BreakdownOptions<T> {
  dimensions?: readonly BreakdownDimension<T>[]
  metrics?: readonly NumericMetricSpec<T>[]
  activeMetricIndex?: number
  filters?: readonly BreakdownFilter[]
  onRowTap?: (row: T) => void
  sourceId?: (row: T) => string
  exportName?: string
  depth?: number
}

/** What the breakdown page's code gives: the page, and the filters in force where it opens. */
export interface BreakdownPage {
  openProgressiveBreakdown<T>(
    columns: readonly DataColumnSpec<T>[],
    context: DrillContextLike,
    title: string,
    rows: readonly T[],
    pageLabel: string,
    options?: BreakdownOptions<T>,
  ): Promise<void | undefined>
  collectAmbientBreakdownFilters(
    context: DrillContextLike,
    options?: { extra?: readonly BreakdownFilter[] },
  ): BreakdownFilter[]
}

let _load: (() => Promise<BreakdownPage>) | undefined

/** Binds the breakdown page's code; the app does it once, before its first frame. */
export function bindBreakdownPage(load: () => Promise<BreakdownPage>): void {
  _load = load
}

/** The breakdown page's code; a failed load where nothing is bound (a register drawn outside the app). */
export function loadBreakdownPage(): Promise<BreakdownPage> {
  return _load ? _load() : Promise.reject(new Error('No breakdown page is bound: src/app_screens.ts binds it.'))
}
