// The bank reconciliation's reads: the statement lines and the vouchers a line
// may be matched to, each at the institution `_scope` gives (the picked campus
// while it is not the session's own, else none), keyed by the session and that
// institution, and dropped once no view watches them. The writes send the same
// institution.

import { queryOptions } from '@tanstack/react-query'
import { bankRecoLine, bankRecoLines, financeVouchers } from '../../core/api/finance_api'
import type { ModuleScope } from '../../shared/module_scope'

export { _scope, useModuleScope as useBankRecoScope } from '../../shared/module_scope'

export const kBankRecoLinesKey = 'bankRecoLines'

/** Every stored statement line of the institution, in the service's order. */
export const bankRecoLinesProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: [kBankRecoLinesKey, ...s.key],
    queryFn: () => bankRecoLines(s.api, s.scope),
    enabled: s.session !== undefined,
    retry: false,
    gcTime: 0,
  })

/** Every voucher of every type, for the matching dialog; fetched afresh each time it opens. */
export const recoVouchersProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['recoVouchers', ...s.key],
    queryFn: () => financeVouchers(s.api, s.scope),
    enabled: s.session !== undefined,
    retry: false,
    gcTime: 0,
  })

/** One line as the service holds it now, read by its id. */
export const _bankLineSourceProvider = (s: ModuleScope, lineId: string) =>
  queryOptions({
    queryKey: ['bankLineSource', ...s.key, lineId],
    queryFn: () => bankRecoLine(s.api, lineId, s.scope),
    enabled: s.session !== undefined,
    retry: false,
    gcTime: 0,
  })
