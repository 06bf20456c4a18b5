// The books' reads. Each goes to the institution `_scope` gives (the picked
// campus while it is not the session's own, else none) and is keyed by the
// session's identity and that institution, so a change of either reads
// everything again; dropped once no view watches it. The writes send the same
// institution.

import {
  balanceSheet,
  financeAccounts,
  financeVouchers,
  incomeExpenditure,
  trialBalance,
} from '../../core/api/finance_api'
import { tallyReconcile } from '../../core/api/ledger_sync_api'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

export { _scope, useModuleScope as useFinanceScope } from '../../shared/module_scope'

export const accountsProvider = (s: ModuleScope) => moduleRead('financeAccounts', s, financeAccounts)
export const trialBalanceProvider = (s: ModuleScope) => moduleRead('trialBalance', s, trialBalance)
export const incomeExpenditureProvider = (s: ModuleScope) => moduleRead('incomeExpenditure', s, incomeExpenditure)
export const balanceSheetProvider = (s: ModuleScope) => moduleRead('balanceSheet', s, balanceSheet)
/** The books against the external ledger; "Re-run" and Retry invalidate it, so the service reconciles again. */
export const tallyReconcileProvider = (s: ModuleScope) => moduleRead('tallyReconcile', s, tallyReconcile)

/** The posted vouchers of one type ("" for every type): each type is a read of its own. */
export const vouchersProvider = (s: ModuleScope, type: string) =>
  moduleRead('financeVouchers', s, (api, i) => financeVouchers(api, i, { type: type || undefined }), [type])

/** What a posted voucher changes: the accounts' balances and the three statements. */
export const kBooksKeys = ['financeAccounts', 'trialBalance', 'incomeExpenditure', 'balanceSheet'] as const
