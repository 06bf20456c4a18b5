// Finance controls: the saved records behind a control account's reconciliation.

import type { KxJsonMap } from '../../kx_controls/layout/layout_json'
import type { ApiClient } from './api_client'
import { sourceQueryOf, sourceRows } from './source_rows'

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
