// Opens the trust finance breakdown, whose page draws a register: its code is
// fetched when a figure is first pointed at or tapped, so the dashboard's first
// frame does without it. The finance band and the briefing's figures both open it.

import type { GroupFinanceSummary } from '../../core/models/board_governance'
import { onDemand } from '../../core/router/screen_chunk'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { openOnDemand } from '../../shared/widgets/open_on_demand'

export const kFinanceSources = onDemand(() => import('./trust_finance_sources'))

/**
 * The per-institution breakdown of one figure of the summary it is handed
 * (nothing is fetched); with the right to, a row opens that institution's
 * finance source records.
 */
export function _openTrustFinanceSources(
  context: DrillContextLike,
  summary: GroupFinanceSummary,
  metric: string,
  mayOpenSources: boolean,
): Promise<unknown> {
  return openOnDemand(kFinanceSources, (m) => m.showTrustFinanceSources(context, summary, metric, mayOpenSources))
}
