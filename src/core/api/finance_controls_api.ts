// The finance controls: the control accounts against their sub-ledgers, and
// the months locked against posting.

import { FinancePeriod } from '../models/finance'
import { ReconRow } from '../models/finance_controls'
import { rowsOf } from '../models/json'
import type { ApiClient } from './api_client'

/** GET "/finance/reconciliation": each control account beside its sub-ledger. */
export async function reconciliation(api: ApiClient, institutionId: string): Promise<ReconRow[]> {
  const body = await api.get('/finance/reconciliation', { query: { institution_id: institutionId } })
  return rowsOf(api._dataList(body), ReconRow.fromJson)
}

/** POST "/finance/periods/close": locks the month against posting. */
export async function closePeriod(api: ApiClient, period: string, institutionId: string): Promise<FinancePeriod> {
  return _periodWrite(api, '/finance/periods/close', period, institutionId)
}

/** POST "/finance/periods/reopen": opens a locked month for posting again. */
export async function reopenPeriod(api: ApiClient, period: string, institutionId: string): Promise<FinancePeriod> {
  return _periodWrite(api, '/finance/periods/reopen', period, institutionId)
}

async function _periodWrite(api: ApiClient, path: string, period: string, institutionId: string) {
  const body = await api.post(path, { period }, { query: { institution_id: institutionId } })
  return FinancePeriod.fromJson(api._dataMap(body))
}
