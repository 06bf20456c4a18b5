// The trust's finance summary, read by the board and the group console alike.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../core/api/api_client'
import { groupFinanceSummary } from '../core/api/group_finance_api'
import { sessionKeyOf } from '../core/auth/institution_scope'
import type { AuthSession } from '../core/models/auth'
import type { GroupFinanceRow, GroupFinanceSummary } from '../core/models/board_governance'

export const groupFinanceSummaryProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({
    queryKey: ['groupFinanceSummary', sessionKeyOf(session)],
    queryFn: () => groupFinanceSummary(api),
    retry: false,
    gcTime: 0,
  })

/** The parameters of an institution row's drill to its finance source records, in order; empty texts left out. */
export function financeDrillParams(
  summary: GroupFinanceSummary,
  row: GroupFinanceRow,
  metric: string,
): Record<string, string> {
  const params: Record<string, string> = { institution_id: row.institutionId, metric }
  if (summary.asOf !== '') params.as_of = summary.asOf
  if (summary.month !== '') params.month = summary.month
  return params
}
