// Finance reads: the saved records behind a control account's reconciliation,
// the posted vouchers and a voucher's PDF.

import type { KxJsonMap } from '../../kx_controls/layout/layout_json'
import type { ApiClient } from './api_client'
import { sourceQueryOf, sourceRows } from './source_rows'
import { apiPath } from './path'
import { rowsOf } from '../models/json'
import { VoucherRow } from '../models/finance'

/** GET "/finance/reconciliation/subledger-sources": the sub-ledger records of a control account ("code" always sent). */
export function reconciliationSubledgerSources(
  api: ApiClient,
  { code, institutionId }: { code?: string; institutionId?: string },
): Promise<KxJsonMap[]> {
  return sourceRows(
    api,
    '/finance/reconciliation/subledger-sources',
    sourceQueryOf({ code, institution_id: institutionId }, ['code']),
  )
}

/** GET "/finance/reconciliation/gl-sources": the saved voucher lines of a control account ("code" always sent). */
export function reconciliationGlSources(
  api: ApiClient,
  { code, institutionId }: { code?: string; institutionId?: string },
): Promise<KxJsonMap[]> {
  return sourceRows(
    api,
    '/finance/reconciliation/gl-sources',
    sourceQueryOf({ code, institution_id: institutionId }, ['code']),
  )
}

/** GET "/finance/vouchers": the posted vouchers, of one type when given. */
export async function financeVouchers(
  api: ApiClient,
  { institutionId, type }: { institutionId?: string; type?: string } = {},
): Promise<VoucherRow[]> {
  const body = await api.get('/finance/vouchers', { query: { type, institution_id: institutionId } })
  api._requireInstitutionScope(body, institutionId)
  return rowsOf(api._dataList(body), VoucherRow.fromJson)
}

/** GET "/documents/voucher/" + id: the voucher as PDF bytes. */
export function voucherPdf(api: ApiClient, voucherId: string, institutionId?: string): Promise<Uint8Array> {
  const query = institutionId ? `?${new URLSearchParams({ institution_id: institutionId })}` : ''
  return api._pdf(`${apiPath`/documents/voucher/${voucherId}`}${query}`)
}
