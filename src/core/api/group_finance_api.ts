// The trust's finance summary, read by the board's dashboard and the group
// console first of all: a file of its own, apart from the board's other endpoints.

import { GroupFinanceSummary } from '../models/group_finance'
import { isJsonMap } from '../models/json'
import { ApiException } from './api_exception'
import type { ApiClient } from './api_client'

export const kFinanceSummaryUnreadableText = 'The finance summary could not be read.'

/**
 * GET "/finance/group/summary": the whole trust of the signed-in account, no
 * institution sent. A body that is neither an object nor {"data": object}
 * fails with 502 rather than reading as an empty trust.
 */
export async function groupFinanceSummary(api: ApiClient): Promise<GroupFinanceSummary> {
  const body = await api.get('/finance/group/summary')
  const data = isJsonMap(body) && 'data' in body ? body.data : body
  if (!isJsonMap(data)) throw new ApiException(502, undefined, kFinanceSummaryUnreadableText)
  return GroupFinanceSummary.fromJson(data)
}
