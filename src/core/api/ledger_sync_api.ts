// The books' exchange with the external accounting package: the voucher feed
// and its reconciliation, the month's GST summary and the accounting bridge.
// Every call names the institution its screen works on when that is not the
// session's own, the writes included, so a batch is pulled from the books
// the screen shows.

import { BridgeAck, BridgeBatch, BridgePull, Gstr3bSummary, TallyExport, TallyReconcile } from '../models/ledger_sync'
import { rowsOf } from '../models/json'
import { dataListOf, dataMapOf, type ApiClient } from './api_client'

// The client leaves an empty or absent institution out of the query.
const byInstitution = (institutionId?: string) => ({ query: { institution_id: institutionId } })

/** GET "/finance/tally/export": every posted voucher as one XML feed. */
export async function tallyExport(api: ApiClient, institutionId?: string): Promise<TallyExport> {
  return TallyExport.fromJson(dataMapOf(await api.get('/finance/tally/export', byInstitution(institutionId))))
}

/** GET "/finance/tally/reconcile": the books against the balances read back from the external ledger. */
export async function tallyReconcile(api: ApiClient, institutionId?: string): Promise<TallyReconcile> {
  return TallyReconcile.fromJson(dataMapOf(await api.get('/finance/tally/reconcile', byInstitution(institutionId))))
}

/** GET "/finance/gst/gstr3b": the month's GSTR-3B summary. */
export async function financeGstr3b(api: ApiClient, institutionId?: string): Promise<Gstr3bSummary> {
  return Gstr3bSummary.fromJson(dataMapOf(await api.get('/finance/gst/gstr3b', byInstitution(institutionId))))
}

/** GET "/finance/accounting/sync/history": the bridge's batches, newest first as the service sends them. */
export async function accountingBridgeHistory(api: ApiClient, institutionId?: string): Promise<BridgeBatch[]> {
  const body = await api.get('/finance/accounting/sync/history', byInstitution(institutionId))
  return rowsOf(dataListOf(body), BridgeBatch.fromJson)
}

/** POST "/finance/accounting/sync/pull": the next batch for the agent. */
export async function accountingBridgePull(api: ApiClient, institutionId?: string): Promise<BridgePull> {
  return BridgePull.fromJson(
    dataMapOf(await api.post('/finance/accounting/sync/pull', undefined, byInstitution(institutionId))),
  )
}

/** POST "/finance/accounting/sync/ack": the agent reports its trial total for the batch. */
export async function accountingBridgeAck(
  api: ApiClient,
  batchId: string,
  remoteTrialTotal: number,
  institutionId?: string,
): Promise<BridgeAck> {
  const body = { batch_id: batchId, remote_trial_total: remoteTrialTotal, agent_label: 'desktop-bridge' }
  return BridgeAck.fromJson(
    dataMapOf(await api.post('/finance/accounting/sync/ack', body, byInstitution(institutionId))),
  )
}
